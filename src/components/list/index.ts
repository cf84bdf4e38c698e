// The list view and its footer travel as one file: every list screen draws
// both, and the home feed fetches the footer after its first screen.
export { default as PagedList } from './PagedList.vue'
export { default as ListFooter } from './ListFooter.vue'

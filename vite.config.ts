import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { buildTarget, secretDefines } from './scripts/target'
import { manualChunks } from './scripts/chunks'
import { pagePreload } from './scripts/pageFiles'

const target = buildTarget(process.env.VITE_TARGET)
const isNativeTarget = (t: typeof target) => t === 'android' || t === 'ios'

// Vant components are imported where they are used, each with its own style,
// so a page's chunk carries only the widgets it draws.
export default defineConfig({
  base: './',
  plugins: [
    // Pictures are named "static/…" as files of public/, never as modules to import.
    vue({ template: { transformAssetUrls: false } }),
    // Only Vant's widgets are resolved by name; the app's own components are imported where used.
    Components({ resolvers: [VantResolver()], dirs: [], dts: 'components.d.ts' }),
    // Each page's files, asked for from index.html at once (scripts/pageFiles.ts).
    pagePreload(),
  ],
  define: {
    // Every component is written with setup: Vue's Options API support stays out of the build.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    // A build for one device family carries only its own client secret (scripts/target.ts).
    ...secretDefines(target),
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    manifest: true,
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 400,
    rollupOptions: {
      // The app, and the early start index.html runs before it (scripts/pageFiles.ts).
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        early: fileURLToPath(new URL('./src/early.ts', import.meta.url)),
      },
      // What loads together travels together (scripts/chunks.ts).
      output: { manualChunks: manualChunks(!isNativeTarget(target)) },
    },
  },
  server: { host: true },
})

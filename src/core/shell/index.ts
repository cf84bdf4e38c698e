export { msg, showLoading, hideLoading } from './toast'
export { events, type AppEvents } from './events'
export { PAGES, TABS, ENTRY, LOGIN, pageDef, type PageDef } from './pages'
export {
  navigateTo, redirectTo, navigateBack, switchTab, reLaunch, getCurrentPages, setTabBarVisible, handleBack,
  type PageRecord,
} from './navigator'
export { withQuery, parseUrl } from './url'
export {
  onLoad, onShow, onHide, onUnload, onPullDownRefresh, onNavigationBarButtonTap, onBackPress,
  onPageScroll, exposeBackUpdate, usePage,
} from './lifecycle'
export type { Query } from './context'
export { errorText } from '../http/client'
export { confirm, openLogin, requireLogin, parseJsonQuery } from './helpers'

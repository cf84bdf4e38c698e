import { loadPart } from './parts'

/** Every page of the app with its window settings. */
export interface PageDef {
  route: string
  /** Title in the title bar; absent for pages that draw their own top area. */
  title?: string
  /** The page draws its own top area; no title bar. */
  custom?: boolean
  pullRefresh?: boolean
  /** Text buttons at the right of the title bar. */
  buttons?: string[]
  tab?: boolean
  /** The back key on this page leaves the app. */
  quit?: boolean
  /** Transparent, no title bar, no scrolling, fades in. */
  overlay?: boolean
}

export const PAGES: PageDef[] = [
  { route: 'pages/tabbar/home', custom: true, pullRefresh: true, tab: true, quit: true },
  { route: 'pages/product/productDetail', custom: true },
  { route: 'pages/login/login', custom: true },
  { route: 'pages/login/agreement' },
  { route: 'pages/login/register', title: '注册' },
  { route: 'pages/tabbar/mine', custom: true, tab: true, quit: true },
  { route: 'pages/user/setting', title: '设置' },
  { route: 'pages/address/addressList', title: '地址管理', pullRefresh: true, buttons: ['添加'] },
  { route: 'pages/address/addAddress', title: '新增地址' },
  { route: 'pages/invoice/invoiceList', title: '发票管理', pullRefresh: true, buttons: ['添加'] },
  { route: 'pages/invoice/addInvoice', title: '增加发票' },
  { route: 'pages/order/placeOrder', title: '确认订单' },
  { route: 'pages/order/orderList', title: '挂牌订单', pullRefresh: true },
  { route: 'pages/order/orderDetail', custom: true },
  { route: 'pages/order/payOrder', title: '支付订单' },
  { route: 'pages/product/searchProduct', custom: true },
  { route: 'pages/user/fundManagement', title: '资金账户管理' },
  { route: 'pages/user/fundInquiry', title: '资金查询' },
  { route: 'pages/service/bidRecord', title: '出价记录' },
  { route: 'pages/user/changePassword', title: '更改密码' },
  { route: 'pages/user/personal', title: '个人资料' },
  { route: 'pages/service/news/newList', title: 'Orvo快报' },
  { route: 'pages/service/news/newDetail/newDetail', buttons: ['分享'] },
  { route: 'pages/user/cancellation', title: '注销账号' },
  { route: 'pages/order/logistics', title: '物流信息' },
  { route: 'pages/tabbar/classify', title: '分类', tab: true, quit: true },
  { route: 'pages/shop/shopDetail', custom: true },
  { route: 'pages/shop/info', title: '店铺详情' },
  { route: 'pages/service/zone/zoneDetail' },
  { route: 'pages/shop/search', custom: true, pullRefresh: true },
  { route: 'pages/tabbar/shopCart', custom: true, tab: true, quit: true },
  { route: 'pages/tabbar/privacyPopup', overlay: true },
  { route: 'pages/tabbar/update', overlay: true },
  { route: 'pages/service/webview' },
  { route: 'pages/service/custom', title: '帮助与反馈' },
  { route: 'pages/service/followStore', title: '企业关注' },
  { route: 'pages/service/followProduct', title: '商品收藏' },
  { route: 'pages/service/messages', title: '消息', pullRefresh: true, buttons: ['全部已读'] },
  { route: 'pages/login/forgetPassword', title: '找回密码' },
  { route: 'pages/user/modifyPhone', title: '修改手机' },
  { route: 'pages/service/reminders', title: '我的提醒' },
]

export { ENTRY } from './entry'
export const LOGIN = 'pages/login/login'

export interface TabDef { route: string; text: string; icon: string; selected: string }

export const TABS: TabDef[] = [
  { route: 'pages/tabbar/home', text: '首页', icon: 'static/tabbar/home.png', selected: 'static/tabbar/home-sel.png' },
  { route: 'pages/tabbar/classify', text: '分类', icon: 'static/tabbar/classify.png', selected: 'static/tabbar/classify-sel.png' },
  { route: 'pages/tabbar/shopCart', text: '购物车', icon: 'static/tabbar/shopcart.png', selected: 'static/tabbar/shopcart-sel.png' },
  { route: 'pages/tabbar/mine', text: '我的', icon: 'static/tabbar/mine.png', selected: 'static/tabbar/mine-sel.png' },
]

const byRoute = new Map(PAGES.map((p) => [p.route, p]))

export function pageDef(route: string): PageDef | undefined {
  return byRoute.get(route)
}

/** Page files, each its own chunk; a route without a file is not opened yet. */
const files = import.meta.glob('../../pages/**/*.vue')

export type PageLoader = () => Promise<unknown>

/**
 * The files of each page beyond the entry's, written into index.html by the
 * build (scripts/pageFiles.ts): positions in `files`, scripts then styles.
 * Absent in development and in tests, where a page's import finds its parts.
 */
export interface PageFiles { files: string[]; routes: Record<string, number[]> }

declare global {
  interface Window { __orvoPages?: PageFiles }
}

/**
 * Asks for a page's scripts all at once, so its chunk and the chunks it
 * imports come in parallel rather than one after the other (its styles come
 * with the import itself). A file already asked for is not asked again.
 */
export function hintPageFiles(route: string, table = window.__orvoPages, doc = document): void {
  for (const i of table?.routes[route] ?? []) {
    const file = table!.files[i]
    if (file.endsWith('.css') || doc.head.querySelector(`link[href="${file}"]`)) continue
    const link = doc.createElement('link')
    link.rel = 'modulepreload'
    link.crossOrigin = ''
    link.href = file
    doc.head.appendChild(link)
  }
}

export function pageLoader(route: string): PageLoader | undefined {
  // Routes begin with "pages/", as the folder does.
  const load = files[`../../${route}.vue`]
  if (!load) return undefined
  // A stylesheet of the page that failed before is asked for again first.
  return () => loadPart(() => {
    hintPageFiles(route)
    return load()
  })
}

/**
 * Whether the files of a page can be fetched now. Once a page's code failed
 * to come, the browser may keep that failure for the address of each file it
 * could not fetch (Chromium does), so a new import fails at once even when
 * the network is back; fetched by hand, the files tell whether it is.
 */
export async function pageFilesReachable(route: string, table = window.__orvoPages): Promise<boolean> {
  const own = (table?.routes[route] ?? []).map((i) => table!.files[i]).filter((f) => !f.endsWith('.css'))
  // Without the table (development), the app's own address stands in.
  const probe = own.length ? own : [location.pathname]
  try {
    const replies = await Promise.all(probe.map((f) => fetch(f, { cache: 'no-cache' })))
    return replies.every((r) => r.ok)
  } catch {
    return false
  }
}

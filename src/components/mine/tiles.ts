// The mine tab's tiles: what each shows and what a tap on it does.
import { pageDef } from '@/core/shell/pages'
import { parseUrl } from '@/core/shell/url'

export interface Tile {
  app_name: string
  app_icon?: string
  /** The route the tile opens, with its query; absent when the function is not open. */
  app_visit_url?: string | null
  /** Fixed tiles carry their local picture here. */
  image?: string
}

export const SETTING = '个人设置'
export const FUND_TILE = '账户资金管理'
export const AVATAR = 'static/tabbar/avatar.png'

export const WORK_LIST: Tile[] = [
  { app_name: '商品收藏', image: 'static/tabbar/shoucang.png', app_visit_url: '/pages/service/followProduct' },
  { app_name: '企业关注', image: 'static/tabbar/qygz.png', app_visit_url: '/pages/service/followStore' },
  { app_name: '系统消息', image: 'static/tabbar/xtxx.png', app_visit_url: '/pages/service/messages' },
  { app_name: SETTING, image: 'static/tabbar/grsz.png', app_visit_url: '/pages/user/setting' },
]

export const DEFAULT_BUY: Tile[] = [
  { app_name: FUND_TILE, app_icon: 'static/tabbar/cjjl.png' },
  { app_name: '资金账户绑定', app_icon: 'static/tabbar/jyxk.png' },
  { app_name: '入库预约', app_icon: 'static/tabbar/zjbd.png' },
  { app_name: '出价记录', app_icon: 'static/tabbar/jccj.png' },
]

export const DEFAULT_ORDER: Tile[] = [
  { app_name: '挂牌订单', app_icon: 'static/tabbar/gpdd.png' },
  { app_name: '预售订单', app_icon: 'static/tabbar/ysdd.png' },
  { app_name: '竞拍订单', app_icon: 'static/tabbar/jpdd.png' },
]

export const DEFAULT_TOOLS: Tile[] = [
  { app_name: '个人信息', app_icon: 'static/tabbar/grxx.png' },
  { app_name: '发票设置', app_icon: 'static/tabbar/fpsz.png' },
  { app_name: '地址管理', app_icon: 'static/tabbar/dzgl.png' },
]

/** A tile's picture: a local one when its path names "static", else one from the image host. */
export function tileIcon(t: Tile, image: (v: string) => string): string {
  if (t.image) return t.image
  const icon = t.app_icon ?? ''
  if (!icon) return ''
  return icon.includes('static') ? icon : image(icon)
}

/** The page a tile opens, only when it is a page of this app; anything else counts as no route. */
export function tileUrl(t: Tile): string {
  const raw = typeof t.app_visit_url === 'string' ? t.app_visit_url.trim() : ''
  if (!raw) return ''
  const { route } = parseUrl(raw)
  const def = pageDef(route)
  if (!def || def.overlay) return ''
  return '/' + raw.replace(/^\/+/, '')
}

export type TileAction =
  | { kind: 'login' }
  | { kind: 'open'; url: string }
  | { kind: 'toast'; text: string }

export function tileAction(t: Tile, signedIn: boolean, bindFlag: unknown): TileAction {
  if (!signedIn && t.app_name !== SETTING) return { kind: 'login' }
  if (t.app_name === SETTING) return { kind: 'open', url: '/pages/user/setting' }
  const url = tileUrl(t)
  if (!url) return { kind: 'toast', text: '此功能暂未开通' }
  if (t.app_name === FUND_TILE) {
    return Number(bindFlag) === 1 ? { kind: 'toast', text: '请先开通或绑定资金账号' } : { kind: 'open', url: '/pages/user/fundInquiry' }
  }
  return { kind: 'open', url }
}

/** First 3 characters, "****", then from the eighth on. */
export function maskMobile(mobile: string | null | undefined): string {
  if (!mobile) return ''
  const m = String(mobile)
  return m.slice(0, 3) + '****' + m.slice(7)
}

export function avatarOf(logo: unknown, image: (v: string) => string): string {
  return typeof logo === 'string' && logo ? image(logo) : AVATAR
}

/** A granted list from the server, or null when the reply holds none (the shown tiles stay). */
export function grantedList(v: unknown): Tile[] | null {
  if (!Array.isArray(v)) return null
  return v.filter((t): t is Tile => !!t && typeof t === 'object' && typeof (t as Tile).app_name === 'string')
}

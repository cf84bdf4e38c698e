/*
 * Checks what a tap on a mine tab tile does, which picture it shows, and how the user box and the
 * granted lists treat incomplete data. The page table is not mocked: tileAction asks tileUrl,
 * which looks the route up there, so these cases also depend on which pages are registered.
 */
import { describe, expect, it } from 'vitest'
import { AVATAR, avatarOf, DEFAULT_BUY, grantedList, maskMobile, tileAction, tileIcon, tileUrl, WORK_LIST, type Tile } from './tiles'

/**
 * Drops one leading slash, so '/right/gpdd.png' does not end up with two slashes after the host.
 */
const image = (v: string) => 'https://img.example/' + v.replace(/^\//, '')
const tile = (app_name: string, app_visit_url?: string): Tile => ({ app_name, app_icon: 'x.png', app_visit_url })

describe('a tap on a tile', () => {
  // The rows follow the order of the checks in tileAction: 个人设置 opens even for a visitor, then
  // sign-in is asked for, then a usable route, and the bind flag comes last. A fund tile without a
  // route therefore gets the "暂未开通" toast whatever the flag says. Flag 1, as number or text, means
  // no fund account is bound.
  it.each<[string, Tile, boolean, unknown, ReturnType<typeof tileAction>]>([
    ['visitor, any tile', tile('出价记录', '/pages/service/bidRecord'), false, undefined, { kind: 'login' }],
    ['visitor, a default tile without route', DEFAULT_BUY[3], false, undefined, { kind: 'login' }],
    ['visitor, 个人设置', WORK_LIST[3], false, undefined, { kind: 'open', url: '/pages/user/setting' }],
    ['signed in, 个人设置', WORK_LIST[3], true, 0, { kind: 'open', url: '/pages/user/setting' }],
    ['signed in, default tile before the grant', DEFAULT_BUY[3], true, 0, { kind: 'toast', text: '此功能暂未开通' }],
    ['signed in, granted route', tile('挂牌订单', '/pages/order/orderList?type=1'), true, 0, { kind: 'open', url: '/pages/order/orderList?type=1' }],
    ['route without leading slash', tile('地址管理', 'pages/address/addressList'), true, 0, { kind: 'open', url: '/pages/address/addressList' }],
    ['route the app does not know', tile('入库预约', '/pages/store/booking'), true, 0, { kind: 'toast', text: '此功能暂未开通' }],
    ['a web address is no route', tile('入库预约', 'https://evil.example/x'), true, 0, { kind: 'toast', text: '此功能暂未开通' }],
    ['blank route', tile('入库预约', '  '), true, 0, { kind: 'toast', text: '此功能暂未开通' }],
    ['fund tile, none bound', tile('账户资金管理', '/pages/user/fundManagement'), true, 1, { kind: 'toast', text: '请先开通或绑定资金账号' }],
    ['fund tile, none bound as text', tile('账户资金管理', '/pages/user/fundManagement'), true, '1', { kind: 'toast', text: '请先开通或绑定资金账号' }],
    ['fund tile, bound: fund inquiry whatever the route', tile('账户资金管理', '/pages/user/fundManagement'), true, 0, { kind: 'open', url: '/pages/user/fundInquiry' }],
    ['fund tile without route', tile('账户资金管理'), true, 0, { kind: 'toast', text: '此功能暂未开通' }],
  ])('%s', (_name, t, signedIn, bind, expected) => {
    expect(tileAction(t, signedIn, bind)).toEqual(expected)
  })

  it('opens the page of every fixed tile', () => {
    // tileUrl answers '' for a route the page table lacks, so renaming one of these pages without
    // changing WORK_LIST fails here.
    expect(WORK_LIST.map((t) => tileUrl(t))).toEqual([
      '/pages/service/followProduct', '/pages/service/followStore', '/pages/service/messages', '/pages/user/setting',
    ])
  })

  it('does not open an overlay page from a tile', () => {
    expect(tileUrl(tile('更新', '/pages/tabbar/update'))).toBe('')
  })
})

describe('tile pictures', () => {
  // A tile's own image wins over app_icon, a path containing "static" stays as it is, and a tile
  // with neither gives '' without asking the image rule.
  it.each([
    [{ app_name: 'a', app_icon: 'static/tabbar/gpdd.png' }, 'static/tabbar/gpdd.png'],
    [{ app_name: 'a', app_icon: '/static/right/x.png' }, '/static/right/x.png'],
    [{ app_name: 'a', app_icon: '/right/gpdd.png' }, 'https://img.example/right/gpdd.png'],
    [{ app_name: 'a', app_icon: 'https://cdn.example/i.png' }, 'https://img.example/https://cdn.example/i.png'],
    [WORK_LIST[0], 'static/tabbar/shoucang.png'],
    [{ app_name: 'a' }, ''],
  ])('%j → %s', (t, expected) => {
    // The image rule leaves full addresses alone; here it only marks where it was applied.
    expect(tileIcon(t, image)).toBe(expected)
  })
})

describe('the user box', () => {
  // The mask replaces characters four to seven. '1380000' has only seven, so nothing follows the
  // stars.
  it.each([
    ['13800000001', '138****0001'],
    ['1380000', '138****'],
    ['', ''],
    [undefined, ''],
  ])('mobile %j shows %j', (m, expected) => {
    expect(maskMobile(m)).toBe(expected)
  })

  // The fallback is a local file and must not pass through the image rule, so AVATAR is expected
  // without the host.
  it.each([
    ['', AVATAR],
    [undefined, AVATAR],
    [null, AVATAR],
    ['/logo/u.png', 'https://img.example/logo/u.png'],
  ])('logo %j → %s', (logo, expected) => {
    expect(avatarOf(logo, image)).toBe(expected)
  })
})

describe('granted lists', () => {
  // Null tells the caller to keep its tiles, which differs from an empty array: that is a list and
  // comes back empty.
  it('keeps the shown tiles when the reply has no list', () => {
    expect(grantedList(undefined)).toBeNull()
    expect(grantedList({})).toBeNull()
  })

  it('drops entries without a caption', () => {
    expect(grantedList([{ app_name: '挂牌订单' }, null, { app_icon: 'x' }, 'x'])).toEqual([{ app_name: '挂牌订单' }])
  })
})

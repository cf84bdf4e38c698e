/*
 * Checks the endpoint catalogue against literal paths and rules about path shape. Most cases read
 * one catalogue built with a fixed time, either directly or through a flat list of its entries, so
 * their results don't depend on the clock. The last case reads the shared `request` catalogue
 * instead, which is built from the real clock when the module is imported.
 */
import { describe, expect, it, vi } from 'vitest'
import { createCatalogue, request, type Catalogue, type CatalogueGroup } from './api'

const catalogue = createCatalogue(1_700_000_000_000)
const entries = Object.entries(catalogue).flatMap(([group, names]) =>
  Object.entries(names).map(([name, path]) => ({ group, name, path: path as string })),
)

describe('endpoint catalogue', () => {
  it('holds 83 distinct entries across twelve groups', () => {
    // `Object.keys` follows insertion order, so moving a group within the catalogue fails this as
    // well as adding or dropping one.
    expect(Object.keys(catalogue)).toEqual([
      'home', 'proudct', 'user', 'fund', 'address', 'invoice',
      'order', 'shop', 'zone', 'cart', 'app', 'message',
    ])
    // Counts group and name pairs, not paths: `/orvo/cart/settlement` counts twice, under
    // `proudct` and under `cart`.
    expect(entries).toHaveLength(83)
  })

  // Typed by `CatalogueGroup`, so a new group does not type-check until its prefix is given here.
  const prefixOf: Record<CatalogueGroup, string> = {
    home: '/orvo', proudct: '/orvo', user: '/member', fund: '/orvo', address: '/member',
    invoice: '/member', order: '/orvo', shop: '/orvo', zone: '/orvo', cart: '/orvo',
    app: '/member', message: '/orvo',
  }
  const userExceptions: Record<string, string> = {
    login: '/oauth/token',
    revoke: '/oauth/revoke_token',
    uploadFile: '/orvo/aliyun/token/getPostPolicy/',
  }

  it.each(Object.keys(prefixOf) as CatalogueGroup[])('%s entries lie under their service prefix', (group) => {
    // The exceptions are skipped for `user` only; an entry called `login` in another group would
    // still have to match its prefix.
    const outside = entries
      .filter((e) => e.group === group && !(group === 'user' && e.name in userExceptions))
      .filter((e) => !e.path.startsWith(prefixOf[group] + '/'))
    // Comparing with an empty list makes a failure print the offending entries.
    expect(outside).toEqual([])
  })

  it.each(Object.entries(userExceptions))('user.%s is %s', (name, path) => {
    expect(catalogue.user[name as keyof Catalogue['user']]).toBe(path)
  })

  // Callers append ids or path segments directly, so these must keep their trailing slash.
  it.each([
    ['home', 'getbanner'], ['home', 'getCategory'], ['home', 'newDetail'],
    ['proudct', 'getDetail'], ['proudct', 'listCategory'], ['proudct', 'cancelFollow'],
    ['user', 'uploadFile'], ['fund', 'getFundFlow'],
    ['order', 'orderDetail'], ['order', 'SaleOrderDetials'], ['order', 'cancel'],
    ['order', 'trackQuery'], ['order', 'queryOrder'],
    ['shop', 'getShop'], ['shop', 'shopCategory'], ['shop', 'shopNew'], ['shop', 'cancelFollow'],
    ['zone', 'listAppBanners'], ['zone', 'listTrade'], ['zone', 'trade'], ['zone', 'zoneInfo'],
    ['zone', 'zoneCategorys'], ['zone', 'listProduct'],
    ['app', 'getAppType'], ['message', 'messageRead'],
  ])('%s.%s ends with a slash for the appended segment', (group, name) => {
    // The table holds plain strings, hence the cast. A name missing from the catalogue gives
    // undefined, and `endsWith` on it then throws, so a typo fails the case.
    const path = (catalogue as unknown as Record<string, Record<string, string>>)[group][name]
    expect(path.endsWith('/')).toBe(true)
  })

  // These take "/{id}" or a query from the caller, so a trailing slash would double it.
  it.each([
    [catalogue.address.getList, '/member/address'],
    [catalogue.invoice.getList, '/member/invoice'],
    [catalogue.cart.cartOperate, '/orvo/cart'],
    [catalogue.proudct.getMaxQty, '/orvo/order/auction/getMaxQty'],
  ])('%s has no trailing slash', (path, expected) => {
    expect(path).toBe(expected)
  })

  it('gives shared paths to the entries that name the same endpoint', () => {
    // Each of these paths is written out separately in the catalogue, so changing one of a pair
    // alone fails here.
    expect(catalogue.user.getUserInfo).toBe(catalogue.user.refreshUser)
    expect(catalogue.cart.settlement).toBe(catalogue.proudct.settlement)
    expect(catalogue.proudct.search).toBe(catalogue.home.getProduct)
  })

  it('keeps the misspelt names the server and screens use', () => {
    expect(catalogue.proudct.getDetail).toBe('/orvo/open/product/getProduct/')
    expect(catalogue.order.SaleOrderDetials).toBe('/orvo/order/listSaleOrderDetials/')
    // @ts-expect-error a misspelt group does not type-check
    expect(catalogue.product).toBeUndefined()
    // @ts-expect-error a misspelt entry does not type-check
    expect(catalogue.proudct.getDetial).toBeUndefined()
  })

  it('cannot be changed after it is built', () => {
    // The cast gets past the readonly type so that the runtime freeze is tested. `Object.freeze`
    // is shallow: without freezing each group, this assignment would succeed.
    expect(() => {
      ;(catalogue.order as Record<string, string>).pay = '/elsewhere'
    }).toThrow()
    expect(catalogue.order.pay).toBe('/orvo/order/pay')
  })
})

describe('server time entry', () => {
  it('carries the build time as its timeStamp', () => {
    expect(catalogue.proudct.getTime).toBe('/orvo/open/auction/system/date?timeStamp=1700000000000')
  })

  it('keeps the same timeStamp however often it is read', () => {
    vi.useFakeTimers()
    try {
      const first = request.proudct.getTime
      vi.advanceTimersByTime(60_000)
      // The path is a string finished at build time, so a clock moved on by a minute cannot change
      // it.
      expect(request.proudct.getTime).toBe(first)
      expect(first).toMatch(/^\/orvo\/open\/auction\/system\/date\?timeStamp=\d{13}$/)
    } finally {
      vi.useRealTimers()
    }
  })
})

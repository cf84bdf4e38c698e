/*
 * Checks that ids and texts from outside cannot change the endpoint or add query parameters. The
 * first groups call the path helpers directly. The later ones run the real API modules over a fake
 * `myHttp` that records each request in `sent` and answers status 0, so a case can examine the
 * address built or show that nothing was sent. The modules are imported after the mock is
 * declared, and `sent` is emptied before each case because all of them share it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from '@/core/api'
import { idList, idQtys, idSegment, segment } from './paths'

/**
 * `vi.mock` is lifted above the imports, so the array its factory uses is created by `vi.hoisted`,
 * which is lifted as well.
 */
const sent = vi.hoisted(() => [] as { url: string }[])
vi.mock('@/core/http', () => ({
  myHttp: async (o: { url: string }) => {
    sent.push(o)
    return { status: 0, data: null }
  },
}))

const proudct = await import('./proudct')
const home = await import('./home')
const user = await import('./user')
const addressApi = await import('./address')
const invoice = await import('./invoice')
const cart = await import('./cart')
const message = await import('./message')
const order = await import('./order')
const shop = await import('./shop')
const zone = await import('./zone')

// Empties the array in place, since the mock holds this same array; without it the length checks
// would also count requests of earlier cases.
beforeEach(() => { sent.length = 0 })

describe('a path segment from outside', () => {
  // `segment` encodes and never refuses: each "/" becomes %2F and "?" becomes %3F, while dots stay
  // as they are.
  it.each([
    ['an id', 1003, '1003'],
    ['a text with a slash, which would open another path', '12/../../user', '12%2F..%2F..%2Fuser'],
    ['a text with a query of its own', '7?admin=1', '7%3Fadmin%3D1'],
  ])('keeps %s one segment', (_n, value, out) => {
    expect(segment(value)).toBe(out)
  })

  // `idSegment` refuses instead of encoding or trimming. ".." shows why: `encodeURIComponent`
  // leaves it unchanged, and a URL parser would then climb one level.
  it.each([
    ['a whole number', 1003, '1003'],
    ['a whole number as text', '1003', '1003'],
    ['a climb to another endpoint', '../../../../oauth/revoke_token', null],
    ['a bare climb, which no encoding stops', '..', null],
    ['an id with a query of its own', '1003?x=1', null],
    ['an id with a fragment', '1003#x', null],
    ['zero', 0, null],
    ['a negative number', -4, null],
    ['a fraction', 10.5, null],
    ['blanks around an id', ' 1003', null],
    ['an empty text', '', null],
    ['nothing', undefined, null],
    ['an encoded slash', '1%2F2', null],
  ])('takes as an id %s only when it is one', (_n, value, out) => {
    expect(idSegment(value)).toBe(out)
  })
})

/** The address the call went to, resolved as the browser would. */
const address = (url: string) => new URL(url, 'https://api.example.test')

describe('ids inside a query', () => {
  // One bad id makes the whole list null, so no shortened list is sent. An empty list gives '' and
  // not null, because `every` holds on an empty array; `withIds` would therefore let that call
  // through.
  it.each([
    ['ids', [1003, '1022'], '1003,1022'],
    ['no ids', [], ''],
    ['an id that carries another', ['1003,1026'], null],
    ['an id with a quantity of its own', ['1003_999'], null],
    ['an id with a query of its own', ['7&ids=1'], null],
    ['a good id beside a bad one', [1003, '..'], null],
  ])('joins %s only when each passes the id rule', (_n, ids, out) => {
    expect(idList(ids)).toBe(out)
  })

  // Commas separate lines and underscores separate id from quantity, so neither may come in
  // through a value. "1e3" is refused by the digit pattern although `Number` reads it as 1000; 0
  // fits the pattern and fails the greater-than-zero test.
  it.each([
    ['goods and quantities', [{ id: 1003, qty: 24 }, { id: '1022', qty: 0.05 }], '1003_24,1022_0.05'],
    ['a line id that settles another product', [{ id: '1003_999,1026', qty: 1 }], null],
    ['a line id with a quantity of its own', [{ id: '1003_999', qty: 1 }], null],
    ['a quantity that adds a line', [{ id: 1003, qty: '1,1026_999' }], null],
    ['a quantity of zero', [{ id: 1003, qty: 0 }], null],
    ['a negative quantity', [{ id: 1003, qty: -2 }], null],
    ['a quantity that is no number', [{ id: 1003, qty: 'NaN' }], null],
    ['a quantity in exponent form', [{ id: 1003, qty: '1e3' }], null],
    ['a good line beside a bad one', [{ id: 1003, qty: 2 }, { id: '', qty: 2 }], null],
  ])('writes the settlement of %s only from ids and positive quantities', (_n, lines, out) => {
    expect(idQtys(lines)).toBe(out)
  })

  // The settlements and the removal are refused through a null joined text. `getMaxQty` puts its
  // id in the query too, but checks it by the single id rule.
  it.each([
    ['a product settlement', () => proudct.settlement([{ id: '1003_999,1026', qty: 1 }])],
    ['a cart settlement', () => cart.settlement([{ id: 1003, qty: '1,1026_999' }])],
    ['a cart removal', () => cart.remove(['1003,1026'])],
    ['a greatest bid quantity', () => proudct.getMaxQty(8400, '../../../../oauth/revoke_token?x=1')],
  ])('refuses %s with an id that is none before any request', async (_n, call) => {
    const reply = await call()
    expect(reply.errorMsg).toBe('页面参数有误')
    expect(sent).toEqual([])
  })
})

describe('every call with a path suffix stays on its own endpoint', () => {
  // Has a climb, a query and a trailing "#", so unencoded it could change the path, add parameters
  // or open a fragment.
  const hostile = '../../../../oauth/revoke_token?x=1&status=0#'
  // Each row gives the call, the expected path and the expected query after decoding. Query values
  // are compared as text, so the price 8400 is expected as '8400'.
  it.each([
    ['product detail', () => proudct.getDetail(1003), request.proudct.getDetail + '1003', {}],
    ['home categories', () => home.getCategory(), request.home.getCategory + '-1', {}],
    ['home banner', () => home.getbanner(), request.home.getbanner + '10', {}],
    ['all categories', () => proudct.listCategory(), request.proudct.listCategory + 'all', {}],
    ['greatest bid quantity', () => proudct.getMaxQty(8400, 1003), request.proudct.getMaxQty, { price: '8400', productId: '1003' }],
    ['cart settlement', () => cart.settlement([{ id: 1003, qty: 24 }, { id: '1022', qty: '0.5' }]), request.cart.settlement, { id_qtys: '1003_24,1022_0.5' }],
    ['cart removal', () => cart.remove([1003, '1022']), request.cart.cartOperate, { ids: '1003,1022' }],
    ['sign-in code', () => user.loginCode(hostile), request.user.loginCode, { mobile: hostile }],
    ['registration code', () => user.registCode(hostile), request.user.registCode, { mobile: hostile }],
    ['recovery code', () => user.forgetCode(hostile), request.user.forgetCode, { mobile: hostile }],
    ['registration', () => user.registUser(hostile, {}), request.user.registUser, { code: hostile }],
    ['password recovery', () => user.forgetPassword(hostile, { mobile: '1', password: 'p' }), request.user.forgetPassword, { code: hostile }],
  ])('%s', async (_n, call, path, query) => {
    await call()
    expect(sent).toHaveLength(1)
    // Resolving first matters: ".." steps collapse as they would in a browser, so a climb shows up
    // as a different `pathname`.
    const a = address(sent[0].url)
    expect(a.pathname).toBe(path)
    // Compares the whole query, so an injected `status=0` would fail as an extra key.
    expect(Object.fromEntries(a.searchParams)).toEqual(query)
    expect(a.hash).toBe('')
  })

  // The encoded climb is refused as well: the id rule takes the text as it stands and does not
  // decode it first.
  it.each([
    ['a climb to the revocation', '..%2F..%2F..%2F..%2Foauth%2Frevoke_token'],
    ['the same climb decoded', '../../../../oauth/revoke_token'],
    ['a bare climb', '..'],
    ['an injected query', '1003?x=1'],
  ])('refuses a product detail for %s before any request', async (_n, id) => {
    const reply = await proudct.getDetail(id)
    expect(sent).toEqual([])
    // `takeTime` and the mock treat 0 as success, so a refusal must carry another status.
    expect(reply.status).not.toBe(0)
    expect(reply.errorMsg).toBe('页面参数有误')
  })

  // The two `listProduct` rows put the tested id in one argument and a valid 1 in the other, so
  // each argument is checked on its own.
  it.each([
    ['an address read', (id: string) => addressApi.get(id)],
    ['an address change', (id: string) => addressApi.save(id, {} as never)],
    ['an address removal', (id: string) => addressApi.remove(id)],
    ['an invoice title read', (id: string) => invoice.get(id)],
    ['an invoice title change', (id: string) => invoice.save(id, { is_default: 0 })],
    ['an invoice title removal', (id: string) => invoice.remove(id)],
    ['a cart quantity', (id: string) => cart.setQty(id, 1)],
    ['a news article', (id: string) => home.newDetail(id)],
    ['a message read mark', (id: string) => message.messageRead(id)],
    ['an order detail', (id: string) => order.orderDetail(id)],
    ['a sold order detail', (id: string) => order.SaleOrderDetials(id)],
    ['an order cancel', (id: string) => order.cancel(id)],
    ['a tracking query', (id: string) => order.trackQuery(id)],
    ['a WeChat payment query', (id: string) => order.queryOrder(id)],
    ['a shop', (id: string) => shop.getShop(id)],
    ['shop categories', (id: string) => shop.shopCategory(id)],
    ['zone deals', (id: string) => zone.listTrade(id)],
    ['zone figures', (id: string) => zone.trade(id)],
    ['a zone', (id: string) => zone.zoneInfo(id)],
    ['zone banners', (id: string) => zone.listAppBanners(id)],
    ['zone categories', (id: string) => zone.zoneCategorys(id)],
    ['zone goods by zone', (id: string) => zone.listProduct(id, 101, 1, 10)],
    ['zone goods by category', (id: string) => zone.listProduct(1, id, 1, 10)],
  ])('refuses %s for an id that is none before any request', async (_n, call) => {
    for (const id of ['..', '1/../../user', '7?x=1']) {
      const reply = await call(id)
      expect(reply.errorMsg).toBe('页面参数有误')
    }
    // Checked after all three bad ids; the valid 42 that follows then proves that the call does
    // send when the id is good.
    expect(sent).toEqual([])
    await call('42')
    expect(sent).toHaveLength(1)
    // The id must fill a whole segment: "/42" and "/42/1" match, "/420" does not.
    expect(address(sent[0].url).pathname).toMatch(/\/42(\/|$)/)
  })
})

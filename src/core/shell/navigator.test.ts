/*
 * Drives the navigator through its exported functions and reads the result from nav.stack,
 * nav.tabs and top(), without mounting a page. The address helpers, parseJsonQuery and openLogin
 * are checked along with it. The navigator's state lives in its module and outlasts a test, so it
 * is reset and started again before each one, which leaves the home tab as the only page. Tests
 * that start from an address reset it once more and start with their own hash.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, handleBack, nav, navigateBack, navigateTo, reLaunch, redirectTo, resetNavigator, startNavigator, switchTab, top } from './navigator'
import { openLogin, parseJsonQuery } from './helpers'
import { parseUrl, srcFromQuery, webAddress, withQuery } from './url'

/**
 * vi.mock is lifted above the imports, so the mock function its factory uses has to be hoisted
 * too. helpers.ts imports msg from the same module, which is why the messages of parseJsonQuery
 * are seen here as well.
 */
const toast = vi.hoisted(() => ({ msg: vi.fn() }))
vi.mock('./toast', () => ({ msg: toast.msg, showLoading: vi.fn(), hideLoading: vi.fn() }))

/**
 * Bottom page first, shown page last.
 */
const routes = () => nav.stack.map((e) => e.route)

beforeEach(() => {
  resetNavigator()
  // Without this, a message of an earlier test would satisfy a later toHaveBeenCalledWith.
  toast.msg.mockClear()
  startNavigator('', false)
})

describe('page stack', () => {
  it('starts on the home tab', () => {
    expect(routes()).toEqual(['pages/tabbar/home'])
  })

  it('pushes pages sliding in, the login page sliding up from the bottom, an overlay page fading in', () => {
    navigateTo('/pages/product/productDetail?id=7')
    navigateTo('/pages/login/login')
    navigateTo('/pages/tabbar/privacyPopup')
    expect(nav.stack.map((e) => [e.route, e.anim])).toEqual([
      ['pages/tabbar/home', 'none'], ['pages/product/productDetail', 'slide'], ['pages/login/login', 'bottom'],
      ['pages/tabbar/privacyPopup', 'fade'],
    ])
    // Query values are text: id comes out as '7', not as a number.
    expect(nav.stack[1].query).toEqual({ id: '7' })
  })

  it('goes back N pages, never below the first', () => {
    navigateTo('/pages/user/setting')
    navigateTo('/pages/user/personal')
    navigateTo('/pages/user/changePassword')
    navigateBack(2)
    expect(routes()).toEqual(['pages/tabbar/home', 'pages/user/setting'])
    // Two pages are open at this point, so nine steps back close just one.
    navigateBack(9)
    expect(routes()).toEqual(['pages/tabbar/home'])
    navigateBack()
    expect(routes()).toEqual(['pages/tabbar/home'])
  })

  it('redirects by replacing the top page', () => {
    navigateTo('/pages/order/payOrder')
    redirectTo('/pages/order/orderDetail?id=3')
    expect(routes()).toEqual(['pages/tabbar/home', 'pages/order/orderDetail'])
  })

  // Columns: the title, the pages opened first, how many pages the redirect closes, and what is
  // expected above the home tab. The count includes the top page: with 2, payOrder and placeOrder
  // go and a productDetail below them stays. With 5, only those two can go, as the tab is not
  // closed.
  it.each([
    ['with the page beneath it', ['pages/product/productDetail'], 2, ['pages/product/productDetail', 'pages/order/orderDetail']],
    ['with the one beneath that', [], 2, ['pages/order/orderDetail']],
    ['never with the tab beneath', [], 5, ['pages/order/orderDetail']],
  ])('redirects closing the pages beneath %s', (_n, below, closes, after) => {
    for (const r of below) navigateTo('/' + r)
    navigateTo('/pages/order/placeOrder')
    navigateTo('/pages/order/payOrder')
    redirectTo('/pages/order/orderDetail?id=3', closes)
    expect(routes()).toEqual(['pages/tabbar/home', ...after])
    expect(top()!.query).toEqual({ id: '3' })
  })

  // A tab is not replaced by a redirect as a pushed page is; the new page goes on top of it.
  // Otherwise back would find a single page and call leave.
  it.each([
    ['the home tab', () => undefined, 'pages/tabbar/home'],
    ['a tab switched to', () => switchTab('/pages/tabbar/mine'), 'pages/tabbar/mine'],
  ])('keeps %s beneath a redirect over it, and back returns there instead of leaving', (_n, before, tab) => {
    before()
    redirectTo('/pages/user/setting')
    expect(routes()).toEqual([tab, 'pages/user/setting'])
    const leave = vi.fn()
    handleBack(leave)
    expect(routes()).toEqual([tab])
    expect(leave).not.toHaveBeenCalled()
  })

  it('switches tabs by closing the pushed pages and keeps each tab alive', () => {
    const home = top()
    navigateTo('/pages/user/setting')
    switchTab('/pages/tabbar/mine')
    expect(routes()).toEqual(['pages/tabbar/mine'])
    switchTab('/pages/tabbar/home')
    // toBe compares identity: the entry is the very one from the start, not a new one for the same
    // route. While the other tab was shown, it was off the stack but still in nav.tabs.
    expect(top()).toBe(home)
    expect(Object.keys(nav.tabs).sort()).toEqual(['pages/tabbar/home', 'pages/tabbar/mine'])
  })

  it('opens a tab route pushed by mistake as a tab switch', () => {
    navigateTo('/pages/tabbar/shopCart')
    expect(routes()).toEqual(['pages/tabbar/shopCart'])
  })

  it('relaunches into one page and forgets the tabs; an overlay page fades in', () => {
    switchTab('/pages/tabbar/mine')
    reLaunch('/pages/tabbar/update?data=%7B%7D')
    expect(routes()).toEqual(['pages/tabbar/update'])
    expect(top()?.anim).toBe('fade')
    expect(nav.tabs).toEqual({})
  })

  it('answers an unknown route with a message and stays where it is', () => {
    navigateTo('/pages/nowhere/page')
    expect(routes()).toEqual(['pages/tabbar/home'])
    expect(toast.msg).toHaveBeenCalledWith('页面不存在')
  })

  it('lists the current pages with their query and the refresh-on-return of each', () => {
    navigateTo('/pages/product/productDetail?id=7')
    const refresh = vi.fn()
    // Set by hand, as no component is there to call exposeBackUpdate.
    top()!.ctx.exposed.backUpdatePages = refresh
    navigateTo('/pages/login/login')
    const pages = getCurrentPages()
    expect(pages.map((p) => [p.route, p.options])).toEqual([
      ['pages/tabbar/home', {}], ['pages/product/productDetail', { id: '7' }], ['pages/login/login', {}],
    ])
    // The page just below the login page, here the product's detail.
    pages[pages.length - 2].backUpdatePages?.()
    expect(refresh).toHaveBeenCalledTimes(1)
  })
})

describe('back key', () => {
  it('pops a pushed page', () => {
    navigateTo('/pages/user/setting')
    const leave = vi.fn()
    handleBack(leave)
    expect(routes()).toEqual(['pages/tabbar/home'])
    expect(leave).not.toHaveBeenCalled()
  })

  it('leaves the app from a quit page and from the only page', () => {
    const leave = vi.fn()
    handleBack(leave)
    reLaunch('/pages/tabbar/update?data=%7B%7D')
    handleBack(leave)
    // Once from the home tab alone, once from the update page that the relaunch left alone.
    expect(leave).toHaveBeenCalledTimes(2)
  })

  it('lets the page keep itself', () => {
    navigateTo('/pages/user/setting')
    top()!.ctx.hooks.backPress.push(() => true)
    handleBack(vi.fn())
    expect(routes()).toEqual(['pages/tabbar/home', 'pages/user/setting'])
  })
})

describe('start from an address', () => {
  const created = () => nav.stack.map((e) => e.created.value)
  // The navigator has already been started without an address before each test, so it is reset
  // before it starts from the link.
  const linked = () => {
    resetNavigator()
    startNavigator('#/pages/product/productDetail?id=12', false)
  }

  it('opens the page of the address above the home tab', () => {
    linked()
    expect(routes()).toEqual(['pages/tabbar/home', 'pages/product/productDetail'])
    expect(top()?.query).toEqual({ id: '12' })
  })

  // Traced from the bottom up: the link gives [false, true], and opening and closing the login
  // page leaves that first false alone. When back closes the product page, the home tab is the top
  // and turns true. It must be active too, since onShow runs its callback at mounting only on an
  // active page.
  it('creates the home tab below a linked page only when it first shows', () => {
    linked()
    expect(created()).toEqual([false, true])
    navigateTo('/pages/login/login')
    expect(created()).toEqual([false, true, true])
    navigateBack()
    expect(created()).toEqual([false, true])
    handleBack(vi.fn())
    expect(routes()).toEqual(['pages/tabbar/home'])
    expect(created()).toEqual([true])
    expect(top()?.ctx.active.value).toBe(true)
  })

  // The last column says whether the home tab is created afterwards; undefined means its entry is
  // no longer kept at all.
  it.each([
    ['going back two pages', () => { navigateTo('/pages/login/login'); navigateBack(2) }, 'pages/tabbar/home', true],
    ['switching to the home tab', () => switchTab('/pages/tabbar/home'), 'pages/tabbar/home', true],
    ['switching to another tab', () => switchTab('/pages/tabbar/mine'), 'pages/tabbar/mine', false],
    ['a redirect', () => redirectTo('/pages/user/setting'), 'pages/user/setting', false],
    ['a relaunch', () => reLaunch('/pages/user/setting'), 'pages/user/setting', undefined],
  ])('after %s the shown page is created, the home tab only if shown', (_n, act, shown, homeCreated) => {
    linked()
    // Taken before the action, which may remove the home tab from the stack.
    const home = nav.stack[0]
    act()
    expect(top()?.route).toBe(shown)
    expect(top()?.created.value).toBe(true)
    // After a relaunch the old home tab is gone; otherwise it is the same entry.
    if (homeCreated === undefined) expect(nav.tabs['pages/tabbar/home']).toBeUndefined()
    else expect(nav.tabs['pages/tabbar/home']).toBe(home)
    if (homeCreated !== undefined) expect(home.created.value).toBe(homeCreated)
  })

  it('keeps the uncreated home tab in the stack the pages read, without a refresh-on-return', () => {
    linked()
    const pages = getCurrentPages()
    expect(pages.map((p) => p.route)).toEqual(['pages/tabbar/home', 'pages/product/productDetail'])
    // No component of that page has run, so nothing has filled in its callback.
    expect(pages[0].backUpdatePages).toBeUndefined()
  })

  // With no page above it, the page at the bottom is the one shown, so its creation cannot wait.
  it.each([
    ['no address', ''],
    ['a tab', '#/pages/tabbar/mine'],
    ['an unknown route', '#/pages/nowhere/page'],
  ])('creates the only page at once for %s', (_n, hash) => {
    resetNavigator()
    startNavigator(hash, false)
    expect(created()).toEqual([true])
  })

  it('opens a tab of the address as the only page', () => {
    resetNavigator()
    startNavigator('#/pages/tabbar/mine', false)
    expect(routes()).toEqual(['pages/tabbar/mine'])
  })

  it('opens the home tab with a message for an unknown route', () => {
    resetNavigator()
    startNavigator('#/pages/nowhere/page', false)
    expect(routes()).toEqual(['pages/tabbar/home'])
    expect(toast.msg).toHaveBeenCalledWith('页面不存在')
  })
})

describe('route queries', () => {
  it('carries a JSON record through the address unchanged', () => {
    // The & and = would split the query and the lone % would break decoding if the record went in
    // unencoded.
    const rec = { name: 'A&B=C', note: '50%', list: [1, 2] }
    const { route, query } = parseUrl(withQuery('/pages/order/placeOrder', { data: JSON.stringify(rec), type: 1 }))
    expect(route).toBe('pages/order/placeOrder')
    expect(parseJsonQuery(query.data)).toEqual(rec)
    expect(query.type).toBe('1')
  })

  // decodeURIComponent throws on the % of '100%', which has no hex digits after it; the raw text
  // is expected back instead of an error.
  it('keeps a value with a broken percent sequence as it was', () => {
    expect(parseUrl('/pages/x/y?q=100%').query).toEqual({ q: '100%' })
  })

  // Empty and absent text are turned away before JSON.parse, the broken record by its exception;
  // the outcome is the same.
  it.each([
    ['not JSON', '{"id":1'],
    ['empty', ''],
    ['absent', undefined],
  ])('answers a record query that is %s with null and a message', (_n, text) => {
    expect(parseJsonQuery(text)).toBeNull()
    expect(toast.msg).toHaveBeenCalledWith('页面参数有误')
  })
})

describe('web view address', () => {
  // The base for relative addresses. Its own query and hash must not show in the result, as the
  // first row checks.
  const here = 'http://localhost:8103/?device=ios#/pages/service/webview'
  // The last column is the address to show, or null for none. Blanks need a rule of their own:
  // resolved against the base, they would give the app's own address.
  it.each([
    ['a relative address on the app’s own site', '/public/privacy.html', 'http://localhost:8103/public/privacy.html'],
    ['an https address', 'https://www.example.test/a?b=1', 'https://www.example.test/a?b=1'],
    ['an http address', 'http://example.test/', 'http://example.test/'],
    ['a javascript: address', 'javascript:alert(1)', null],
    ['a data: address', 'data:text/html,<script>alert(1)</script>', null],
    ['a file: address', 'file:///etc/passwd', null],
    ['blanks', '   ', null],
  ])('%s', (_n, src, shown) => {
    expect(webAddress(src, here)).toBe(shown)
  })

  it('takes src decoded once by the navigator, whether it came encoded or not', () => {
    const target = 'https://bank.example.test/open?x=1&y=2'
    expect(srcFromQuery(parseUrl('/pages/service/webview?src=' + encodeURIComponent(target)).query)).toBe(target)
    // Unencoded, the & before y=2 reads as a separator of the route's own query, yet the whole
    // address is expected back. srcFromQuery is therefore handed the full query and not just src.
    expect(srcFromQuery(parseUrl('/pages/service/webview?src=' + target).query)).toBe(target)
    expect(srcFromQuery(parseUrl('/pages/service/webview?src=https://a.example.test/p').query)).toBe('https://a.example.test/p')
  })
})

// openLogin looks at the route on top. The first call puts the login page there, so the second and
// third return early, and the page keeps the resume=1 it was opened with although the last call
// asks for none.
describe('the login page after a session ended', () => {
  it('opens once for two ends in a row, over the page the user was on', () => {
    navigateTo('/pages/service/bidRecord')
    openLogin(true)
    openLogin(true)
    openLogin()
    expect(nav.stack.map((e) => [e.route, e.query])).toEqual([
      ['pages/tabbar/home', {}], ['pages/service/bidRecord', {}], ['pages/login/login', { resume: '1' }],
    ])
  })
})

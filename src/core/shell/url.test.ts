/*
 * Checks which addresses the web view may frame and with which sandbox, and that links to pages
 * and the parser of their hash agree. The first table resolves each address against one fixed app
 * address and compares the whole result, refusal text included. The last one builds a link and
 * reads it back, so a change to the encoding on one side alone fails.
 */
import { describe, expect, it } from 'vitest'
import { deepLink, FOREIGN_SANDBOX, OWN_PAGE_SANDBOX, parseHash, webTarget } from './url'

describe('web view target', () => {
  const here = 'http://localhost:8106/?device=android#/pages/service/webview?src=x'
  // The first two are paths and resolve against `here`. The last has another origin, so it gets
  // the foreign sandbox like any unlisted site.
  const known = ['/public/privacy.html', '/public/open-account.html', 'https://beian.miit.gov.cn/']
  const own = (address: string) => ({ address, sandbox: OWN_PAGE_SANDBOX })
  const foreign = (address: string) => ({ address, sandbox: FOREIGN_SANDBOX })
  const refused = { refused: '不能在网页中打开应用自身的页面' }

  it.each([
    ['the privacy policy on the app’s own address', '/public/privacy.html', own('http://localhost:8106/public/privacy.html')],
    ['the account-opening page given whole', 'http://localhost:8106/public/open-account.html', own('http://localhost:8106/public/open-account.html')],
    ['a known page with a query', '/public/privacy.html?v=2', own('http://localhost:8106/public/privacy.html?v=2')],
    ['the app itself', '/', refused],
    ['the app’s page file', 'index.html', refused],
    ['the app by climbing up', '../../', refused],
    ['the app’s own route', '/?device=web#/pages/user/setting', refused],
    ['a known page’s name climbing back into the app', '/public/privacy.html/../../index.html', refused],
    ['another public page the app does not open', '/public/other.html', refused],
    ['the API', '/v2/oauth/revoke_token', refused],
    ['the app on a protocol-relative address', '//localhost:8106/', refused],
    ['a known foreign site', 'https://beian.miit.gov.cn/', foreign('https://beian.miit.gov.cn/')],
    ['any other https page', 'https://bank.example.test/open?x=1', foreign('https://bank.example.test/open?x=1')],
    ['the app’s host on another port', 'http://localhost:9999/', foreign('http://localhost:9999/')],
    ['a javascript: address', 'javascript:alert(1)', { refused: '仅支持打开以 http 或 https 开头的网页地址' }],
    ['a data: page', 'data:text/html,<script>alert(1)</script>', { refused: '仅支持打开以 http 或 https 开头的网页地址' }],
    ['nothing', '  ', { refused: '没有要打开的网页地址' }],
  ])('%s', (_n, src, target) => {
    // The comparison is made after the URL is resolved: "/public/privacy.html/../../index.html"
    // becomes "/index.html", which matches no known path, while "?v=2" is not part of the path and
    // passes.
    expect(webTarget(src, here, known)).toEqual(target)
  })

  it('never lets a framed page keep the app’s origin together with scripts', () => {
    // With both tokens, a framed page of the app's own origin could reach its parent and lift its
    // own sandbox.
    expect(FOREIGN_SANDBOX.split(' ')).not.toContain('allow-same-origin')
    expect(OWN_PAGE_SANDBOX.split(' ')).not.toContain('allow-scripts')
  })
})

describe('the page an address\'s hash names', () => {
  it.each([
    ['', '', {}],
    ['#/', '', {}],
    ['#/pages/product/productDetail?id=7', 'pages/product/productDetail', { id: '7' }],
    ['#pages/tabbar/home', 'pages/tabbar/home', {}],
  ])('%s → "%s"', (hash, route, query) => {
    // `toMatchObject` leaves the raw `search` text, which the parser also returns, out of the
    // comparison.
    expect(parseHash(hash)).toMatchObject({ route, query })
  })
})

describe('the H5 link that opens a page', () => {
  it.each([
    ['a product', 'pages/product/productDetail', { id: '1052' }, 'https://m.example.test/#/pages/product/productDetail?id=1052'],
    ['a route written with its slash', '/pages/shop/shopDetail', { shopId: '3' }, 'https://m.example.test/#/pages/shop/shopDetail?shopId=3'],
    ['a record in the query, encoded once', 'pages/service/news/newDetail/newDetail', { detail: '{"id":501,"title":"钢价 & 库存"}' },
      'https://m.example.test/#/pages/service/news/newDetail/newDetail?detail=%7B%22id%22%3A501%2C%22title%22%3A%22%E9%92%A2%E4%BB%B7%20%26%20%E5%BA%93%E5%AD%98%22%7D'],
    ['no query', 'pages/tabbar/home', {}, 'https://m.example.test/#/pages/tabbar/home'],
  ])('%s', (_, route, query, expected) => {
    const link = deepLink('https://m.example.test/', route, query)
    expect(link).toBe(expected)
    // and the link names that page again, query and all
    const back = parseHash(new URL(link).hash)
    expect(back.route).toBe(route.replace(/^\//, ''))
    // Values must come back decoded exactly once; encoding the record twice would leave "%7B" here
    // where "{" is expected.
    expect(back.query).toEqual(query)
  })
})

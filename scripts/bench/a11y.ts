/**
 * Lighthouse's accessibility audit (mobile) on the main screens, as a guest and
 * signed in. The audit is deterministic: one run per screen. A signed-in run
 * gets the session the app keeps under "lifeData" written into the origin
 * before Lighthouse opens the screen, and Lighthouse is told to keep storage.
 */
import lighthouse from 'lighthouse'
import { launch } from 'chrome-launcher'
import { chromium } from 'playwright-core'
import { mkdirSync, writeFileSync } from 'node:fs'
import type { Running } from '../../server/serve'
import { signedInLifeData, type Stack } from '../../e2e/harness'
import { TIMED } from '../../server/world/sales'
import { chromeFlags } from './lighthouse'
import { check, fmt, type Budget, type Result } from './stats'

export interface A11yScreen {
  name: string
  /** hash route with its query */
  path: string
  /** goods to put in the signed-in buyer's cart first: [product id, quantity] */
  cart?: Array<[number, number]>
}

interface Audit {
  score: number
  /** the failed audits, each with the first elements it names */
  failed: string[]
}

const json = (o: unknown) => encodeURIComponent(JSON.stringify(o))

/** The screens audited: a product detail of each trade mode, a running sale for the timed ones. */
export function a11yScreens(server: Running): { guest: A11yScreen[]; signedIn: A11yScreen[] } {
  const w = server.sim.world()
  const pick = (type: 1 | 2) => {
    const of = w.catalog.products.filter((p) => p.productType === type && p.drafStatus === 1)
    return of.find((p) => p.stockQty > 0 && p.image2) ?? of[0]
  }
  const listing = pick(1)
  // a second listing of another shop: the cart draws two shops
  const otherShop = w.catalog.products.find((p) => p.productType === 1 && p.drafStatus === 1 && p.stockQty > 0 && p.shopId !== listing.shopId) ?? listing
  const details: A11yScreen[] = [
    { name: 'detail (挂牌)', path: `pages/product/productDetail?id=${listing.id}` },
    { name: 'detail (预售)', path: `pages/product/productDetail?id=${pick(2).id}` },
    { name: 'detail (竞价)', path: `pages/product/productDetail?id=${TIMED.auctionRunning}` },
    { name: 'detail (集采)', path: `pages/product/productDetail?id=${TIMED.collectiveRunning}` },
  ]
  const news = w.catalog.news[0]
  const common: A11yScreen[] = [
    { name: 'home', path: 'pages/tabbar/home' },
    { name: 'category', path: 'pages/tabbar/classify' },
    ...details,
    { name: 'search', path: 'pages/product/searchProduct' },
    { name: 'cart', path: 'pages/tabbar/shopCart', cart: [listing, otherShop].map((p) => [p.id, Math.max(1, p.minBuyQty)]) },
    { name: 'news list', path: 'pages/service/news/newList' },
    { name: 'news article', path: `pages/service/news/newDetail/newDetail?detail=${json({ id: news.id, title: news.title })}` },
    { name: 'mine', path: 'pages/tabbar/mine' },
  ]
  const checkout = {
    productType: 1,
    shopName: listing.shopName,
    configInfo: listing.configInfo,
    product: [{ id: listing.id, name: listing.name, image1: listing.image1 ?? '', price: listing.price.toFixed(2), number: 1, productType: 1 }],
  }
  return {
    guest: [...common, { name: 'sign-in', path: 'pages/login/login' }],
    signedIn: [
      ...common,
      { name: 'confirmation', path: `pages/order/placeOrder?data=${json(checkout)}` },
      { name: 'payment', path: `pages/order/payOrder?parama=${json({ orderIds: [30101], orderType: 1 })}` },
      { name: 'order list', path: `pages/order/orderList?type=${encodeURIComponent('挂牌订单')}` },
      { name: 'order detail', path: 'pages/order/orderDetail?id=30101' },
      { name: 'fund inquiry', path: 'pages/user/fundInquiry' },
      { name: 'settings', path: 'pages/user/setting' },
    ],
  }
}

/** Writes the session into the app's origin of the running Chrome. */
async function seedSession(port: number, origin: string, lifeData: Record<string, unknown>): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const page = await browser.contexts()[0].newPage()
    // a plain reply of the origin, so the app does not start before its session is there
    await page.goto(`${origin}/__sim/clock`)
    await page.evaluate((v) => localStorage.setItem('lifeData', v), JSON.stringify(lifeData))
    await page.close()
  } finally {
    await browser.close()
  }
}

export async function auditAccessibility(url: string, chromePath: string, lifeData: Record<string, unknown> | null): Promise<Audit & { lhr: any }> {
  const chrome = await launch({ chromePath, chromeFlags: chromeFlags(), logLevel: 'silent' })
  try {
    if (lifeData) await seedSession(chrome.port, new URL(url).origin, lifeData)
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['accessibility'],
      disableStorageReset: lifeData !== null,
    })
    if (!result) throw new Error('Lighthouse gave no result')
    const lhr = result.lhr
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
    const refs: Array<{ id: string }> = lhr.categories.accessibility?.auditRefs ?? []
    const failed = refs
      .map((r) => lhr.audits[r.id])
      .filter((a) => a && a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
      .map((a) => {
        const items: any[] = (a.details as { items?: any[] } | undefined)?.items ?? []
        const where = items.slice(0, 3).map((i) => i.node?.selector ?? i.node?.snippet ?? '').filter(Boolean)
        return `${a.id} (${items.length}): ${where.join(', ')}`
      })
    return { score: (lhr.categories.accessibility?.score ?? Number.NaN) * 100, failed, lhr }
  } finally {
    await chrome.kill()
  }
}

async function fillCart(url: string, token: string, lines: Array<[number, number]>): Promise<void> {
  for (const [productId, qty] of lines) {
    const r = await fetch(`${url}/v2/orvo/cart`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ productId, qty }),
    })
    const reply = (await r.json()) as { status: number; errorMsg?: string }
    if (reply.status !== 0) throw new Error(`the cart took no product ${productId}: ${reply.errorMsg}`)
  }
}

const budget = (name: string): Budget => ({ name: `${name}: Lighthouse accessibility`, kind: 'min', limit: 100, format: fmt.score })

/** Every screen once as a guest, then signed in as the demo buyer; a score below 100 fails, with the audits that failed. */
export async function measureAccessibility(server: Running, chromePath: string, saveDir: string, log: (s: string) => void): Promise<Result[]> {
  const { guest, signedIn } = a11yScreens(server)
  const stack = {
    url: server.url,
    api: async (method: string, path: string, init: { token?: string } = {}) => {
      const r = await fetch(`${server.url}/v2${path}`, { method, headers: init.token ? { Authorization: `Bearer ${init.token}` } : {} })
      return r.json()
    },
  } as unknown as Stack
  const results: Result[] = []
  mkdirSync(saveDir, { recursive: true })
  for (const [who, screens] of [['guest', guest], ['signed in', signedIn]] as const) {
    for (const s of screens) {
      const name = `${s.name}, ${who}`
      try {
        server.sim.reset()
        const lifeData = who === 'guest' ? null : await signedInLifeData(stack)
        if (lifeData) await fillCart(server.url, String(lifeData.vuex_token), s.cart ?? [])
        const a = await auditAccessibility(`${server.url}/?device=web#/${s.path}`, chromePath, lifeData)
        writeFileSync(`${saveDir}/${name.replace(/[^\w\u4e00-\u9fff]+/g, '-')}.json`, JSON.stringify(a.lhr))
        log(`  ${name}: ${a.score.toFixed(0)}${a.failed.length ? ' — ' + a.failed.join('; ') : ''}`)
        results.push(check(budget(name), a.score, a.failed.join('; ') || undefined))
      } catch (e) {
        results.push(check(budget(name), null, `not measured: ${(e as Error).message}`))
      }
    }
  }
  return results
}

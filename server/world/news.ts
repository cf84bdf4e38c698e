/**
 * News: the platform's articles (seeded with the catalog, `w.catalog.news`)
 * and the shops' and zones' own articles (`w.news.extra`). Article bodies are
 * HTML whose pictures point at the image host; the host is only known per
 * request, so the body holds IMAGE_HOST and the route puts the address in.
 */
import { bannerPictures, goodsPictures } from './pictures'
import { rng, timeText } from './random'
import type { NewsState, World } from './state'
import type { News } from './records'

const DAY = 86_400_000

/** Stands for the image host's address in a stored article body. */
export const IMAGE_HOST = '{{imageHost}}'

/** Seeded streams a demo pages through: shop 1 and zone 1 hold more than one page of 20. */
export const BUSY_SHOP = 1
export const BUSY_ZONE = 1

const SHOP_TITLES = [
  '{name}本周到货通知', '{name}现货库存更新', '{name}春季订货会邀请函', '{name}关于调整提货时间的说明',
  '{name}新增合作仓库', '{name}优惠活动公告', '{name}质检报告公示', '{name}节假日发货安排',
]
const ZONE_TITLES = [
  '{name}本周成交简报', '{name}价格指数周报', '{name}新入驻企业名单', '{name}交割仓库调整通知',
  '{name}物流运力情况通报', '{name}竞价专场预告', '{name}产地行情观察', '{name}月度交易排名',
]

export function seedNews(w: World): NewsState {
  const r = rng(4242)
  const extra: News[] = []
  let id = 801
  const add = (title: string, ageDays: number, shopId: number | null, zoneId: number | null) => {
    const updated = w.startedAt - ageDays * DAY - r.int(0, 20) * 3_600_000
    extra.push({ id, newsId: id, title, content: articleHtml(title, id), updateTime: timeText(updated), shopId, zoneId })
    id++
  }
  for (const s of w.catalog.shops) {
    const n = s.id === BUSY_SHOP ? 23 : 3
    for (let i = 0; i < n; i++) add(SHOP_TITLES[i % SHOP_TITLES.length].replace('{name}', s.name) + (i >= SHOP_TITLES.length ? `（第${Math.floor(i / SHOP_TITLES.length) + 1}期）` : ''), i * 3 + (s.id % 3), s.id, null)
  }
  for (const z of w.catalog.zones) {
    const n = z.zoneId === BUSY_ZONE ? 23 : 4
    for (let i = 0; i < n; i++) add(ZONE_TITLES[i % ZONE_TITLES.length].replace('{name}', z.zoneName) + (i >= ZONE_TITLES.length ? `（第${Math.floor(i / ZONE_TITLES.length) + 1}期）` : ''), i * 2 + (z.zoneId % 2), null, z.zoneId)
  }
  return { extra }
}

/**
 * A realistic article body: headings, paragraphs, a price table, pictures from
 * the image host and a link to an outside page.
 */
export function articleHtml(title: string, n: number): string {
  const goods = Object.values(goodsPictures)
  const g1 = goods[n % goods.length]
  const g2 = goods[(n + 7) % goods.length]
  const banner = bannerPictures[n % bannerPictures.length]
  const base = 3000 + (n % 17) * 130
  const rows = [0, 1, 2].map((k) => {
    const price = base + k * 85
    const change = ((n + k) % 5) - 2
    return `<tr><td>${[g1.label, g2.label, g1.label][k]}</td><td>${['华东', '华北', '华南'][k]}</td><td>${price}</td><td>${change > 0 ? '+' : ''}${change * 10}</td></tr>`
  })
  return [
    `<h2>${title}</h2>`,
    `<p>据Orvo产业电商平台监测，本周${g1.label}、${g2.label}等品种成交活跃，挂牌与竞价成交量环比上升，贸易商报价整体稳中有升。</p>`,
    `<p><img src="${IMAGE_HOST}${banner.path}" alt="${banner.title}"></p>`,
    `<h3>一、主要品种价格</h3>`,
    `<table><thead><tr><th>品种</th><th>地区</th><th>均价(元/吨)</th><th>涨跌</th></tr></thead><tbody>${rows.join('')}</tbody></table>`,
    `<h3>二、市场分析</h3>`,
    `<p>从供应端看，主要产地开工率保持高位，港口及社会库存小幅下降；从需求端看，下游企业按需采购，备货意愿有所增强。</p>`,
    `<p><img src="${IMAGE_HOST}${g1.path}_size300" alt="${g1.label}"></p>`,
    `<h3>三、后市展望</h3>`,
    `<p>预计短期内价格以震荡为主，建议交易商关注政策变化与物流运力，合理安排采购与销售节奏。更多宏观数据请参阅<a href="https://www.stats.gov.cn/">国家统计局网站</a>。</p>`,
    `<p style="text-align:right">Orvo产业电商 资讯中心</p>`,
  ].join('')
}

/** The body as sent: its pictures on the image host at `imageHost`. */
export function articleOut(n: News, imageHost: string): string {
  return n.content.split(IMAGE_HOST).join(imageHost)
}

const newestFirst = (a: News, b: News) => (a.updateTime < b.updateTime ? 1 : a.updateTime > b.updateTime ? -1 : b.id - a.id)

/** The platform stream: the catalog's articles, newest first. */
export function newestNews(w: World): News[] {
  return [...w.catalog.news].sort(newestFirst)
}

/** A shop's or a zone's stream, newest first. */
export function streamNews(w: World, by: { shopId?: number; zoneId?: number }): News[] {
  return [...w.catalog.news, ...w.news.extra]
    .filter((n) => (by.shopId !== undefined ? n.shopId === by.shopId : n.zoneId === by.zoneId))
    .sort(newestFirst)
}

export function findNews(w: World, newsId: string): News | undefined {
  return [...w.catalog.news, ...w.news.extra].find((x) => String(x.newsId) === newsId)
}

/** A news list row. */
export function newsItem(n: News) {
  return { id: n.id, newsId: n.newsId, title: n.title, updateTime: n.updateTime }
}

import { rng, timeText, type Rng } from './random'
import { categories as categoryTable, shops as shopTable, zones as zoneTable, newsTitles, type GoodsKind } from './catalogData'
import { goodsPictures, bannerPictures, zonePicture, shopPicture } from './pictures'
import { articleHtml } from './news'
import type { CatalogState, World } from './state'
import type { Banner, Category, News, ProductRecord, PropertyRow, Shop, Zone } from './records'

export { timeText, timeMs } from './random'

const DAY = 86_400_000

export interface HotProduct { productId: number; productName: string; productImage1: string }

/** The list record of the catalog's product queries. */
export interface ProductListRecord {
  id: number
  productName: string
  productType: number
  isFreedelivery: number
  image: string | null
  /** a number, or a two-decimal text where the price has cents */
  price: number | string
  unit: string
  stockQty: number
  saleQty: number
  drafStatus: number
  createTime: string
  shopId: number
  shopName: string
  categoryId: number
  productParameters?: PropertyRow[]
}

export function findProduct(w: World, id: number | string): ProductRecord | undefined {
  const n = Number(id)
  return w.catalog.products.find((p) => p.id === n)
}

/** A category and every category below it. */
export function categoryWithChildren(w: World, id: number): Set<number> {
  const out = new Set<number>([id])
  for (const c of w.catalog.categories) if (out.has(c.parentId)) out.add(c.id)
  return out
}

/**
 * A price as the list replies carry it. The platform sends whole prices as
 * numbers and prices with cents sometimes as a number (12.5), sometimes as its
 * two-decimal text ("12.50"); the lists print either as it comes, so the seed
 * keeps both forms (by product id) to show it.
 */
export function priceOut(price: number, id = 0): number | string {
  if (Number.isInteger(price)) return price
  return id % 2 === 0 ? price.toFixed(2) : price
}

export function productListRecord(p: ProductRecord, withProperties: boolean): ProductListRecord {
  const rec: ProductListRecord = {
    id: p.id,
    productName: p.name,
    productType: p.productType,
    isFreedelivery: p.isFreedelivery,
    image: p.image1,
    price: priceOut(p.price, p.id),
    unit: p.unit,
    stockQty: p.stockQty,
    saleQty: p.saleQty,
    drafStatus: p.drafStatus,
    createTime: p.createTime,
    shopId: p.shopId,
    shopName: p.shopName,
    categoryId: p.categoryId,
  }
  if (withProperties) rec.productParameters = p.productProperties
  return rec
}

export interface ProductQuery { categoryId?: unknown; name?: unknown; shopId?: unknown }

/**
 * The one product query of the catalog: any of category (with its children),
 * name text (every blank-separated word must occur, case ignored) and shop;
 * newest first.
 */
export function queryProducts(w: World, q: ProductQuery): ProductRecord[] {
  const cat = q.categoryId === undefined || q.categoryId === null || q.categoryId === '' ? null : Number(q.categoryId)
  const cats = cat === null || Number.isNaN(cat) ? null : categoryWithChildren(w, cat)
  const words = typeof q.name === 'string' ? q.name.toLowerCase().split(/\s+/).filter(Boolean) : []
  const shop = q.shopId === undefined || q.shopId === null || q.shopId === '' ? null : Number(q.shopId)
  return w.catalog.products
    .filter((p) => (cats ? cats.has(p.categoryId) : true))
    .filter((p) => words.every((word) => p.name.toLowerCase().includes(word)))
    .filter((p) => (shop === null ? true : p.shopId === shop))
    .sort((a, b) => (b.createTime < a.createTime ? -1 : b.createTime > a.createTime ? 1 : b.id - a.id))
}

// ---------------------------------------------------------------- seed

const CONFIG_FLAGS = ['110111', '110110', '100111', '010111', '110011', '111001', '100110']

function roundTo(v: number, step: number) {
  const n = Math.round(v / step) * step
  return Math.round(n * 100) / 100
}

function goodsHtml(kind: GoodsKind, name: string, props: PropertyRow[], shop: Shop): string {
  const rows = props.map((r) => `<tr><td>${r.PROPERTYNAME}</td><td>${r.PROPERTYVALUE}</td></tr>`).join('')
  return [
    `<h3>${name}</h3>`,
    `<p>${shop.name}供应${kind.name}现货，质量符合国家标准，随货附质保书。支持第三方检验，提货前可到库验货。</p>`,
    rows ? `<table>${rows}</table>` : '',
    `<p>仓库：${shop.warehouseName}。计量单位：${kind.unit}，按实际过磅/检尺结算。</p>`,
    `<p>温馨提示：大宗商品价格随市场波动，以成交时价格为准。</p>`,
  ].join('')
}

/**
 * The values of a property that a product name already states, by the
 * strongest way any of them is stated: the value itself ("HRB400E" in
 * "HRB400E螺纹钢"); the value without its unit as one size of the name
 * ("5.75mm" in "5.75*1800*C"), or written short ("Al≥99.70%" as "Al99.70",
 * "5500kcal/kg" as "5500大卡"); one of the sizes the value lists ("9.5mm" in
 * "2400*1200*9.5mm"); a word of the name the value begins with ("重质纯碱" for
 * "纯碱 重质", "山东菏泽" for "山东"). Empty when the name says nothing about it.
 */
export function statedValues(name: string, values: string[]): string[] {
  const parts = name.split(/[\s*]+/).filter(Boolean)
  const short = (v: string) => v.replace(/[≥%]/g, '').replace(/kcal\/kg$/, '大卡').replace(/mm$/, '')
  const ways: ((v: string) => boolean)[] = [
    (v) => name.includes(v),
    (v) => parts.includes(short(v)) || parts.includes(short(v) + 'mm'),
    (v) => v.includes('*') && v.split('*').some((x) => parts.includes(x)),
    (v) => parts.some((p) => p.length >= 2 && !/^\d/.test(p) && v.startsWith(p)),
  ]
  for (const way of ways) {
    const found = values.filter(way)
    if (found.length) return found
  }
  return []
}

function makeProduct(r: Rng, w: World, id: number, kind: GoodsKind, shop: Shop): ProductRecord {
  const name = kind.names.map((piece) => r.pick(piece)).join(' ')
  // A property the name already states (grade, thickness, size, heat value …)
  // takes the value the name says; the dice are still thrown, so the rest of
  // the seed stays as it was.
  const props: PropertyRow[] = kind.props.map(([n, values]) => {
    const picked = r.pick(values)
    const told = statedValues(name, values)
    return { PROPERTYNAME: n, PROPERTYVALUE: told.length === 0 || told.includes(picked) ? picked : told[0] }
  })
  const price = roundTo(kind.price[0] + r.next() * (kind.price[1] - kind.price[0]), kind.step)
  const pics = [...kind.pics, ...kind.pics].slice(0, r.int(1, 3)).map((k) => goodsPictures[k].path)

  // trade mode: mostly listings, then presales, auctions and collective purchases
  const roll = r.next()
  const productType = (roll < 0.56 ? 1 : roll < 0.74 ? 2 : roll < 0.88 ? 3 : 4) as 1 | 2 | 3 | 4
  const shelf = r.next()
  const drafStatus = (shelf < 0.08 ? 2 : 1) as 1 | 2
  const soldOut = drafStatus === 1 && shelf > 0.91
  const stockQty = soldOut ? 0 : roundTo(kind.stock[0] + r.next() * (kind.stock[1] - kind.stock[0]), kind.minBuy >= 10 ? 10 : 1)
  // recent goods (inside the 30-day NEW window) and old ones
  const ageMs = r.chance(0.32) ? r.int(1, 28 * 24) * 3_600_000 : r.int(35, 420) * DAY + r.int(0, 86_399) * 1000
  const created = w.startedAt - ageMs

  const minChange = Math.max(kind.step, roundTo(price * 0.002, kind.step))
  const timedStart = w.startedAt + r.pick([-3, -1, 1, 24]) * 3_600_000
  const timedEnd = timedStart + r.pick([2, 6, 48]) * 3_600_000
  const timed = productType === 3 || productType === 4
  const presale = productType === 2
  const marginType = (r.chance(0.6) ? 1 : 2) as 1 | 2

  return {
    id,
    name,
    productType,
    price,
    unit: kind.unit,
    image1: pics[0] ?? null,
    image2: pics[1] ?? null,
    image3: pics[2] ?? null,
    image4: null,
    image5: null,
    image6: null,
    isFreedelivery: r.chance(0.25) ? 1 : 0,
    buyPrivileage: r.chance(0.3) ? 1 : 0,
    isWeChat: r.chance(0.7) ? 1 : 0,
    isAliPay: r.chance(0.3) ? 1 : 0,
    configInfo: r.pick(CONFIG_FLAGS),
    deliveryStartDate: presale ? timeText(w.startedAt + r.int(20, 40) * DAY) : null,
    deliveryEndDate: presale ? timeText(w.startedAt + r.int(50, 90) * DAY) : null,
    supplementDate: presale ? timeText(w.startedAt + r.int(10, 19) * DAY) : null,
    buyMarginType: marginType,
    buyMarginRate: marginType === 1 ? r.pick([0.1, 0.15, 0.2, 0.3]) : roundTo(price * r.pick([0.05, 0.1]), 1),
    productProperties: props,
    productInfo: goodsHtml(kind, name, props, shop),
    warehouseName: shop.warehouseName,
    shopId: shop.id,
    shopName: shop.name,
    auctionStartTime: timed ? timeText(timedStart) : null,
    auctionEndTime: timed ? timeText(timedEnd) : null,
    qty: timed ? roundTo(kind.minBuy * r.int(10, 60), 1) : 0,
    offerPrice: productType === 4 ? roundTo(price * 1.08, kind.step) : price,
    minChangePrice: minChange,
    maxChangePrice: roundTo(minChange * r.pick([10, 20, 50]), kind.step),
    auctionStartPrice: productType === 4 ? roundTo(price * 0.9, kind.step) : price,
    maxBuyPrice: productType === 4 ? roundTo(price * 1.08, kind.step) : 0,
    minBuyQty: kind.minBuy,
    minChangeQty: Math.max(1, Math.round(kind.minBuy / 5)),
    limitQty: r.chance(0.2) ? kind.minBuy * r.int(20, 100) : 0,
    stockQty,
    saleQty: roundTo(kind.minBuy * r.int(0, 400), 1),
    drafStatus,
    categoryId: kind.id,
    createTime: timeText(created),
  }
}

export function seedCatalog(w: World): CatalogState {
  const r = rng(20260101)

  const categories: Category[] = []
  categoryTable.forEach((top, i) => {
    categories.push({ id: top.id, name: top.name, parentId: -1, sort: i + 1 })
    top.children.forEach((c, j) => categories.push({ id: c.id, name: c.name, parentId: top.id, sort: j + 1 }))
  })

  const banners: Banner[] = bannerPictures.map((b, i) => ({ id: i + 1, imageUrl: b.path, title: b.title }))
  const shops: Shop[] = shopTable.map((s) => ({
    id: s.id,
    name: s.name,
    shopLogo: shopPicture(s.id),
    address: s.address,
    hotline: s.hotline,
    introduce: `<p>${s.introduce}</p><p>本店所售商品均提供正规发票，支持平台资金监管交易。</p>`,
    image1: bannerPictures[s.id % bannerPictures.length].path,
    image2: bannerPictures[(s.id + 1) % bannerPictures.length].path,
    image3: null,
    image4: null,
    image5: null,
    warehouseName: s.warehouse,
  }))

  const zones: Zone[] = zoneTable.map((z, i) => ({
    zoneId: i + 1,
    zoneName: z.zoneName,
    zoneLogo: zonePicture(i + 1),
    zoneType: z.zoneType,
    shopId: z.shopId,
    categoryIds: z.categories,
  }))

  const products: ProductRecord[] = []
  let id = 1001
  for (const top of categoryTable) {
    const sellers = shops.filter((s) => shopTable.find((t) => t.id === s.id)!.sells.includes(top.id))
    for (const kind of top.children) {
      for (let n = 0; n < kind.count; n++) {
        products.push(makeProduct(r, w, id++, kind, sellers[(n + kind.id) % sellers.length]))
      }
    }
  }
  // Every trade mode and shelf state must be present whatever the dice said,
  // and the seller demo shop gets one running auction of its own.
  const ensure = (i: number, patch: Partial<ProductRecord>) => Object.assign(products[i], patch)
  ensure(0, { productType: 1, drafStatus: 1, stockQty: 0 })
  ensure(1, { productType: 1, drafStatus: 2 })
  ensure(2, { productType: 1, isFreedelivery: 1, drafStatus: 1, stockQty: 1200, createTime: timeText(w.startedAt - 2 * DAY) })
  const own = products.findIndex((p) => p.shopId === 1 && p.productType === 1 && p.drafStatus === 1 && p.stockQty > 0 && p.id > 1003)
  ensure(own, {
    productType: 3,
    auctionStartTime: timeText(w.startedAt - 3_600_000),
    auctionEndTime: timeText(w.startedAt + 2 * 3_600_000),
    qty: products[own].minBuyQty * 30,
  })

  const news: News[] = newsTitles.map((title, i) => {
    const updated = w.startedAt - (i * 2 + (i % 3)) * DAY - i * 3_600_000
    return {
      id: 501 + i,
      newsId: 501 + i,
      title,
      content: articleHtml(title, 501 + i),
      updateTime: timeText(updated),
      shopId: i % 5 === 1 ? ((i % 12) + 1) : null,
      zoneId: i % 5 === 2 ? ((i % 17) + 1) : null,
    }
  })

  const onSale = products.filter((p) => p.drafStatus === 1 && p.stockQty > 0 && p.productType === 1)
  const hot = [0, 7, 15, 23, 31, 40, 52, 64, 77].map((k) => onSale[k % onSale.length].id)

  return { categories, shops, zones, banners, news, hot, products }
}

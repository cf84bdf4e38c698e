/**
 * Zone pages: banners (the first zone's carousel holds a video), recent deals,
 * trade figures, the zone record, its categories and its products. Zones
 * themselves are seeded with the catalog (`w.catalog.zones`); what only the
 * zone page shows lives here, in `w.zones`.
 */
import { priceOut, queryProducts } from './catalog'
import { bannerPictures } from './pictures'
import { rng } from './random'
import type { World, ZonesState } from './state'
import type { ProductRecord, Zone, ZonePage } from './records'

/** The zone whose top carousel starts with a video. */
export const VIDEO_ZONE = 1
export const ZONE_VIDEO = '/zone/zone-1.mp4'
/** A zone that publishes no trade figures. */
export const ZONE_WITHOUT_FIGURES = 12
/** A zone without middle banner (neither a special picture nor a middle entry). */
export const ZONE_WITHOUT_MID = 4
/** The buyer demo account (user 1001) is invited in the video zone. */
const INVITED_USER = 1001

export function seedZones(w: World): ZonesState {
  const pages = new Map<number, ZonePage>()
  const pics = bannerPictures.map((b) => b.path)
  for (const z of w.catalog.zones) {
    const r = rng(7000 + z.zoneId)
    const first = z.zoneId % pics.length
    const top = [pics[first], pics[(first + 1) % pics.length], z.zoneLogo].map((img) => ({ img }))
    if (z.zoneId === VIDEO_ZONE) top.splice(1, 0, { img: ZONE_VIDEO })
    const mid = z.zoneId === ZONE_WITHOUT_MID ? [] : [{ img: pics[(first + 2) % pics.length] }]
    const specialKey = z.zoneId % 3 === 0 ? pics[(first + 3) % pics.length] : null
    const own = zoneProducts(w, z, null)
    const invitedOnly = z.zoneId === VIDEO_ZONE ? own.filter((p) => p.drafStatus === 1).slice(1, 3).map((p) => p.id) : []
    const dayQty = r.int(800, 9000)
    const figures = z.zoneId === ZONE_WITHOUT_FIGURES
      ? null
      : { sumQty: r.int(120, 980) * 10_000 + dayQty, sumAmount: r.int(30, 900) * 1e6, dayQty, dayAmount: dayQty * r.int(900, 5200) }
    pages.set(z.zoneId, { top, mid, specialKey, invitedOnly, invited: invitedOnly.length ? [INVITED_USER] : [], figures })
  }
  return { pages }
}

export function findZone(w: World, id: unknown): Zone | undefined {
  const n = Number(id)
  return w.catalog.zones.find((z) => z.zoneId === n)
}

/** The leaf categories of the zone's top categories, in catalog order. */
export function zoneCategories(w: World, z: Zone) {
  return w.catalog.categories
    .filter((c) => z.categoryIds.includes(c.parentId))
    .map((c) => ({ id: c.id, name: c.name }))
}

/** The zone's goods, newest first: a shop's zone holds the shop's goods only. */
export function zoneProducts(w: World, z: Zone, categoryId: number | null): ProductRecord[] {
  const tops = new Set(z.categoryIds)
  const leafOf = new Map(w.catalog.categories.map((c) => [c.id, c.parentId]))
  return queryProducts(w, { categoryId: categoryId ?? undefined, shopId: z.zoneType === 2 ? z.shopId : undefined })
    .filter((p) => tops.has(leafOf.get(p.categoryId) ?? -1))
}

/** One zone product row; the price is "***" for a product only invited users may price. */
export function zoneProductRow(w: World, z: Zone, p: ProductRecord, userId: number | null) {
  const page = w.zones.pages.get(z.zoneId)
  const hidden = !!page?.invitedOnly.includes(p.id) && !(userId !== null && page.invited.includes(userId))
  return {
    id: p.id,
    name: p.name,
    productType: p.productType,
    image1: p.image1,
    price: hidden ? '***' : priceOut(p.price, p.id),
    unit: p.unit,
    stockQty: p.stockQty,
    drafStatus: p.drafStatus,
    propertyList: p.productProperties.map((r) => ({ name: r.PROPERTYNAME, value: r.PROPERTYVALUE })),
  }
}

export function zoneBanners(w: World, z: Zone) {
  const page = w.zones.pages.get(z.zoneId)
  return { top: page?.top ?? [], mid: page?.mid ?? [] }
}

/** The zone record of the zone page. */
export function zoneRecord(w: World, z: Zone) {
  const key = w.zones.pages.get(z.zoneId)?.specialKey
  return {
    zoneId: z.zoneId,
    zoneName: z.zoneName,
    zoneLogo: z.zoneLogo,
    zoneType: z.zoneType,
    shopId: z.shopId,
    auctionSpecialConfig: key ? { key } : {},
  }
}

/** Recent deals: the zone's best-selling goods with a sold quantity. */
export function zoneDeals(w: World, z: Zone) {
  const r = rng(9100 + z.zoneId)
  return zoneProducts(w, z, null)
    .filter((p) => p.saleQty > 0)
    .slice(0, 8)
    .map((p) => ({ productName: p.name, price: priceOut(p.price, p.id), priceUnit: p.unit, qty: p.minBuyQty * r.int(1, 40) }))
}

/**
 * Trade figures: quantities above ten thousand go out in 万, amounts above a
 * hundred million in 亿 and above ten thousand in 万, as the platform scales them.
 */
export function zoneFigures(w: World, z: Zone) {
  const f = w.zones.pages.get(z.zoneId)?.figures
  const unit = zoneProducts(w, z, null)[0]?.unit ?? '吨'
  if (!f) return { unit }
  return {
    unit,
    total: {
      sum: { ...scaled(f.sumQty, 'qty'), ...scaled(f.sumAmount, 'amount') },
      day: { ...scaled(f.dayQty, 'qty'), ...scaled(f.dayAmount, 'amount') },
    },
  }
}

export function scaled<K extends 'qty' | 'amount'>(v: number, kind: K): Record<K | `${K}Unit`, string> {
  const [n, u] = v >= 1e8 ? [v / 1e8, '亿'] : v >= 1e4 ? [v / 1e4, '万'] : [v, '']
  const text = u ? n.toFixed(2) : String(Math.round(n))
  return { [kind]: text, [`${kind}Unit`]: u } as Record<K | `${K}Unit`, string>
}

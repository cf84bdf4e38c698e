import type { TradeInfo, ZoneBanners, ZoneDeal, ZoneInfoRecord } from '@/api/zone'
import { image } from '@/core/services'
import { yuan } from '@/utils/money'
import { isVideo } from '@/api/firstRequests'

// The zone page's texts and pictures, as plain rules.

export { isVideo }

/** The top carousel: every `img` of `top` through the image rule, and whether one is a video. */
export function topBanners(reply: ZoneBanners | null | undefined): { banner: string[]; haveMp4: boolean } {
  const banner = (Array.isArray(reply?.top) ? reply.top : []).map((b) => image(b?.img))
  return { banner, haveMp4: banner.some(isVideo) }
}

/**
 * The picture a video slide shows when it cannot play (or before it starts):
 * the next picture slide after it, else any picture of the carousel.
 */
export function stillFor(banner: readonly string[], at: number): string {
  const pics = [...banner.slice(at + 1), ...banner.slice(0, at)].filter((u) => u && !isVideo(u))
  return pics[0] ?? ''
}

/** The middle banner's path: the auction-special picture, else the first `mid`; '' without either. */
export function middleBanner(info: ZoneInfoRecord | null | undefined, banners: ZoneBanners | null | undefined): string {
  const key = info?.auctionSpecialConfig?.key
  if (key) return key
  const mid = Array.isArray(banners?.mid) ? banners.mid : []
  return mid[0]?.img ?? ''
}

/** The three texts of a deal line: name, "￥price/unit", "qty unit". */
export function dealLine(d: ZoneDeal): [string, string, string] {
  return [String(d.productName ?? ''), `${yuan(d.price)}/${d.priceUnit ?? ''}`, `${d.qty ?? ''}${d.priceUnit ?? ''}`]
}

/**
 * The four trade figures joined as the server sends them, the amounts already
 * scaled by it to 万 or 亿 (a figure, not an amount to pay); null without `total`.
 */
export function tradeFigures(info: TradeInfo | null | undefined): { label: string; value: string }[] | null {
  const t = info?.total
  if (!t || !t.sum || !t.day) return null
  const unit = info?.unit ?? ''
  return [
    { label: '累计成交量', value: `${t.sum.qty}${t.sum.qtyUnit ?? ''}${unit}` },
    { label: '累计成交额', value: `￥${t.sum.amount}${t.sum.amountUnit ?? ''}元` },
    { label: '今日成交量', value: `${t.day.qty}${t.day.qtyUnit ?? ''}${unit}` },
    { label: '今日成交额', value: `￥${t.day.amount}${t.day.amountUnit ?? ''}元` },
  ]
}

/** A product whose price is hidden from this user. */
export const isHiddenPrice = (price: unknown) => price === '***'

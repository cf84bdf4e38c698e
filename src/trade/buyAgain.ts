// 再次购买: the goods of a listing order that came, put into the cart again.
import { floatObj } from '@/utils/float'

/** A listing order (kind 1) received (3) or completed (4) offers to be bought again. */
export function buysAgain(o: { orderType?: unknown; status?: unknown } | null | undefined): boolean {
  return Number(o?.orderType) === 1 && [3, 4].includes(Number(o?.status))
}

export interface AgainLine {
  productId: number | string
  productName: string
  qty: number
}

/**
 * What goes into the cart: a line per product with its quantity, in the
 * order's order; two lines of one product go in as one (their quantities
 * added), since the cart holds a product once.
 */
export function againLines(lines: readonly { productId: number | string; productName?: string; qty: number | string }[]): AgainLine[] {
  const out: AgainLine[] = []
  for (const l of lines) {
    const qty = Number(l.qty)
    const same = out.find((x) => String(x.productId) === String(l.productId))
    if (same) same.qty = floatObj.add(same.qty, qty)
    else out.push({ productId: l.productId, productName: l.productName ?? '', qty })
  }
  return out
}

export interface Refused {
  productName: string
  /** the server's words */
  reason?: string
}

/** The one message that names the lines the cart refused, each with the server's reason. */
export function refusedText(refused: readonly Refused[]): string {
  const names = refused.map((r) => (r.reason ? `${r.productName}(${r.reason})` : r.productName))
  return `以下商品未能加入购物车: ${names.join('、')}`
}

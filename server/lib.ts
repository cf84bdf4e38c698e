import type { Context } from 'hono'

/** The platform's reply envelope. */
export function ok(c: Context, data: unknown = null) {
  return c.json({ status: 0, data, errorMsg: '' })
}

export function fail(c: Context, errorMsg: string, status = 1) {
  return c.json({ status, data: null, errorMsg })
}

/** Reads a JSON or form body without failing on an empty or malformed one. */
export async function body<T = Record<string, unknown>>(c: Context): Promise<T> {
  const type = c.req.header('Content-Type') ?? ''
  try {
    if (type.includes('application/x-www-form-urlencoded')) {
      return Object.fromEntries(new URLSearchParams(await c.req.text())) as T
    }
    const text = await c.req.text()
    return (text ? JSON.parse(text) : {}) as T
  } catch {
    return {} as T
  }
}

/** A trading-service page record. */
export function page<T>(items: T[], pageNo: number, size: number) {
  const p = Math.max(1, Math.floor(pageNo) || 1)
  const s = Math.max(1, Math.floor(size) || 10)
  const totalElements = items.length
  const totalPages = Math.ceil(totalElements / s)
  return { list: items.slice((p - 1) * s, p * s), totalElements, totalPages }
}

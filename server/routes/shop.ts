import { Hono } from 'hono'
import type { World } from '../world'

export function shopRoutes(_w: World) {
  const r = new Hono()
  return r
}

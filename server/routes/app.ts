/**
 * The app's update check, mounted at /member/open/app.
 *
 *   GET /member/open/app/version/info/{os}/{version code}   the newest version record
 */
import { Hono } from 'hono'
import { fail, ok } from '../lib'
import type { World } from '../world/state'

export function appRoutes(w: World) {
  const r = new Hono()

  // Suffix {operating system}/{app version code}. A build that already is the
  // newest version (or newer) is told there is nothing to install.
  r.get('/version/info/:os/:code?', (c) => {
    const os = c.req.param('os').toLowerCase()
    if (os !== 'android' && os !== 'ios') return fail(c, '不支持的系统类型')
    const rec = w.versions[os]
    const mine = Number(c.req.param('code'))
    const latest = Number(rec.latest_version)
    if (Number(rec.update_type) !== -1 && Number.isFinite(mine) && mine > 0 && Number.isFinite(latest) && latest <= mine) {
      return ok(c, { ...rec, update_type: -1 })
    }
    return ok(c, { ...rec })
  })

  return r
}

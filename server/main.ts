/** `npm run serve`: the built app and the simulator on one address (PORT, default 8080). */
import { existsSync } from 'node:fs'
import { ensureSimEnv, ROOT } from '../scripts/simEnv'

ensureSimEnv()
/**
 * Loaded here and not by an import at the top, because static imports are evaluated before any
 * statement of this module: this way ensureSimEnv has returned before the top-level code of
 * ./serve runs.
 */
const { startServer } = await import('./serve')
const dist = ROOT + 'dist'
if (!existsSync(dist + '/index.html')) console.warn('dist/ is missing: run `npm run build` first (the API still answers).')
const port = Number(process.env.PORT ?? 8080)
/**
 * A missing dist folder is passed as null, so the server still starts for the API; a folder
 * without index.html only causes the warning above.
 */
const running = await startServer({ port, distDir: existsSync(dist) ? dist : null })
console.log(`\nOrvo产业电商 is running at ${running.url}/  (open it at a phone size, e.g. 375×812)`)
console.log(process.env.HOST ? `Listening on ${process.env.HOST}: reachable from other machines on that network.` : 'Listening on 127.0.0.1 only; HOST=0.0.0.0 opens it to a phone on the same network.')
console.log('Demo accounts (password orvo2024a, fund password 135790): 13800000001 buyer with fund account, 13800000002 buyer without, 13800000003 seller')
console.log('Simulator control: POST /__sim/reset, /__sim/clock; PUT /__sim/version, /__sim/token-lifetime; POST /__sim/faults; GET /__sim/sms?mobile=')
console.log('  orders: POST /__sim/orders/move, /__sim/weixin/confirm, /__sim/weixin/cancel; PUT /__sim/bank (see README.md)\n')

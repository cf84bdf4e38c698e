/** `npm run dev`: Vite with hot reload on PORT (default 5173); the simulator beside it behind a proxy. */
import { createServer } from 'vite'
import { ensureSimEnv, ROOT } from './simEnv'

ensureSimEnv()
const { startServer } = await import('../server/serve')
const sim = await startServer({ port: 0, distDir: null, host: '127.0.0.1' })
const target = `http://127.0.0.1:${sim.port}`
// The control API compares a browser's Origin with the Host it is asked on,
// so its requests keep the page's Host.
const proxy = Object.fromEntries(['/v2', '/img', '/__sim', '/public'].map((p) => [p, { target, changeOrigin: p !== '/__sim' }]))
const host = process.env.HOST ?? '127.0.0.1'
const server = await createServer({ root: ROOT, server: { port: Number(process.env.PORT ?? 5173), host, proxy } })
await server.listen()
server.printUrls()
console.log(`  simulator: ${target}`)

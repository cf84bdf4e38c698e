/** `npm run dev`: Vite with hot reload on PORT (default 5173); the simulator beside it behind a proxy. */
import { createServer } from 'vite'
import { ensureSimEnv, ROOT } from './simEnv'

ensureSimEnv()
const { startServer } = await import('../server/serve')
const sim = await startServer({ port: 0, distDir: null, host: '127.0.0.1' })
const target = `http://127.0.0.1:${sim.port}`
const proxy = Object.fromEntries(['/v2', '/img', '/__sim', '/public'].map((p) => [p, { target, changeOrigin: true }]))
const server = await createServer({ root: ROOT, server: { port: Number(process.env.PORT ?? 5173), host: true, proxy } })
await server.listen()
server.printUrls()
console.log(`  simulator: ${target}`)

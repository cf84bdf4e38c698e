/** `npm start`: build the app with the simulator's settings, then serve both. */
import { build } from 'vite'
import { ensureSimEnv, ROOT } from './simEnv'

ensureSimEnv()
await build({ root: ROOT, logLevel: 'warn' })
await import('../server/main')

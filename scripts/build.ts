import { build } from 'vite'
import { ensureSimEnv, ROOT } from './simEnv'

ensureSimEnv()
await build({ root: ROOT, logLevel: process.env.QUIET_BUILD ? 'warn' : 'info' })

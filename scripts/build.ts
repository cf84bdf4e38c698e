/*
 * Builds the app with Vite, then ends with exit code 1 if leakedSecrets returns anything for the
 * dist directory.
 */
import { build } from 'vite'
import { ensureSimEnv, ROOT } from './simEnv'
import { buildTarget, leakedSecrets } from './target'

ensureSimEnv()
const target = buildTarget(process.env.VITE_TARGET)
await build({ root: ROOT, logLevel: process.env.QUIET_BUILD ? 'warn' : 'info' })
const leaked = leakedSecrets(ROOT + 'dist', process.env, target)
if (leaked.length) {
  console.error(`The ${target} build carries ${leaked.join(', ')}: another target's secret must not ship in it.`)
  // The files already written to dist stay there after this exit.
  process.exit(1)
}
if (target) console.log(`Built for ${target}: it carries the ${target} client secret only.`)

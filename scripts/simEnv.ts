/**
 * The settings a local build runs with. On first use they are written to
 * .env.local (ignored by git), which Vite reads for the app and the simulator
 * reads for its OAuth clients, so both agree. Secrets are generated here, never
 * committed.
 */
import { randomBytes } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export const ROOT = fileURLToPath(new URL('..', import.meta.url))
export const ENV_FILE = ROOT + '.env.local'

const secret = () => randomBytes(18).toString('base64url')

export function simulatorSettings(): Record<string, string> {
  return {
    VITE_PRO_BASE_URL: '/v2',
    VITE_PRO_IMAGE: '/img',
    VITE_H5_CLIENT_SECRET: secret(),
    VITE_ANDROID_CLIENT_SECRET: secret(),
    VITE_IOS_CLIENT_SECRET: secret(),
    VITE_TEST_BASE_URL: '',
    VITE_TEST_IMAGE: '',
    VITE_TEST_CLIENT_ID: '',
    VITE_TEST_CLIENT_SECRET: '',
    VITE_DEV_BASE_URL: '',
    VITE_DEV_CLIENT_ID: '',
    VITE_DEV_CLIENT_SECRET: '',
    // Web pages are served by the simulator on the app's own address.
    VITE_PRO_WEB_SITE: '',
    VITE_TEST_WEB_SITE: '',
    VITE_OPEN_ACCOUNT_URL: '/public/open-account.html',
    VITE_ICP_NUMBER: '沪ICP备2026122301号-1',
    VITE_ICP_SITE: 'https://beian.miit.gov.cn/',
    VITE_SERVICE_PHONE: '400-820-3300',
    VITE_SERVICE_NOTICE_1: '客服工作时间：周一至周五 9:00-17:30',
    VITE_SERVICE_NOTICE_2: '节假日请在线留言，我们会尽快回复',
  }
}

export function parseEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line)
    if (!m) continue
    let v = m[2]
    if (/^".*"$/.test(v)) v = v.slice(1, -1)
    out[m[1]] = v
  }
  return out
}

/** Writes .env.local when missing and puts its values into process.env. */
export function ensureSimEnv(): Record<string, string> {
  if (!existsSync(ENV_FILE)) {
    const lines = Object.entries(simulatorSettings()).map(([k, v]) => `${k}="${v}"`)
    writeFileSync(ENV_FILE, '# Generated for the embedded simulator; delete to generate anew.\n' + lines.join('\n') + '\n')
  }
  const values = parseEnv(readFileSync(ENV_FILE, 'utf8'))
  for (const [k, v] of Object.entries(values)) if (process.env[k] === undefined) process.env[k] = v
  return values
}

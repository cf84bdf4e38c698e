/**
 * The platform's public web pages that the app opens in its web view (privacy
 * policy, account-opening guide). Only plain page names are served, from this
 * folder: nothing outside it, nothing but the listed kinds of file.
 */
import { readFile } from 'node:fs/promises'
import { extname } from 'node:path'
import { besideModule } from '../lib'

const DIR = besideModule('.', import.meta.url)
const NAME = /^[a-z0-9][a-z0-9-]*\.(html|css|png|svg)$/
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.css': 'text/css; charset=utf-8', '.png': 'image/png', '.svg': 'image/svg+xml',
}

export async function publicPage(name: string): Promise<Response | null> {
  if (!NAME.test(name)) return null
  let bytes: Buffer
  try {
    bytes = await readFile(DIR + name)
  } catch {
    return null
  }
  return new Response(new Uint8Array(bytes), {
    headers: {
      'Content-Type': TYPES[extname(name)],
      'Cache-Control': 'public, max-age=300',
      // Static pages: no scripts of any origin, styles inline only.
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:",
      'X-Content-Type-Options': 'nosniff',
    },
  })
}

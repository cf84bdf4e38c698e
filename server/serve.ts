/**
 * One address for the app and the platform: the built app (dist/) at the root,
 * the simulator's API, pictures and control routes beside it.
 */
import { serve, type ServerType } from '@hono/node-server'
import { Hono } from 'hono'
import { compress } from 'hono/compress'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, sep } from 'node:path'
import type { AddressInfo } from 'node:net'
import { createApp, type SimApp } from './app'
import { defaultSettings, seed } from './world'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml', '.json': 'application/json',
  '.ico': 'image/x-icon', '.webp': 'image/webp', '.woff2': 'font/woff2', '.txt': 'text/plain; charset=utf-8',
}

/** What a browser may keep: a file named by its content for a year, anything else only after asking anew. */
const CACHE = { hashed: 'public, max-age=31536000, immutable', fresh: 'no-cache' }

/**
 * The files the build named by their content (its manifest lists them, all under
 * assets/): they never change under their name. Empty without a manifest, so
 * nothing is kept unasked.
 */
function hashedFiles(root: string): Set<string> {
  let manifest: Record<string, { file?: string; css?: string[]; assets?: string[] }>
  try {
    manifest = JSON.parse(readFileSync(join(root, '.vite', 'manifest.json'), 'utf8'))
  } catch {
    return new Set()
  }
  return new Set(Object.values(manifest).flatMap((e) => [e.file, ...(e.css ?? []), ...(e.assets ?? [])])
    .filter((f): f is string => typeof f === 'string')
    .map((f) => join(root, f)))
}

/** A strong tag of a file's bytes. */
export function etagOf(bytes: Uint8Array): string {
  return `"${createHash('sha1').update(bytes).digest('base64url').slice(0, 22)}"`
}

/** Whether an If-None-Match header names `tag` (a list, "*", or the weak form a compressing proxy leaves). */
function sameTag(header: string | undefined, tag: string): boolean {
  if (!header) return false
  return header.split(',').map((t) => t.trim().replace(/^W\//, '')).some((t) => t === tag || t === '*')
}

/** A file below `root`, or null; paths that climb out of it are never read. */
async function fileIn(root: string, urlPath: string): Promise<{ bytes: Buffer; type: string; full: string } | null> {
  let rel: string
  try { rel = decodeURIComponent(urlPath) } catch { return null }
  const full = normalize(join(root, rel))
  if (full !== root && !full.startsWith(root + sep)) return null
  try {
    const s = await stat(full)
    if (!s.isFile()) return null
    return { bytes: await readFile(full), type: TYPES[extname(full)] ?? 'application/octet-stream', full }
  } catch {
    return null
  }
}

export function staticApp(distDir: string | null, sim: SimApp): Hono {
  const app = new Hono()
  // Gzip as any web server in front of the app would: the chunks, styles and
  // API replies a phone downloads are measured at their real weight.
  app.use('*', compress())
  app.route('/', sim.app)
  if (distDir) {
    const root = normalize(distDir)
    const hashed = hashedFiles(root)
    app.get('*', async (c) => {
      const path = c.req.path === '/' ? '/index.html' : c.req.path
      const f = await fileIn(root, path)
      if (!f) return c.notFound()
      // Decided by the file served, not by the path asked for ("/assets/..%2Findex.html").
      if (hashed.has(f.full)) return c.body(new Uint8Array(f.bytes), 200, { 'Content-Type': f.type, 'Cache-Control': CACHE.hashed })
      // Anything else is asked for anew on every load: its tag lets an unchanged
      // file answer 304 with no body (the page, the pictures of static/).
      const tag = etagOf(f.bytes)
      const headers = { 'Content-Type': f.type, 'Cache-Control': CACHE.fresh, ETag: tag }
      if (sameTag(c.req.header('If-None-Match'), tag)) return c.body(null, 304, headers)
      return c.body(new Uint8Array(f.bytes), 200, headers)
    })
  }
  return app
}

export interface Running {
  url: string
  port: number
  /** the address it listens on */
  host: string
  sim: SimApp
  close(): Promise<void>
}

/**
 * Starts the app and the simulator; port 0 picks a free one. It listens on this
 * machine only (127.0.0.1) unless `host` or the HOST variable names another
 * address: the control API can reset the world and read SMS codes.
 */
export function startServer(o: { port: number; distDir: string | null; host?: string }): Promise<Running> {
  const host = o.host ?? process.env.HOST ?? '127.0.0.1'
  // HOST also names where the pages are opened when another server (Vite's) serves them in front of this one.
  const sim = createApp(seed(defaultSettings()), { hosts: [host, process.env.HOST ?? host] })
  const app = staticApp(o.distDir, sim)
  return new Promise((resolve) => {
    const server: ServerType = serve({ fetch: app.fetch, port: o.port, hostname: host }, (info: AddressInfo) => {
      resolve({
        url: `http://localhost:${info.port}`,
        port: info.port,
        host: info.address,
        sim,
        close: () => new Promise<void>((done) => {
          const s = server as unknown as { closeAllConnections?: () => void; close(cb: () => void): void }
          s.closeAllConnections?.()
          s.close(() => done())
        }),
      })
    })
  })
}

/*
 * Runs the server two ways: over a real socket on a free port, and as an in-memory app on a
 * temporary build directory. The first suite starts one server per test and closes it afterwards,
 * restoring HOST, which decides the listening address. The second writes its files and builds one
 * app while the tests are being collected, then checks cache headers and tags through it. Its
 * tests share that directory and depend on their order: one rewrites home.png and the last removes
 * the manifest.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { request } from 'node:http'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer, staticApp, type Running } from './serve'
import { createApp } from './app'
import { seed } from './world'

/** A request as a browser sends it, with the Host header it names. */
function get(port: number, path: string, headers: Record<string, string>): Promise<{ status: number; cache?: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
      // The body is not needed, but left unread it would hold the connection open.
      res.resume()
      resolve({ status: res.statusCode ?? 0, cache: res.headers['cache-control'] })
    })
    req.on('error', reject)
    req.end()
  })
}

describe('the server', () => {
  let running: Running | null = null
  const host = process.env.HOST
  afterEach(async () => {
    await running?.close()
    running = null
    // Assigning undefined to an environment variable stores the text "undefined", so a HOST that
    // was unset must be deleted.
    if (host === undefined) delete process.env.HOST
    else process.env.HOST = host
  })

  it('listens on this machine only unless HOST says otherwise', async () => {
    delete process.env.HOST
    running = await startServer({ port: 0, distDir: null })
    expect(running.host).toBe('127.0.0.1')
  })

  it('listens where HOST says', async () => {
    process.env.HOST = '0.0.0.0'
    running = await startServer({ port: 0, distDir: null })
    expect(running.host).toBe('0.0.0.0')
  })

  it('answers control requests addressed to this machine, not a foreign name pointed at it', async () => {
    process.env.HOST = '192.168.1.20'
    // as the dev server starts it: on loopback, behind pages opened on HOST
    running = await startServer({ port: 0, distDir: null, host: '127.0.0.1' })
    const { port } = running
    // Origin repeats the Host, so a 403 cannot come from the two disagreeing.
    const at = async (name: string) => (await get(port, '/__sim/clock', { Host: `${name}:${port}`, Origin: `http://${name}:${port}` })).status
    expect(await at('localhost')).toBe(200)
    expect(await at('192.168.1.20')).toBe(200)
    expect(await at('rebind.example.test')).toBe(403)
    // the platform's API answers any name: it acts only for a caller with a token
    expect((await get(port, '/v2/orvo/open/banner/listBanner', { Host: `rebind.example.test:${port}` })).status).not.toBe(403)
  })

  it('answers the API with no-cache', async () => {
    running = await startServer({ port: 0, distDir: null })
    const { port } = running
    // The status is left unchecked: /v2/member/user is asked without a token, and a refusal needs
    // the header too.
    for (const path of ['/v2/orvo/open/banner/listBanner', '/v2/member/user', '/v2/orvo/none']) {
      expect(await get(port, path, { Host: `localhost:${port}` }), path).toMatchObject({ cache: 'no-cache' })
    }
  })
})

describe('what a browser may keep', () => {
  const dist = mkdtempSync(join(tmpdir(), 'orvo-dist-'))
  afterAll(() => rmSync(dist, { recursive: true, force: true }))
  // The manifest lists three files of assets/; notes.js lies beside them unlisted, so a rule based
  // on the directory alone would fail.
  const files: Record<string, string> = {
    'index.html': '<!DOCTYPE html><script type="module" src="./assets/index-B7xq2cLm.js"></script>',
    'assets/index-B7xq2cLm.js': 'console.log(1)',
    'assets/index-Cz81_kQa.css': 'body{}',
    'assets/logo-D3f9aZ0p.png': 'png',
    'assets/notes.js': 'console.log(2)',
    'static/tabbar/home.png': 'png',
    '.vite/manifest.json': JSON.stringify({
      'index.html': { file: 'assets/index-B7xq2cLm.js', src: 'index.html', isEntry: true, css: ['assets/index-Cz81_kQa.css'], assets: ['assets/logo-D3f9aZ0p.png'] },
    }),
  }
  for (const [name, text] of Object.entries(files)) {
    // The ".." drops the file name: assets/notes.js creates assets.
    mkdirSync(join(dist, name, '..'), { recursive: true })
    writeFileSync(join(dist, name), text)
  }
  // Must follow the writes: staticApp reads the manifest once, here, but the served files on each
  // request.
  const app = staticApp(dist, createApp(seed()))
  const cache = async (path: string) => {
    const r = await app.request(path)
    expect(r.status, path).toBe(200)
    return r.headers.get('Cache-Control')
  }
  // 365 × 24 × 3600 = 31536000 seconds.
  const YEAR = 'public, max-age=31536000, immutable'

  // In the "..%2F" case the encoded slash is decoded only by the file lookup, which arrives at
  // index.html, a file outside the manifest's set.
  it.each([
    ['a script named by its content', '/assets/index-B7xq2cLm.js', YEAR],
    ['a style named by its content', '/assets/index-Cz81_kQa.css', YEAR],
    ['a picture the build named by its content', '/assets/logo-D3f9aZ0p.png', YEAR],
    ['the page', '/', 'no-cache'],
    ['the page by its name', '/index.html', 'no-cache'],
    ['the page asked for below assets/', '/assets/..%2Findex.html', 'no-cache'],
    ['a file under assets/ the build did not name', '/assets/notes.js', 'no-cache'],
    ['a picture of public/', '/static/tabbar/home.png', 'no-cache'],
  ])('%s: %s', async (_n, path, expected) => {
    expect(await cache(path)).toBe(expected)
  })

  it.each([
    ['the page', '/'],
    ['a picture of public/', '/static/tabbar/home.png'],
  ])('answers %s unchanged since the last load with 304 and no body', async (_n, path) => {
    const first = await app.request(path)
    const tag = first.headers.get('ETag')
    // The quotes belong to the tag; 22 base64url characters carry 132 of SHA-1's 160 bits.
    expect(tag).toMatch(/^"[\w-]{22}"$/)
    const again = await app.request(path, { headers: { 'If-None-Match': tag! } })
    expect([again.status, await again.text(), again.headers.get('ETag'), again.headers.get('Cache-Control')]).toEqual([304, '', tag, 'no-cache'])
    // the weak form a compressing proxy hands on, among others
    const weak = await app.request(path, { headers: { 'If-None-Match': `"other", W/${tag}` } })
    expect(weak.status).toBe(304)
    const other = await app.request(path, { headers: { 'If-None-Match': '"other"' } })
    expect(other.status).toBe(200)
  })

  it('answers a changed file in full, with its new tag', async () => {
    const tag = (await app.request('/static/tabbar/home.png')).headers.get('ETag')!
    // One more byte changes the hash, so the old tag no longer matches and the full body is sent.
    writeFileSync(join(dist, 'static/tabbar/home.png'), 'png2')
    const r = await app.request('/static/tabbar/home.png', { headers: { 'If-None-Match': tag } })
    expect([r.status, await r.text()]).toEqual([200, 'png2'])
    expect(r.headers.get('ETag')).not.toBe(tag)
  })

  it('keeps nothing for a year without the build’s manifest', async () => {
    rmSync(join(dist, '.vite'), { recursive: true })
    // A new app is needed, as the shared one still holds the set it read earlier; without a
    // manifest the set is empty, yet the file is served.
    const r = await staticApp(dist, createApp(seed())).request('/assets/index-B7xq2cLm.js')
    expect([r.status, r.headers.get('Cache-Control')]).toEqual([200, 'no-cache'])
  })
})

import { afterEach, describe, expect, it } from 'vitest'
import { request } from 'node:http'
import { startServer, type Running } from './serve'

/** A request as a browser sends it, with the Host header it names. */
function get(port: number, path: string, headers: Record<string, string>): Promise<{ status: number; cache?: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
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
    const at = async (name: string) => (await get(port, '/__sim/clock', { Host: `${name}:${port}`, Origin: `http://${name}:${port}` })).status
    expect(await at('localhost')).toBe(200)
    expect(await at('192.168.1.20')).toBe(200)
    expect(await at('rebind.example.test')).toBe(403)
    // the platform's API answers any name: it acts only for a caller with a token
    expect((await get(port, '/v2/orvo/open/banner/listBanner', { Host: `rebind.example.test:${port}` })).status).not.toBe(403)
  })
})

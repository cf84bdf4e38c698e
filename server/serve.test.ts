/*
 * Starts real servers on free ports to check which address they bind, closing each one and
 * restoring HOST after every test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startServer, type Running } from './serve'

describe('the server', () => {
  let running: Running | null = null
  const host = process.env.HOST
  afterEach(async () => {
    await running?.close()
    running = null
    // Assigning undefined to an environment variable would store the string 'undefined', so a HOST
    // that was unset is deleted.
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
})

/*
 * Tests the choice of build target and what it does to the client secrets, at three levels: the
 * pure functions, real in-memory Vite builds of the config module, and the scan of a finished
 * output folder. The builds take their input from process.env, which the tests change and put back
 * after each run.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build, type Rollup } from 'vite'
import { ROOT } from './simEnv'
import { buildTarget, leakedSecrets, SECRET_KEYS, secretDefines } from './target'

const SECRETS = { VITE_H5_CLIENT_SECRET: 'h5SecretH5Secret', VITE_ANDROID_CLIENT_SECRET: 'andSecretAndSecr', VITE_IOS_CLIENT_SECRET: 'iosSecretIosSecr' }

describe('build target', () => {
  it.each([
    [undefined, null], ['', null], ['h5', 'h5'], ['android', 'android'], ['ios', 'ios'],
  ])('VITE_TARGET=%s builds for %s', (value, target) => {
    expect(buildTarget(value)).toBe(target)
  })

  // The misspelt name is not a key of SECRET_KEYS, so buildTarget throws; returning null instead
  // would select the simulator build, which blanks no secret.
  it('fails on a target it does not know rather than shipping every secret', () => {
    expect(() => buildTarget('andriod')).toThrow(/h5, android or ios/)
  })

  it.each(['h5', 'android', 'ios'] as const)('blanks the secrets of every target but %s', (target) => {
    // Both sides are sorted because only the set of keys matters. For h5 the defines name the
    // android and ios variables.
    expect(Object.keys(secretDefines(target)).sort()).toEqual(
      Object.entries(SECRET_KEYS).filter(([t]) => t !== target).map(([, k]) => `import.meta.env.${k}`).sort(),
    )
  })
})

describe('a target build', () => {
  const saved = { ...process.env }
  // builtConfig writes to process.env, so the copy taken above is restored to keep one case's
  // target and secrets out of the next.
  afterEach(() => { process.env = { ...saved } })

  /** The configuration module as the project's Vite setup bundles it for `target`. */
  async function builtConfig(target: string | undefined): Promise<string> {
    // Vite prefers VITE_ variables already in the environment to those from .env files, so the
    // bundle is searched for these known values.
    Object.assign(process.env, SECRETS)
    // Assigning undefined to process.env would store the text "undefined", which buildTarget
    // rejects, so the variable is deleted.
    if (target) process.env.VITE_TARGET = target
    else delete process.env.VITE_TARGET
    const out = await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'silent',
      build: { write: false, minify: true, lib: { entry: join(ROOT, 'src/core/config.ts'), formats: ['es'], fileName: 'config' }, rollupOptions: { output: { manualChunks: undefined } } },
    }) as Rollup.RollupOutput[]
    // Assets have no `code` and count as empty text; the chunks of each output are joined into one
    // string to search.
    return out.flatMap((o) => o.output).map((c) => ('code' in c ? c.code : '')).join('\n')
  }

  it.each([
    ['h5', SECRETS.VITE_H5_CLIENT_SECRET],
    ['android', SECRETS.VITE_ANDROID_CLIENT_SECRET],
    ['ios', SECRETS.VITE_IOS_CLIENT_SECRET],
  ])('for %s holds its own client secret only', async (target, own) => {
    const code = await builtConfig(target)
    expect(code).toContain(own)
    for (const s of Object.values(SECRETS).filter((s) => s !== own)) expect(code).not.toContain(s)
  }, 60_000)

  it('for the simulator holds all three, as it plays all three devices', async () => {
    const code = await builtConfig(undefined)
    for (const s of Object.values(SECRETS)) expect(code).toContain(s)
  }, 60_000)
})

describe('the check after a build', () => {
  function dist(files: Record<string, string>): string {
    const dir = mkdtempSync(join(tmpdir(), 'orvo-dist-'))
    // writeFileSync creates no folders, so assets/ must exist before names such as assets/a.js are
    // written.
    mkdirSync(join(dir, 'assets'))
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text)
    return dir
  }

  it('names another target’s secret found in the bundle', () => {
    const dir = dist({ 'index.html': '<script src="assets/a.js"></script>', 'assets/a.js': `const s="${SECRETS.VITE_ANDROID_CLIENT_SECRET}";const t="${SECRETS.VITE_IOS_CLIENT_SECRET}"` })
    // Android's own secret is left out of the search. The iOS one is found by its value, as its
    // variable name does not occur in the files.
    expect(leakedSecrets(dir, SECRETS, 'android')).toEqual(['VITE_IOS_CLIENT_SECRET'])
  })

  it('passes a bundle with its own secret only, and the simulator build always', () => {
    const dir = dist({ 'assets/a.js': `const s="${SECRETS.VITE_ANDROID_CLIENT_SECRET}"` })
    expect(leakedSecrets(dir, SECRETS, 'android')).toEqual([])
    // With a null target leakedSecrets returns before it reads the folder.
    expect(leakedSecrets(dir, SECRETS, null)).toEqual([])
  })
})

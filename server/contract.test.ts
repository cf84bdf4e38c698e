/**
 * Every catalogue entry the app's code uses is answered by the simulator.
 *
 * The entries are found by reading the app's sources (tests and test helpers
 * left out) for `request.<group>.<name>`, so a screen built tomorrow is checked
 * without touching this file. A request's `url` is sent with the method written
 * beside it (`method: 'POST'`), or GET, the client's default; a path handed to a
 * helper that picks the method itself is accepted when GET or POST is answered.
 * A path the caller extends ("…/getProduct/" + id) gets the caller's literal text
 * when it writes one ('-1', 'all'), else "1".
 * Not answered means the simulator's 404 "接口不存在"; a refusal in the envelope
 * ("请先登录", "商品不存在") or an OAuth 401 still is an answer.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { createApp } from './app'
import { seed } from './world'
import { request } from '../src/core/api'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const SRC = join(ROOT, 'src')

interface Use {
  entry: string
  path: string
  /** methods of which one must be answered */
  methods: string[]
  /** where it was found, for the failure message */
  at: string
}

const REFERENCE = /\brequest\.(\w+)\.(\w+)\b/g

function sources(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(ts|vue)$/.test(f) && !/\.test\.ts$/.test(f) && !f.startsWith('testing'))
    .map((f) => join(dir, f))
}

/** What the caller puts after the catalogue path: a literal segment, a variable one ("1") or nothing. */
function suffixAfter(rest: string): string {
  const literal = /^\s*\+\s*(['"`])([^'"`$]*)/.exec(rest) ?? /^\}([^`$]+)/.exec(rest)
  if (literal) {
    const text = literal[2] ?? literal[1]
    return text.startsWith('?') ? '' : text.split('?')[0]
  }
  return /^\s*\+\s*[\w(]/.test(rest) || /^\}\$\{/.test(rest) ? '1' : ''
}

/** The uses of catalogue entries in one source text. */
function usesIn(text: string, at: string): Use[] {
  const catalogue = request as unknown as Record<string, Record<string, string> | undefined>
  // Line comments mention entries in examples; they are not uses.
  const code = text.split('\n').map((line) => (/^\s*\/\//.test(line) ? '' : line)).join('\n')
  const found: Use[] = []
  for (const m of code.matchAll(REFERENCE)) {
    const base = catalogue[m[1]]?.[m[2]]
    if (typeof base !== 'string') continue
    const rest = code.slice(m.index + m[0].length, m.index + m[0].length + 240)
    // The call ends where the next one starts (or the next export, in the api modules).
    const stop = Math.min(...['request.', 'myHttp', 'export '].map((s) => rest.indexOf(s)).filter((i) => i >= 0), rest.length)
    // The method beside the path counts only where the path is a request's `url`
    // (as it is, in a template, or wrapped by a query helper).
    const isUrl = /url:\s*(`\$\{|\w+\()?$/.test(code.slice(Math.max(0, m.index - 20), m.index))
    const method = isUrl ? /method:\s*['"](\w+)['"]/.exec(rest.slice(0, stop))?.[1] ?? 'GET' : undefined
    const [path, query] = base.split('?')
    // A path without its own slash may be extended by "/" and an id (`${request.address.getList}/${segment(id)}`).
    const segment = path.endsWith('/') ? suffixAfter(rest) : /^\}\/\$\{/.test(rest) ? '/1' : ''
    found.push({
      entry: `${m[1]}.${m[2]}`,
      path: path + segment + (query ? '?' + query : ''),
      methods: method ? [method.toUpperCase()] : ['GET', 'POST'],
      at,
    })
  }
  return found
}

function usesInApp(): Use[] {
  const all = sources(SRC).flatMap((file) => usesIn(readFileSync(file, 'utf8'), relative(ROOT, file)))
  const first = new Map<string, Use>()
  for (const u of all) {
    const key = `${u.methods.join('|')} ${u.path}`
    if (!first.has(key)) first.set(key, u)
  }
  return [...first.values()].sort((a, b) => a.entry.localeCompare(b.entry))
}

async function answers(use: Use): Promise<number[]> {
  const { app } = createApp(seed())
  const statuses: number[] = []
  for (const method of use.methods) {
    const res = await app.request('/v2' + use.path, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: method === 'GET' ? undefined : '{}',
    })
    statuses.push(res.status)
  }
  return statuses
}

describe('reading the app for catalogue uses', () => {
  it.each([
    ['a method written beside the path', "myHttp({ url: request.proudct.follow, method: 'POST', data })",
      { entry: 'proudct.follow', path: '/orvo/favoriteProduct', methods: ['POST'] }],
    ['a path wrapped by a query helper', "myHttp({ url: withQuery(request.user.forgetPassword, { code }), method: 'PUT', data })",
      { entry: 'user.forgetPassword', methods: ['PUT'] }],
    ['a literal segment appended', "myHttp({ url: request.home.getCategory + '-1', method: 'POST' })",
      { path: '/orvo/open/category/listCategoryByParentId/-1' }],
    ['a variable segment appended', "myHttp({ url: request.proudct.getDetail + id.value, method: 'GET' })",
      { path: '/orvo/open/product/getProduct/1', methods: ['GET'] }],
    ['a segment in a template', 'myHttp({ url: `${request.app.getAppType}${osName}/${code}` })',
      { path: '/member/open/app/version/info/1', methods: ['GET'] }],
    ['a query in a template', "myHttp({ url: `${request.proudct.getMaxQty}?price=${p}`,\n  method: 'GET',\n})",
      { path: '/orvo/order/auction/getMaxQty', methods: ['GET'] }],
    ['a trailing slash that is the path', "myHttp({ url: request.proudct.cancelFollow, method: 'DELETE' })",
      { path: '/orvo/favoriteProduct/', methods: ['DELETE'] }],
    ['the catalogue\'s own query', "myHttp({ url: request.proudct.getTime, method: 'GET' })",
      { path: expect.stringMatching(/^\/orvo\/open\/auction\/system\/date\?timeStamp=\d+$/) }],
    ['a path handed to a helper', 'useSectionList(request.home.gethot)\nmyHttp({ method: \'DELETE\' })',
      { path: '/orvo/open/app/hotProduct', methods: ['GET', 'POST'] }],
  ])('understands %s', (_case, text, expected) => {
    expect(usesIn(text, 'x.ts')).toEqual([expect.objectContaining(expected)])
  })

  it('ignores commented examples and names outside the catalogue', () => {
    expect(usesIn('// myHttp({ url: request.proudct.search })\nconst a = request.value.length', 'x.ts')).toEqual([])
  })

  it('finds the entries the built screens use', () => {
    expect(usesInApp().map((u) => u.entry)).toEqual(expect.arrayContaining(['proudct.getDetail', 'home.getbanner', 'user.login']))
  })
})

describe('the simulator answers every catalogue entry the app uses', () => {
  it.each(usesInApp().map((u) => [`${u.entry} (${u.methods.join(' or ')} ${u.path.split('?')[0]})`, u] as const))(
    '%s',
    async (_name, use) => {
      const statuses = await answers(use)
      expect(statuses.some((s) => s !== 404), `${use.entry} used in ${use.at} is not answered`).toBe(true)
    },
  )

  it('tells a path it does not serve', async () => {
    expect(await answers({ entry: 'none', path: '/orvo/open/nothing/here', methods: ['GET', 'POST'], at: 'x.ts' })).toEqual([404, 404])
  })
})

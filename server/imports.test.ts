import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const SERVER = dirname(fileURLToPath(import.meta.url))

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) return name === 'img' ? [] : sources(p)
    return name.endsWith('.ts') ? [p] : []
  })
}

/**
 * Every module a source names: imports and re-exports, `import type` ones too
 * (a type circle ties the modules together as much as a value one), bare
 * `import './x'` and `import('./x')`.
 */
function namedModules(text: string): string[] {
  const patterns = [
    /^\s*(?:import|export)\s[^'"]*?\sfrom\s+['"]([^'"]+)['"]/gm,
    /^\s*import\s+['"]([^'"]+)['"]/gm,
    /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g,
  ]
  return patterns.flatMap((re) => [...text.matchAll(re)].map((m) => m[1]))
}

function resolveModule(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null
  const base = resolve(dirname(from), spec)
  for (const candidate of [base, `${base}.ts`, join(base, 'index.ts')]) {
    try {
      if (statSync(candidate).isFile()) return candidate
    } catch { /* the next form */ }
  }
  return null
}

/** Module → the modules of server/ it names. */
function serverGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const file of sources(SERVER)) {
    const targets = namedModules(readFileSync(file, 'utf8')).map((s) => resolveModule(file, s))
    graph.set(file, targets.filter((t): t is string => t !== null && t.startsWith(SERVER + '/')))
  }
  return graph
}

/**
 * One circle of the graph, as its path back to the start, or null. Modules that
 * lean only on modules already cleared are cleared in turn; what is left lies on
 * a circle or leads into one, and following its edges among the rest must close one.
 */
function aCircle(graph: Map<string, string[]>): string[] | null {
  const cleared = new Set<string>()
  for (let progress = true; progress;) {
    progress = false
    for (const [node, targets] of graph) {
      if (!cleared.has(node) && targets.every((t) => cleared.has(t) || !graph.has(t))) {
        cleared.add(node)
        progress = true
      }
    }
  }
  const start = [...graph.keys()].find((n) => !cleared.has(n))
  if (start === undefined) return null
  const path = [start]
  for (;;) {
    const next = graph.get(path[path.length - 1])!.find((t) => graph.has(t) && !cleared.has(t))!
    const seen = path.indexOf(next)
    if (seen >= 0) return [...path.slice(seen), next]
    path.push(next)
  }
}

describe('the imports of the simulator', () => {
  it('form no circle, type-only imports included', () => {
    const circle = aCircle(serverGraph())
    expect(circle?.map((f) => relative(SERVER, f)).join(' → ') ?? null).toBeNull()
  })

  it.each([
    ['an import', "import { seed } from './world'", './world'],
    ['a type-only import', "import type { World } from './world/state'", './world/state'],
    ['a type-only name among values', "import { findProduct, type ProductRecord } from './catalog'", './catalog'],
    ['an import over several lines', "import {\n  bestOffers,\n  payOrders,\n} from '../world/orders'", '../world/orders'],
    ['a re-export', "export { timeText, timeMs } from './random'", './random'],
    ['a type re-export', "export type { World } from './state'", './state'],
    ['a re-export of everything', "export * from './book'", './book'],
    ['a bare import', "import './setup'", './setup'],
    ['a lazy import', "const { startServer } = await import('./serve')", './serve'],
  ])('count %s', (_name, text, spec) => {
    expect(namedModules(text)).toEqual([spec])
  })

  it('ignore a module named in a comment or a text', () => {
    expect(namedModules(" * the areas import from './state'\nconst note = 'see ./world'")).toEqual([])
  })

  it.each([
    ['a circle of three', [['a', ['b']], ['b', ['c']], ['c', ['a']], ['d', []]], ['a', 'b', 'c', 'a']],
    ['a module naming itself', [['a', ['a']]], ['a', 'a']],
    ['a circle behind a module that leads into it', [['x', ['a']], ['a', ['b']], ['b', ['a']]], ['a', 'b', 'a']],
    ['no circle in a tree with a shared leaf', [['a', ['b', 'c']], ['b', ['d']], ['c', ['d']], ['d', []]], null],
  ] as [string, [string, string[]][], string[] | null][])('find %s', (_name, edges, circle) => {
    expect(aCircle(new Map(edges))).toEqual(circle)
  })
})

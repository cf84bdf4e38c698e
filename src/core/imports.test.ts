/*
 * Reads the core's sources as text and holds their imports to two rules: no circles, and no file
 * reached outside the core except under utils. The specifiers found in each file are resolved to
 * paths, which form the graph searched for a cycle. The last case feeds that search a hand-made
 * circle, so a clean result on the real graph carries weight.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const CORE = dirname(fileURLToPath(import.meta.url))
const SRC = resolve(CORE, '..')

/**
 * Walks subfolders too. Test files are left out, so they may import from anywhere.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n)
    if (statSync(p).isDirectory()) return files(p)
    return /\.(ts|vue)$/.test(n) && !n.endsWith('.test.ts') ? [p] : []
  })
}

/** Static imports, type-only ones too (a type circle ties the modules as tightly); a dynamic import() is a lazy edge. */
function staticImports(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  const out: string[] = []
  // `[^'"]*?` also crosses line breaks, so an import list spread over several lines is found, as
  // are re-exports.
  for (const m of text.matchAll(/^\s*(?:import|export)\s+[^'"]*?from\s+['"]([^'"]+)['"]/gm)) out.push(m[1])
  for (const m of text.matchAll(/^\s*import\s+['"]([^'"]+)['"]/gm)) out.push(m[1])
  return out
}

/**
 * Gives null for a package name or a path with no matching file. A folder fails `isFile`, so
 * '../platform' goes on to its index.ts.
 */
function resolveImport(from: string, spec: string): string | null {
  const base = spec.startsWith('@/') ? join(SRC, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(from), spec) : null
  if (!base) return null
  for (const c of [base, base + '.ts', base + '.vue', join(base, 'index.ts')]) {
    try { if (statSync(c).isFile()) return c } catch { /* next */ }
  }
  return null
}

function graph(): Map<string, string[]> {
  const g = new Map<string, string[]>()
  for (const f of files(CORE)) {
    g.set(f, staticImports(f).map((s) => resolveImport(f, s)).filter((p): p is string => !!p && p.startsWith(CORE)))
  }
  return g
}

/**
 * Depth-first search: 'open' marks modules on the current path, 'done' those already cleared.
 * Meeting an open one closes a circle: with path a, b, c and an edge back to a, the result is a,
 * b, c, a.
 */
function findCycle(g: Map<string, string[]>): string[] | null {
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const walk = (n: string): string[] | null => {
    if (state.get(n) === 'done') return null
    if (state.get(n) === 'open') return [...path.slice(path.indexOf(n)), n]
    state.set(n, 'open')
    path.push(n)
    for (const m of g.get(n) ?? []) {
      const c = walk(m)
      if (c) return c
    }
    path.pop()
    state.set(n, 'done')
    return null
  }
  for (const n of g.keys()) {
    const c = walk(n)
    if (c) return c
  }
  return null
}

describe('the imports of the core', () => {
  it('run without a cycle', () => {
    const cycle = findCycle(graph())
    // Compares the joined chain with null, so a failure prints the modules that form the circle.
    expect(cycle?.map((f) => relative(CORE, f)).join(' → ') ?? null).toBeNull()
  })

  it('reach nothing outside the core and the helpers', () => {
    const outside: string[] = []
    for (const f of files(CORE)) {
      for (const s of staticImports(f)) {
        const p = resolveImport(f, s)
        if (p && !p.startsWith(CORE) && !p.startsWith(join(SRC, 'utils'))) outside.push(`${relative(SRC, f)} → ${relative(SRC, p)}`)
      }
    }
    expect(outside).toEqual([])
  })

  it('finds a cycle where there is one', () => {
    const g = new Map([['a', ['b']], ['b', ['c']], ['c', ['a']], ['d', []]])
    expect(findCycle(g)).toEqual(['a', 'b', 'c', 'a'])
  })
})

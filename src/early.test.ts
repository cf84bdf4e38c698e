import { afterEach, describe, expect, it, vi } from 'vitest'

/** Runs the early start at an address; the paths it asked for. */
async function startAt(hash: string, stored?: object): Promise<string[]> {
  vi.resetModules()
  localStorage.clear()
  if (stored) localStorage.setItem('lifeData', JSON.stringify(stored))
  history.replaceState(null, '', '/' + hash)
  const fetch = vi.fn(async () => new Response(JSON.stringify({ status: 0, data: [] }), { status: 200 }))
  vi.stubGlobal('fetch', fetch)
  await import('./early')
  return fetch.mock.calls.map((c) => new URL(String((c as unknown[])[0]), location.href).pathname)
}

afterEach(() => {
  vi.unstubAllGlobals()
  localStorage.clear()
})

describe('the early start in a phone browser', () => {
  it.each(['', '#/', '#/pages/tabbar/home'])('at "%s" asks for the home tab\'s first replies', async (hash) => {
    const asked = await startAt(hash)
    expect(asked).toHaveLength(3)
    expect(asked.some((p) => p.includes('/open/banner/10'))).toBe(true)
    expect(asked.some((p) => p.includes('/open/category/listCategoryByParentId/-1'))).toBe(true)
    expect(asked.some((p) => p.includes('/open/product/listProductByConditions'))).toBe(true)
  })

  it.each([
    ['under a deep link, whose page is not the home tab', '#/pages/product/productDetail?id=7', undefined],
    ['for a signed-in user', '', { vuex_token: 'abc', refresh_token: 'r' }],
  ])('asks for nothing %s', async (_, hash, stored) => {
    expect(await startAt(hash, stored)).toEqual([])
  })
})

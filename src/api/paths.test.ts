import { describe, expect, it } from 'vitest'
import { segment } from './paths'

describe('a path segment from outside', () => {
  it.each([
    ['an id', 1003, '1003'],
    ['a text with a slash, which would open another path', '12/../../user', '12%2F..%2F..%2Fuser'],
    ['a text with a query of its own', '7?admin=1', '7%3Fadmin%3D1'],
  ])('keeps %s one segment', (_n, value, out) => {
    expect(segment(value)).toBe(out)
  })
})

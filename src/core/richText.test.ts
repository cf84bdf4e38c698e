import { describe, expect, it } from 'vitest'
import { pictureAddress } from './richText'

// What the sanitizer keeps is checked in Chromium (e2e/richText.e2e.ts): the
// test DOM parses HTML differently from a browser, and the browser's parser is
// the one a payload has to get past.

describe('picture address', () => {
  const here = 'http://localhost:8106/index.html'
  it.each([
    ['a path on a host that is a path of the app’s own site', '/p/1.jpg', '/img', 'http://localhost:8106/img/p/1.jpg'],
    ['a whole address on that host', 'http://localhost:8106/img/p/1.jpg', '/img', 'http://localhost:8106/img/p/1.jpg'],
    ['the app’s own page beside the host', 'http://localhost:8106/index.html', '/img', null],
    ['a path that climbs out of the host', '../../v2/oauth/revoke_token', '/img', null],
    ['a host that merely starts like the image host', 'https://img.example.test.evil.test/a.jpg', 'https://img.example.test', null],
    ['no image host', '/p/1.jpg', '', null],
  ])('%s', (_n, value, host, address) => {
    expect(pictureAddress(value, host, here)).toBe(address)
  })
})

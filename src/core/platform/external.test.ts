/*
 * Checks which addresses `opensWithSystem` lets through, since both device layers ask it before
 * they hand an address over.
 */
import { describe, expect, it } from 'vitest'
import { opensWithSystem } from './external'

describe('addresses handed to the system', () => {
  it.each([
    ['an App Store page', 'itms-apps://itunes.apple.com/cn/app/id1234567890', true],
    ['an https store page', 'https://apps.apple.com/cn/app/id1234567890', true],
    ['an http package', 'http://127.0.0.1:8109/img/app/orvo-334.apk', true],
    ['an Android store page', 'market://details?id=com.orvo.app', true],
    ['script', 'javascript:alert(1)', false],
    ['a local file', 'file:///etc/hosts', false],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', false],
    ['a data address', 'data:text/html,<b>x</b>', false],
    ['a scheme alone', 'https://', false],
    ['an empty address', '', false],
  ])('%s: %s → %s', (_, url, opens) => {
    expect(opensWithSystem(url)).toBe(opens)
  })

  // Both values fail the type check, which comes before `trim()` could throw on them.
  it('opens nothing for a missing address', () => {
    expect(opensWithSystem(undefined)).toBe(false)
    expect(opensWithSystem(null)).toBe(false)
  })
})

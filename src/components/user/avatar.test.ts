/*
 * Holds the avatar address to its version rule and the UUID text to its fixed bits. Upload
 * versions live in module state that outlasts a single test, so the address check compares two
 * results instead of naming a version.
 */
import { describe, expect, it } from 'vitest'
import { avatarAddress, markUploaded, uuidV4 } from './avatar'

const image = (v: string) => 'https://img.example/' + v.replace(/^\//, '')

describe('the avatar address', () => {
  it('is the default picture without a logo and the image address of one never uploaded here', () => {
    expect(avatarAddress('', image)).toBe('static/tabbar/avatar.png')
    expect(avatarAddress(undefined, image)).toBe('static/tabbar/avatar.png')
    expect(avatarAddress('/logo/user-1001.svg', image)).toBe('https://img.example/logo/user-1001.svg')
  })

  it('changes with every upload under the same key, even within one millisecond', () => {
    const key = 'usercenter/1001/5f0c.png'
    markUploaded(key, 1000)
    const first = avatarAddress(key, image)
    // The time given has not moved, so the version comes from last + 1: 1000 for the first upload,
    // 1001 for this one.
    markUploaded(key, 1000)
    const second = avatarAddress(key, image)
    expect(first).toMatch(/^https:\/\/img\.example\/usercenter\/1001\/5f0c\.png\?v=\d+$/)
    expect(second).not.toBe(first)
    expect(second.startsWith('https://img.example/usercenter/1001/5f0c.png?v=')).toBe(true)
  })
})

describe('the object name of a visit', () => {
  it('is a version-4 UUID in lower-case hexadecimal', () => {
    // Equal bytes expose the forced bits: in bytes 6 and 8, 0x00 gives 40 and 80, 0xff gives 4f
    // and bf, 0x5a gives 4a and 9a.
    for (const fill of [0x00, 0xff, 0x5a]) {
      const id = uuidV4((b) => b.fill(fill))
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    }
    expect(uuidV4()).not.toBe(uuidV4())
  })
})

/*
 * Checks that afterRead marks the matching row in place and returns the new unread count, and that
 * hasUnread holds only above zero. Each case builds a fresh list, because a call alters the rows
 * it is given.
 */
import { describe, expect, it } from 'vitest'
import type { Message } from '@/api/message'
import { afterRead, hasUnread } from './read'

/**
 * Ids count from 1 in list order, so msgs(0, 1) is an unread row 1 and a read row 2.
 */
const msgs = (...status: number[]): Message[] => status.map((s, i) => ({ id: i + 1, title: 't', content: 'c', createTime: 0, status: s }))

describe('marking a message read', () => {
  it.each([
    ['an unread row turns read and lowers the count', msgs(0, 1), 1, 3, 2, [1, 1]],
    ['a read row leaves the count', msgs(0, 1), 2, 3, 3, [0, 1]],
    ['an id not shown leaves everything', msgs(0), 9, 1, 1, [0]],
    ['the count does not go below 0', msgs(0), 1, 0, 0, [1]],
  ])('%s', (_, list, id, before, after, status) => {
    expect(afterRead(list, id, before)).toBe(after)
    expect(list.map((m) => m.status)).toEqual(status)
  })

  it('lowers the count once when the same row is answered twice', () => {
    const list = msgs(0, 0)
    const once = afterRead(list, 1, 2)
    expect(afterRead(list, 1, once)).toBe(1)
  })

  it.each([[0, false], [-1, false], [1, true]])('with %s unread "全部已读" acts: %s', (n, acts) => {
    expect(hasUnread(n)).toBe(acts)
  })
})

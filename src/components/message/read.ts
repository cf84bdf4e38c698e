import type { Message } from '@/api/message'

// The messages screen's read marks and unread count.

export const isUnread = (m: Pick<Message, 'status'>) => Number(m.status) === 0

/**
 * A message the server has marked read: its row turns read and the count drops
 * by one. A row that was already read (a second answer for the same tap) does
 * not lower the count again, and the count never goes below 0.
 */
export function afterRead(list: Message[], id: Message['id'], unread: number): number {
  const row = list.find((m) => m.id === id)
  if (!row || !isUnread(row)) return unread
  row.status = 1
  return Math.max(0, unread - 1)
}

/** "全部已读" has something to do. */
export const hasUnread = (unread: number) => unread > 0

export const DOT = { read: '#000', unread: '#fa3534' } as const

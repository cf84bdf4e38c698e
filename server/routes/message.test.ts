/*
 * Tests the message list, its unread counter and the two ways of marking messages read, all
 * through HTTP requests on an in-memory world. Status 0 is unread and 1 is read. Reading one
 * message or all of them changes only the signed-in user's own messages, and the counter in each
 * page covers the whole mailbox, not just the page shown. The last group sends a message through
 * the control API and looks for it in the user's list.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { seed } from '../world'
import { DEMO_ACCOUNTS, issueTokens, userByMobile } from '../world/users'
import { SEEDED_MESSAGES, sendMessage, unreadCount } from '../world/messages'

type Reply = { status: number; data: any; errorMsg: string }

/**
 * Builds a separate world per call, so tests cannot affect each other. The clock starts at a fixed
 * 1 December 2026, 09:00 local time (month 11 in Date), and the token is issued directly, without
 * going through a login.
 */
function sim(mobile: string = DEMO_ACCOUNTS.buyer.mobile) {
  const w = seed(undefined, new Date(2026, 11, 1, 9).getTime())
  const { app } = createApp(w)
  const user = userByMobile(w, mobile)!
  const token = issueTokens(w, user, 'app-orvo-h5').access_token
  const call = async (method: string, path: string, auth = true): Promise<Reply> => {
    // With auth false the header is left out entirely, which makes the request a visitor's.
    const res = await app.request(`/v2/orvo/internal/message${path}`, { method, headers: auth ? { Authorization: `Bearer ${token}` } : {} })
    return (await res.json()) as Reply
  }
  return { w, user, call }
}

describe('messages', () => {
  it.each(SEEDED_MESSAGES)('seeds user %d with %d messages, %d unread, and counts them in every page', async (userId, count, unread) => {
    const s = sim(userId === 1001 ? DEMO_ACCOUNTS.buyer.mobile : DEMO_ACCOUNTS.seller.mobile)
    const p1 = (await s.call('GET', '?page=1&size=10')).data
    expect(p1).toMatchObject({ totalElements: count, unreadCount: unread, totalPages: Math.ceil(count / 10) })
    // A first page holds ten rows, so it shows at most ten unread ones. The check also needs the
    // unread messages to be among the newest.
    expect(p1.content.filter((m: { status: number }) => m.status === 0)).toHaveLength(Math.min(unread, 10))
    const last = (await s.call('GET', `?page=${p1.totalPages}&size=10`)).data
    expect(last.unreadCount).toBe(unread)
    // The last page holds what the full pages before it leave over; 23 messages, for example,
    // would make three pages with 23 - 20 = 3 on the last.
    expect(last.content).toHaveLength(count - (p1.totalPages - 1) * 10)
  })

  it('answers an empty list to a user without messages', async () => {
    expect((await sim(DEMO_ACCOUNTS.newBuyer.mobile).call('GET', '?page=1&size=10')).data).toEqual({ content: [], totalElements: 0, totalPages: 0, unreadCount: 0 })
  })

  it('sends the fields a message row shows, newest first', async () => {
    const s = sim()
    const { content } = (await s.call('GET', '?page=1&size=10')).data
    // Compares the complete set of keys, so an additional field fails the test just as a missing
    // one does.
    expect(Object.keys(content[0]).sort()).toEqual(['content', 'createTime', 'id', 'status', 'title', 'userId'])
    const times = content.map((m: { createTime: number }) => m.createTime)
    expect(times).toEqual([...times].sort((a: number, b: number) => b - a))
  })

  it('lowers the unread count once per message, however often it is read', async () => {
    const s = sim()
    const before = unreadCount(s.w, s.user.id)
    const { content } = (await s.call('GET', '?page=1&size=10')).data
    const unread = content.find((m: { status: number }) => m.status === 0)
    const read = content.find((m: { status: number }) => m.status === 1)
    // Reads an unread message twice and an already read one once. All three calls succeed, yet the
    // counter may fall by only 1.
    for (const id of [unread.id, unread.id, read.id]) expect(await s.call('GET', `/${id}`)).toMatchObject({ status: 0 })
    expect((await s.call('GET', '?page=1&size=10')).data.unreadCount).toBe(before - 1)
  })

  it("refuses to mark another user's message", async () => {
    const s = sim()
    const other = sendMessage(s.w, 1002, '测试', '别人的消息')
    // A foreign message is reported as missing, not as forbidden, and it must stay unread.
    expect(await s.call('GET', `/${other.id}`)).toMatchObject({ status: 1, errorMsg: '消息不存在' })
    expect(other.status).toBe(0)
  })

  it("marks all of the user's messages read and leaves other users' alone", async () => {
    const s = sim()
    // The message goes to user 1003, so a mark-all that ignored the owner would turn its status to
    // 1.
    const other = sendMessage(s.w, 1003, '测试', '卖家的消息')
    expect(await s.call('PUT', '/markAllRead')).toMatchObject({ status: 0 })
    const p = (await s.call('GET', '?page=1&size=10')).data
    expect(p.unreadCount).toBe(0)
    expect(p.content.every((m: { status: number }) => m.status === 1)).toBe(true)
    expect(other.status).toBe(0)
  })

  it('asks a visitor to sign in', async () => {
    const s = sim()
    // The sign-in check has to come before the message lookup: /9001 must answer with the sign-in
    // text, not with a missing message.
    for (const [method, path] of [['GET', '?page=1&size=10'], ['GET', '/9001'], ['PUT', '/markAllRead']]) {
      expect(await s.call(method, path, false)).toMatchObject({ status: 1, errorMsg: '请先登录' })
    }
  })
})

describe('/__sim/messages', () => {
  it('sends a user a new unread message that the list shows first', async () => {
    const s = sim()
    // A second app over the same world: state lives in the world and not in the app, so a message
    // sent through this one shows up in s.call.
    const { app } = createApp(s.w)
    const res = await app.request('/__sim/messages', {
      method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile: DEMO_ACCOUNTS.buyer.mobile, title: '新消息', content: '内容' }),
    })
    expect(await res.json()).toMatchObject({ ok: true })
    const p = (await s.call('GET', '?page=1&size=10')).data
    expect(p.content[0]).toMatchObject({ title: '新消息', status: 0 })
    // The buyer is seeded with five unread messages, and the new one makes six.
    expect(p.unreadCount).toBe(6)
  })
})

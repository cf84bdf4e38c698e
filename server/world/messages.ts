/**
 * Internal messages to each user, newest first, with their read marks.
 * The buyer demo account starts with more than one page, some unread; the
 * seller with a few; the personal buyer with none.
 */
import type { MessagesState, World } from './state'
import type { Message } from './records'

const HOUR = 3_600_000

const TEMPLATES: [string, string][] = [
  ['订单发货通知', '您的订单已由卖家发货，请留意物流信息并及时确认收货。'],
  ['竞价结果通知', '您参与的竞价已结束，您的出价已成交，请在24小时内完成支付。'],
  ['资金到账提醒', '您的资金账户有一笔入金已到账，请在“账户资金管理”中查看。'],
  ['发票开具通知', '卖家已为您的订单开具发票，纸质发票将随货寄出。'],
  ['系统维护公告', '平台将于本周六 00:00-04:00 进行系统维护，期间暂停交易。'],
  ['预售尾款提醒', '您预订的商品即将进入尾款支付期，请按时支付尾款。'],
  ['集采报价更新', '您关注的集采商品有新的报价，请及时查看。'],
  ['账户安全提醒', '您的账户在新设备上登录，如非本人操作请尽快修改密码。'],
]

/** Seeded counts: [user id, messages, unread among the newest]. */
export const SEEDED_MESSAGES: [number, number, number][] = [[1001, 14, 5], [1003, 3, 1]]

export function seedMessages(w: World): MessagesState {
  const list: Message[] = []
  let id = 9001
  for (const [userId, count, unread] of SEEDED_MESSAGES) {
    for (let i = 0; i < count; i++) {
      const [title, content] = TEMPLATES[(i + userId) % TEMPLATES.length]
      list.push({ id: id++, userId, title, content, createTime: w.startedAt - i * 7 * HOUR - (i % 3) * 600_000, status: i < unread ? 0 : 1 })
    }
  }
  return { list }
}

/** The user's messages, newest first. */
export function messagesOf(w: World, userId: number): Message[] {
  return w.messages.list.filter((m) => m.userId === userId).sort((a, b) => b.createTime - a.createTime || b.id - a.id)
}

export function unreadCount(w: World, userId: number): number {
  return w.messages.list.reduce((n, m) => n + (m.userId === userId && m.status === 0 ? 1 : 0), 0)
}

/** Marks one of the user's messages read; '' on success (also when it was read), else the refusal. */
export function markRead(w: World, userId: number, id: unknown): string {
  const m = w.messages.list.find((x) => x.id === Number(id) && x.userId === userId)
  if (!m) return '消息不存在'
  m.status = 1
  return ''
}

export function markAllRead(w: World, userId: number) {
  for (const m of w.messages.list) if (m.userId === userId) m.status = 1
}

/** Sends a message to a user (other areas' events, tests). */
export function sendMessage(w: World, userId: number, title: string, content: string): Message {
  const m: Message = { id: w.messages.list.reduce((n, x) => Math.max(n, x.id), 9000) + 1, userId, title, content, createTime: w.clock.now(), status: 0 }
  w.messages.list.push(m)
  return m
}

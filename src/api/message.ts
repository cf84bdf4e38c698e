// Group `message` of the catalogue: the signed-in user's internal messages.
import { request } from '@/core/api'
import { myHttp, type ActionKey, type Envelope } from '@/core/http'
import { withQuery } from '@/core/shell/url'
import { withId } from './paths'

export interface Message {
  id: number | string
  title: string
  content: string
  /** ms since the epoch */
  createTime: number
  /** 0 unread, 1 read */
  status: number
}

export interface MessagePage { content: Message[]; totalElements: number; unreadCount: number }

/**
 * `page` and `size` travel in the query, not in a body; `unreadCount` comes back beside the page's
 * rows.
 */
export const messageList = (page: number, size: number) =>
  myHttp<Envelope<MessagePage>>({ url: withQuery(request.message.messageList, { page, size }), method: 'GET' })

/**
 * A malformed id resolves to the status -1 refusal and sends nothing; `s` is joined without a
 * separator, so the catalogue path must end in a slash.
 */
export const messageRead = (id: string | number) =>
  withId(id, (s) => myHttp<Envelope<unknown>>({ url: request.message.messageRead + s, method: 'GET' }))

export const allRead = (key?: ActionKey) => myHttp<Envelope<unknown>>({ ...key, url: request.message.allRead, method: 'PUT' })

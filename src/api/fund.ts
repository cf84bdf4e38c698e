// Group `fund` of the catalogue.
import { request } from '@/core/api'
import { myHttp, type Envelope } from '@/core/http'
import type { ListPage } from './page'

/** One of the user's bids (`fund.bidList`). */
export interface BidItem {
  createTime: string
  payPrice: number | string
  /** 0 成功, 1 出局, 2 部分成功, 3 成交 */
  infoType: number
  productName: string
  qty: number | string
}

export const bidList = (q: { currentPage: number; pageSize: number }) =>
  myHttp<Envelope<ListPage<BidItem>>>({ url: request.fund.bidList, method: 'POST', data: q })

// Group `fund` of the catalogue.
import { request } from '@/core/api'
import { myHttp, type ActionKey, type Envelope } from '@/core/http'
import type { BankInfo } from '@/trade/payment'
import type { ListPage } from './page'
import { segment } from './paths'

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

// ---- the fund account: pages/user/fundInquiry, fundpop ---------------------------

/** The fund balance record (`fund.queryFundBalance`): figures in yuan. */
export interface FundBalance {
  balance?: number | string
  frozenFunds?: number | string
  username?: string
  fundId?: string
}

/** One movement of the account (`fund.getFundFlow`). */
export interface FundFlow {
  summary: string
  createtime: string
  amount: number | string
}

export interface FundFlowPage {
  list: FundFlow[]
  totalCount: number
  totalPage: number
}

export const queryFundBalance = () => myHttp<Envelope<FundBalance>>({ url: request.fund.queryFundBalance })

export const getBankInfo = () => myHttp<Envelope<BankInfo>>({ url: request.fund.getBankInfo })

/** Flows of `begin`..`end` (YYYYMMDD, both days included), one page. */
export const getFundFlow = (begin: string, end: string, page: number, size: number) =>
  myHttp<Envelope<FundFlowPage>>({
    url: request.fund.getFundFlow + [begin, end, page, size].map(segment).join('/'),
  })

/** Texts an SMS code for a transfer to the user's phone. */
export const getCaptcha = (key?: ActionKey) => myHttp<Envelope<unknown>>({ ...key, url: request.fund.getCaptcha })

/** `bankpassword` carries the code or one of the passwords: it is sent in this request only. */
export interface TransferBody { amount: string; isBestPassword: boolean; bankpassword: string }

export const inFundsDeal = (body: TransferBody, key?: ActionKey) =>
  myHttp<Envelope<unknown>>({ ...key, url: request.fund.inFundsDeal, method: 'POST', data: { ...body } })

export const outFundsDeal = (body: TransferBody, key?: ActionKey) =>
  myHttp<Envelope<unknown>>({ ...key, url: request.fund.outFundsDeal, method: 'POST', data: { ...body } })

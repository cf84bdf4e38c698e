// Group `order` of the catalogue. Each screen keeps its calls in its own block.
import { request } from '@/core/api'
import { myHttp, type Envelope } from '@/core/http'

// ---- order confirmation (pages/order/placeOrder) ----

export interface PlaceOrderRequest {
  userAddressId: number | string
  orders: {
    shipType: number
    /** −1 for an invoice agreed offline */
    invoiceId: number | string
    remark: string
    products: { productId: number | string; qty: number }[]
  }[]
}

export interface PlaceOrderReply {
  /** ids of the new orders, one per shop */
  success?: (number | string)[]
  failure?: { productId?: number | null; productName?: string; failureReasons: string }[]
}

export const placeOrder = (body: PlaceOrderRequest) =>
  myHttp<Envelope<PlaceOrderReply>>({ url: request.order.placeOrder, method: 'POST', data: { ...body } })

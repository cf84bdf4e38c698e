import type { World } from './index'

export interface TradeState {
  // filled by the trading area (bids, timed sales, cart)
}

export function seedTrade(_w: World): TradeState {
  return {}
}

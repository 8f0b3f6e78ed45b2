import { asFlag, asList, TOKEN, type Params } from '@/utils/api'
import type { OrderLine } from '@/utils/goodsJson'
import { readRecord } from '@/utils/store'

/** The lines of a purchase without the cart, as the goods page left them. */
export function buyNowLines(): OrderLine[] {
  return asList<OrderLine>(readRecord('buyNowInfo')?.shopList)
}

/** A bargain (`kjId`) or group (`pingtuanOpenId`) purchase; empty values for an ordinary one. */
export interface PurchaseKind {
  kjId?: number | string
  pingtuanOpenId?: number | string
}

/**
 * The pricing request (`OrderH` `buyNowCount`) of `lines` for the delivery `peisongType`. It names
 * the bargain or group as the order will, so the total shown is the amount the order is charged.
 */
export function pricingParams(lines: OrderLine[], peisongType: string, kind: PurchaseKind = {}): Params {
  const params: Params = { token: TOKEN, shopList: JSON.stringify(lines), peisongType }
  if (asFlag(kind.kjId)) params.kjid = kind.kjId
  if (asFlag(kind.pingtuanOpenId)) params.pingtuanOpenId = kind.pingtuanOpenId
  return params
}

import { asList, TOKEN, type Params } from '@/utils/api'
import type { OrderLine } from '@/utils/goodsJson'
import { readRecord } from '@/utils/store'

/** The lines of a purchase without the cart, as the goods page left them. */
export function buyNowLines(): OrderLine[] {
  return asList<OrderLine>(readRecord('buyNowInfo')?.shopList)
}

/** The pricing request (`OrderH` `buyNowCount`) of `lines` for the delivery `peisongType`. */
export function pricingParams(lines: OrderLine[], peisongType: string): Params {
  return { token: TOKEN, shopList: JSON.stringify(lines), peisongType }
}

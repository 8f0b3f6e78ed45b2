import { num } from '../../lib/money'
import { parseLines, priceLines } from '../../orders/lines'
import { createOrder } from '../../orders/createOrder'
import {
  deliveryType,
  freightOf,
  goodsAmountOf,
  needsLogistics,
  scoreOf,
  usableCoupons,
} from '../../orders/pricing'
import { idParam } from '../../params/ids'
import { readPostData } from '../../params/postData'
import { shopSetting } from '../../shop/settings'
import type { Ctx } from '../context'

/**
 * Prices the lines at catalogue prices, with freight, the usable coupons and the user's balance.
 * A collection at the shop is priced without freight, as the order is then charged.
 */
export function priceOrder(ctx: Ctx) {
  const user = ctx.requireUser()
  const lines = priceLines(ctx.db, parseLines(ctx.params.shopList))
  const collected = deliveryType(ctx.db, ctx.params.peisongType) === 'zq'
  const goodsAmount = goodsAmountOf(lines)
  const coupons = usableCoupons(ctx.db, user.id, goodsAmount)
  return {
    isNeedLogistics: needsLogistics(lines) ? 1 : 0,
    allMoney: num(goodsAmount),
    allyunfei: collected ? 0 : num(freightOf(ctx.db, lines)),
    score: scoreOf(lines),
    hasNoCoupons: coupons.length === 0,
    coupons,
    allowSelfCollection: shopSetting(ctx.db, 'allowSelfCollection') === '1' ? '1' : '0',
    balance: user.balance,
  }
}

/** Creates the order at catalogue prices, taking stock and the coupon; answers its id. */
export function placeOrder(ctx: Ctx) {
  const { data, user } = readPostData(ctx)
  const lines = priceLines(ctx.db, parseLines(typeof data.goodsJsonStr === 'string' ? data.goodsJsonStr : ''))
  const { orderId, amountTotal } = createOrder(ctx.db, user, lines, {
    peisongType: typeof data.peisongType === 'string' ? data.peisongType : '',
    remark: typeof data.remark === 'string' ? data.remark : '',
    addressId: idParam(data.addressId),
    couponId: idParam(data.couponId),
    kjid: idParam(data.kjid),
    pingtuanOpenId: idParam(data.pingtuanOpenId),
  })
  return { orderId, amountReal: amountTotal, status: 0 }
}

import { num } from '../../lib/money'
import { priceLines } from '../../orders/lines'
import { createOrder } from '../../orders/createOrder'
import { priceForKind } from '../../orders/special'
import {
  deliveryType,
  freightOf,
  goodsAmountOf,
  needsLogistics,
  scoreOf,
  usableCoupons,
} from '../../orders/pricing'
import { idParam } from '../../params/ids'
import { orderLinesParam } from '../../params/orderLines'
import { readPostData } from '../../params/postData'
import { shopSetting } from '../../shop/settings'
import type { Ctx } from '../context'

/**
 * Prices the lines as the order will be charged (catalogue prices, or the group or bargain price
 * with `pingtuanOpenId` / `kjid`), with freight, the usable coupons and the user's balance. A
 * collection at the shop is priced without freight, as the order is then charged.
 */
export function priceOrder(ctx: Ctx) {
  const user = ctx.requireUser()
  const lines = priceForKind(ctx.db, user.id, priceLines(ctx.db, orderLinesParam(ctx.params.shopList)), {
    kjid: idParam(ctx.params.kjid),
    pingtuanOpenId: idParam(ctx.params.pingtuanOpenId),
  })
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

/** Creates the order at the prices pricing showed, taking stock and the coupon; answers its id. */
export function placeOrder(ctx: Ctx) {
  const { data, user } = readPostData(ctx)
  const kind = { kjid: idParam(data.kjid), pingtuanOpenId: idParam(data.pingtuanOpenId) }
  const wanted = priceLines(
    ctx.db,
    orderLinesParam(typeof data.goodsJsonStr === 'string' ? data.goodsJsonStr : ''),
  )
  const lines = priceForKind(ctx.db, user.id, wanted, kind)
  const { orderId, amountTotal } = createOrder(ctx.db, user, lines, {
    peisongType: typeof data.peisongType === 'string' ? data.peisongType : '',
    remark: typeof data.remark === 'string' ? data.remark : '',
    addressId: idParam(data.addressId),
    couponId: idParam(data.couponId),
    ...kind,
  })
  return { orderId, amountReal: amountTotal, status: 0 }
}

import { idParam, integerListParam } from '../params/ids'
import { heldCoupons, heldStates } from '../rewards/coupons'
import { takeCoupon } from '../rewards/couponTaking'
import type { Ctx } from './context'

/** The shopper's coupons in the states of `status` ("0", or a list such as "1,2,3"; the usable ones without it). */
export function myCoupons(ctx: Ctx) {
  const user = ctx.requireUser()
  return heldCoupons(ctx.db, user.id, heldStates(integerListParam(ctx.params.status, [0]))).map((c) => ({
    id: c.id,
    name: c.name,
    money: c.money,
    moneyHreshold: c.money_hreshold,
    dateEnd: c.date_end,
    status: c.status,
    statusStr: c.statusStr,
  }))
}

/** Takes a coupon by its code (`pwd`) or from the list (`id`); answers the result `code` and `msg`. */
export function takeOneCoupon(ctx: Ctx) {
  const user = ctx.requireUser()
  return takeCoupon(ctx.db, user.id, { pwd: ctx.params.pwd, id: idParam(ctx.params.id) })
}

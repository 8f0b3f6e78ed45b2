import { couponsOnOffer } from '../rewards/coupons'
import type { Ctx } from './context'

/** The coupons anyone may take from the list; no token needed. */
export function couponsForTaking(ctx: Ctx) {
  return couponsOnOffer(ctx.db).map((c) => ({
    id: c.id,
    name: c.name,
    pwd: c.pwd,
    moneyMin: c.money_min,
    moneyMax: c.money_max,
    moneyHreshold: c.money_hreshold,
    dateEndType: c.date_end_type,
    dateEnd: c.date_end,
    dateEndDays: c.date_end_days,
    needScore: c.need_score,
    numberLeft: c.number_left,
  }))
}

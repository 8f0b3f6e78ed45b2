import { commissionLogOf } from '../distribution/commissions'
import type { Ctx } from './context'

/** The distributor's commission entries, waiting and credited, newest first. */
export function commissionLog(ctx: Ctx) {
  const user = ctx.requireUser()
  return commissionLogOf(ctx.db, user.id).map((row) => ({
    id: row.id,
    money: row.money,
    unit: row.unit,
    level: row.level,
    bili: row.bili,
    isSettlement: row.status === 1,
    nicks: row.buyer_nick,
    dateAdd: row.date_add,
  }))
}

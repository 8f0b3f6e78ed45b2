import { amountParam } from '../../params/amounts'
import { DEPOSIT, holdFunds, WITHDRAWAL } from '../../wallet/held'
import type { Ctx } from '../context'

/** Asks for a withdrawal: the amount is frozen until staff pay it out; -1 when it exceeds the balance. */
export function withdraw(ctx: Ctx) {
  const held = holdFunds(ctx.db, ctx.requireUser().id, WITHDRAWAL, amountParam(ctx.params.amount))
  return held === -1 ? -1 : '提现申请已提交'
}

/** Pays a deposit out of the balance, held frozen until staff return it; -1 when the balance does not cover it. */
export function payDeposit(ctx: Ctx) {
  const held = holdFunds(ctx.db, ctx.requireUser().id, DEPOSIT, amountParam(ctx.params.amount))
  return held === -1 ? -1 : '押金支付成功'
}

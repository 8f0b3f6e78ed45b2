import { HttpError } from '../lib/http'
import { num } from '../lib/money'
import { amountParam } from '../params/amounts'
import { integerParam } from '../params/ids'
import { BILL_RULES, payBillFromBalance } from '../wallet/bill'
import { RECHARGE_RULES, rulesOnOffer } from '../wallet/recharge'
import type { Ctx } from './context'

/** The recharge gift rules on offer (`itype` 0), smallest `confine` first; no token needed. */
export function rechargeRules(ctx: Ctx) {
  const itype = ctx.params.itype === undefined ? RECHARGE_RULES : integerParam(ctx.params.itype)
  if (itype !== RECHARGE_RULES) throw new HttpError(400, '规则类型有误')
  return rulesOnOffer(ctx.db, RECHARGE_RULES).map((rule) => ({
    id: rule.id,
    confine: num(rule.confine),
    send: num(rule.send),
    loop: rule.loop === 1,
  }))
}

/** The bill discount rules on offer, lowest `consume` first; no token needed. */
export function billRules(ctx: Ctx) {
  return rulesOnOffer(ctx.db, BILL_RULES).map((rule) => ({
    id: rule.id,
    consume: num(rule.confine),
    discounts: num(rule.send),
  }))
}

/** Pays a bill of `money` yuan from the balance alone, when the balance covers it. */
export function payBill(ctx: Ctx) {
  const user = ctx.requireUser()
  const bill = payBillFromBalance(ctx.db, user.id, amountParam(ctx.params.money))
  return {
    msg: '支付成功',
    id: bill.id,
    amount: bill.amount,
    discount: bill.discount,
    paid: bill.paid_balance,
  }
}

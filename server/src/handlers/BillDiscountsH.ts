import { HttpError } from '../lib/http'
import { num } from '../lib/money'
import { RECHARGE_RULES, rulesOnOffer } from '../wallet/recharge'
import type { Ctx } from './context'

/** The recharge gift rules on offer (`itype` 0), smallest `confine` first; no token needed. */
export function rechargeRules(ctx: Ctx) {
  if (Number(ctx.params.itype ?? RECHARGE_RULES) !== RECHARGE_RULES) throw new HttpError(400, '规则类型有误')
  return rulesOnOffer(ctx.db, RECHARGE_RULES).map((rule) => ({
    id: rule.id,
    confine: num(rule.confine),
    send: num(rule.send),
    loop: rule.loop === 1,
  }))
}

import Big from 'big.js'
import type { DB } from '../db/index'
import type { BillDiscountRow } from '../db/rows'
import { money, num } from '../lib/money'
import { walletAmount } from './amounts'
import { moveBalance } from './cashLog'

export const RECHARGE_RULES = 0

type RuleRow = BillDiscountRow

/** The rules of one kind on offer, smallest `confine` first. */
export function rulesOnOffer(db: DB, itype: number): RuleRow[] {
  return db
    .prepare('SELECT * FROM bill_discounts WHERE itype = ? AND status = 0 ORDER BY confine, id')
    .all(itype) as RuleRow[]
}

/**
 * The gift of a recharge: the rule with the highest `confine` not above the amount applies; a
 * `loop` rule gives its gift for every full `confine` within the amount.
 */
export function giftOf(rules: Pick<RuleRow, 'confine' | 'send' | 'loop'>[], amount: Big) {
  let best: (typeof rules)[number] | undefined
  for (const rule of rules) {
    if (money(rule.confine).gt(0) && money(rule.confine).lte(amount)) {
      if (!best || money(rule.confine).gt(best.confine)) best = rule
    }
  }
  if (!best) return { gift: new Big(0), rule: undefined }
  const times = best.loop ? amount.div(best.confine).round(0, Big.roundDown) : new Big(1)
  return { gift: money(best.send).times(times), rule: best }
}

/** Checks the amount of a recharge before it is paid. */
export function rechargeAmount(db: DB, typed: string | undefined): Big {
  return walletAmount(db, '充值', typed)
}

/** A paid recharge: the money and its gift go to the balance, each with its entry (inside the settling transaction). */
export function settleRecharge(db: DB, userId: number, paid: Big, remark: string): void {
  moveBalance(db, userId, paid, '充值', remark || '在线充值')
  const { gift, rule } = giftOf(rulesOnOffer(db, RECHARGE_RULES), paid)
  if (rule && gift.gt(0)) {
    moveBalance(db, userId, gift, '充值赠送', `充值满${num(rule.confine)}送${num(rule.send)}`)
  }
}

import Big from 'big.js'
import type { DB } from '../db/index'
import type { BillDiscountRow } from '../db/rows'
import { HttpError } from '../lib/http'
import { money, num } from '../lib/money'
import { ruleAmount, walletAmount } from './amounts'
import { giftToBalance, moveBalance } from './cashLog'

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
export function rechargeAmount(db: DB, amount: Big | null): Big {
  return walletAmount(db, '充值', amount)
}

/**
 * A paid recharge: the money and its gift go to the balance, each with its entry (inside the
 * settling transaction). The gift is spendable in the shop only.
 */
export function settleRecharge(db: DB, userId: number, paid: Big, remark: string): void {
  moveBalance(db, userId, paid, '充值', remark || '在线充值')
  const { gift, rule } = giftOf(rulesOnOffer(db, RECHARGE_RULES), paid)
  if (rule && gift.gt(0)) {
    giftToBalance(db, userId, gift, '充值赠送', `充值满${num(rule.confine)}送${num(rule.send)}`)
  }
}

/** A recharge rule as staff name it; an amount is null when what was sent is no amount. */
export interface RuleInput {
  confine: Big | null
  send: Big | null
  loop?: boolean
  /** 0 on offer (absent), 1 withdrawn. */
  status?: 0 | 1
}

/** A rule a shopper can pay: its confine is a recharge the shop accepts, its gift no more than it. */
function checkedRule(db: DB, input: RuleInput) {
  const confine = ruleAmount(input.confine, '充值金额')
  const send = ruleAmount(input.send, '赠送金额')
  rechargeAmount(db, confine)
  if (send.gt(confine)) throw new HttpError(400, '赠送金额不能超过充值金额')
  return { confine: num(confine), send: num(send), loop: input.loop ? 1 : 0 }
}

export function createRechargeRule(db: DB, input: RuleInput): RuleRow {
  const rule = checkedRule(db, input)
  const id = db
    .prepare(
      'INSERT INTO bill_discounts (itype, confine, send, loop) VALUES (@itype, @confine, @send, @loop)',
    )
    .run({ itype: RECHARGE_RULES, ...rule }).lastInsertRowid
  return db.prepare('SELECT * FROM bill_discounts WHERE id = ?').get(id) as RuleRow
}

/** Changes a recharge rule: its amounts and loop, and whether it is on offer (`status` 1 withdraws it). */
export function changeRechargeRule(db: DB, id: number, input: RuleInput): RuleRow {
  const row = db
    .prepare('SELECT * FROM bill_discounts WHERE id = ? AND itype = ?')
    .get(id, RECHARGE_RULES) as RuleRow | undefined
  if (!row) throw new HttpError(404, '规则不存在')
  const rule = checkedRule(db, input)
  db.prepare(
    'UPDATE bill_discounts SET confine = @confine, send = @send, loop = @loop, status = @status WHERE id = @id',
  ).run({ ...rule, status: input.status ?? 0, id })
  return db.prepare('SELECT * FROM bill_discounts WHERE id = ?').get(id) as RuleRow
}

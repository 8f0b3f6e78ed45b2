import Big from 'big.js'
import type { DB } from '../db/index'
import type { BillDiscountRow, BillRow } from '../db/rows'
import { HttpError } from '../lib/http'
import { money, num } from '../lib/money'
import { ruleAmount } from './amounts'
import { funds, moveBalance, spendBalance } from './cashLog'
import { rulesOnOffer } from './recharge'

/** Bill discount rules are the shop's amount rules of this itype: `confine` the bill from which `send` is taken off. */
export const BILL_RULES = 1

/** A bill amount as the shopper named it (null: what was sent is no amount): above 0. */
export function billAmount(amount: Big | null): Big {
  if (amount === null || amount.lte(0)) throw new HttpError(400, '请填写正确的消费金额')
  return amount
}

export interface WorkedBill {
  amount: Big
  /** The reduction of the rule with the highest `confine` not above the bill (the first listed of equals). */
  discount: Big
  /** What the shopper owes: the bill less the reduction, never below 0. */
  due: Big
  rule: BillDiscountRow | undefined
}

/**
 * A bill worked out with the shop's own rules on offer now, choosing the rule the bill page
 * chooses from the same list: of rules with equal `confine` the first listed.
 */
export function workOutBill(db: DB, amount: Big): WorkedBill {
  let rule: BillDiscountRow | undefined
  for (const r of rulesOnOffer(db, BILL_RULES)) {
    if (money(r.confine).lte(amount) && (!rule || money(r.confine).gt(rule.confine))) rule = r
  }
  const discount = rule ? money(rule.send) : new Big(0)
  const due = amount.minus(discount)
  return { amount, discount, due: due.lt(0) ? new Big(0) : due, rule }
}

/** What the payment service is to take of a bill: the part the balance does not cover, in whole cents. */
export function onlinePart(db: DB, userId: number, bill: WorkedBill): Big {
  return bill.due.minus(funds(db, userId).balance).round(2, Big.roundHalfUp)
}

function recordBill(
  db: DB,
  userId: number,
  bill: WorkedBill,
  paidBalance: Big,
  paidOnline: Big,
  prepayId: string | null,
) {
  const id = db
    .prepare(
      `INSERT INTO bills (user_id, amount, discount, paid_balance, paid_online, prepay_id)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      num(bill.amount),
      num(bill.discount),
      num(paidBalance),
      num(paidOnline),
      prepayId,
    ).lastInsertRowid
  db.prepare('UPDATE users SET totle_consumed = ROUND(totle_consumed + ?, 2) WHERE id = ?').run(
    num(bill.due),
    userId,
  )
  return db.prepare('SELECT * FROM bills WHERE id = ?').get(id) as BillRow
}

const remarkOf = (bill: WorkedBill) =>
  bill.rule
    ? `消费 ${num(bill.amount)} 元，满${num(bill.rule.confine)}减${num(bill.rule.send)}`
    : `消费 ${num(bill.amount)} 元`

/** A bill paid from the balance alone, with its cash-log entry. All or nothing. */
export function payBillFromBalance(db: DB, userId: number, named: Big | null): BillRow {
  return db.transaction(() => {
    const bill = workOutBill(db, billAmount(named))
    if (bill.due.lte(0)) throw new HttpError(400, '本次消费无需支付')
    if (funds(db, userId).balance.lt(bill.due)) throw new HttpError(400, '余额不足，请使用微信支付')
    spendBalance(db, userId, bill.due, '优惠买单', remarkOf(bill), null)
    return recordBill(db, userId, bill, bill.due, new Big(0), null)
  })()
}

/**
 * Money for a bill arrived through the payment service (inside the settling transaction). It goes
 * to the payer's balance with its entry, and the bill is worked out anew and paid from there, so
 * every yuan shows in the cash log. When the balance no longer covers the bill (it was spent
 * meanwhile, or the rules changed), the money stays on the balance and no bill is recorded.
 */
export function settleBillPayment(
  db: DB,
  userId: number,
  named: Big | null,
  paid: Big,
  prepayId: string,
): void {
  moveBalance(db, userId, paid, '买单支付', `在线支付 ${num(paid)} 元`)
  let bill: WorkedBill
  try {
    bill = workOutBill(db, billAmount(named))
  } catch {
    return
  }
  if (bill.due.lte(0) || funds(db, userId).balance.lt(bill.due)) return
  spendBalance(db, userId, bill.due, '优惠买单', remarkOf(bill), null)
  // What the payment service paid beyond the bill (rules changed meanwhile) stays on the balance.
  const online = paid.gt(bill.due) ? bill.due : paid
  recordBill(db, userId, bill, bill.due.minus(online), online, prepayId)
}

/** A bill rule as staff name it; an amount is null when what was sent is no amount. */
export interface BillRuleInput {
  consume: Big | null
  discounts: Big | null
}

/** Two rules on offer from the same bill would leave the shopper guessing which one applies. */
function refuseSecondOnOffer(db: DB, consume: Big | number, exceptId: number | null) {
  const other = db
    .prepare('SELECT id FROM bill_discounts WHERE itype = ? AND status = 0 AND confine = ? AND id IS NOT ?')
    .get(BILL_RULES, num(consume), exceptId)
  if (other) throw new HttpError(400, `已有进行中的消费满${num(consume)}元规则，请先停用它`)
}

/** Staff add a bill rule: from `consume` yuan, `discounts` off (less than the bill itself). */
export function createBillRule(db: DB, input: BillRuleInput): BillDiscountRow {
  const consume = ruleAmount(input.consume, '消费金额')
  const discounts = ruleAmount(input.discounts, '优惠金额')
  if (discounts.gte(consume)) throw new HttpError(400, '优惠金额应小于消费金额')
  refuseSecondOnOffer(db, consume, null)
  const id = db
    .prepare('INSERT INTO bill_discounts (itype, confine, send) VALUES (?, ?, ?)')
    .run(BILL_RULES, num(consume), num(discounts)).lastInsertRowid
  return db.prepare('SELECT * FROM bill_discounts WHERE id = ?').get(id) as BillDiscountRow
}

/** Staff stop (`status` 1) or restart (0) a bill rule. */
export function setBillRuleStatus(db: DB, id: number, status: 0 | 1): BillDiscountRow {
  const row = db.prepare('SELECT * FROM bill_discounts WHERE id = ? AND itype = ?').get(id, BILL_RULES) as
    BillDiscountRow | undefined
  if (!row) throw new HttpError(404, '规则不存在')
  if (status === 0) refuseSecondOnOffer(db, row.confine, id)
  db.prepare('UPDATE bill_discounts SET status = ? WHERE id = ?').run(status, id)
  return { ...row, status }
}

import type { DB } from '../db/index'
import type { CommissionRow } from '../db/rows'
import { money } from '../lib/money'
import { openApplication } from '../aftersales/refunds'
import {
  commissionDebt,
  markCommissionsCredited,
  markCommissionsTakenBack,
  recordCommissionDebt,
  UNIT,
} from '../distribution/commissions'
import { moveScore } from '../rewards/scoreLog'
import { moveBalance, withdrawable } from '../wallet/cashLog'

const remarkOf = (entry: CommissionRow) => `订单 ${entry.order_id} ${entry.level}级返佣`

/** Moves an amount of one unit to (above 0) or from (below 0) a distributor, with its log entry. */
function move(db: DB, entry: CommissionRow, amount: number, kind: string): void {
  if (amount === 0) return
  if (entry.unit === UNIT.points)
    moveScore(db, entry.distributor_id, Math.round(amount), kind, remarkOf(entry))
  else moveBalance(db, entry.distributor_id, money(amount), kind, remarkOf(entry))
}

/** What a distributor has that a reversal may take, in the entry's unit: points, or money that is not gift money. */
function available(db: DB, entry: CommissionRow): number {
  if (entry.unit === UNIT.points) {
    return Math.max(
      0,
      db.prepare('SELECT score FROM users WHERE id = ?').pluck().get(entry.distributor_id) as number,
    )
  }
  return withdrawable(db, entry.distributor_id).toNumber()
}

/**
 * Credits an order's waiting commission once the order is complete and no after-sales application of
 * it is open: cash to the balance, points to the score. What the distributor still owes from earlier
 * reversals is taken from the credit first, with its own log entry. Does nothing otherwise.
 */
export function creditOrderCommissions(db: DB, orderId: number): void {
  const status = db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(orderId)
  if (status !== 4 || openApplication(db, orderId)) return
  for (const entry of markCommissionsCredited(db, orderId)) {
    move(db, entry, entry.money, '分销返佣')
    const owed = commissionDebt(db, entry.distributor_id, entry.unit).toNumber()
    const payOff = Math.min(owed, entry.money)
    if (payOff > 0) {
      move(db, entry, -payOff, '返佣欠款抵扣')
      recordCommissionDebt(db, entry.distributor_id, entry.unit, money(payOff).times(-1), entry.order_id)
    }
  }
}

/**
 * Money of the order went back, so its commission goes too: waiting entries are withdrawn, credited
 * ones taken back as far as the distributor still has them; the rest is recorded as owed, never
 * below zero.
 */
export function takeBackOrderCommissions(db: DB, orderId: number): void {
  for (const entry of markCommissionsTakenBack(db, orderId)) {
    const take = Math.min(entry.money, available(db, entry))
    move(db, entry, -take, '返佣退回')
    recordCommissionDebt(db, entry.distributor_id, entry.unit, money(entry.money).minus(take), entry.order_id)
  }
}

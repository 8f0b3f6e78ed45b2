import Big from 'big.js'
import type { DB } from '../db/index'
import type { CommissionRow, GoodsRow, OrderGoodsRow, OrderRow } from '../db/rows'
import { money, num } from '../lib/money'
import { shopSetting } from '../shop/settings'
import { isDistributor } from './applications'

/** Entry states. */
export const COMMISSION = { unsettled: 0, settled: 1, reversed: 2, withdrawn: 3 } as const
/** What the goods promise a sharer: commission_type 1 is points, 2 cash, per piece. */
const GOODS_POINTS = 1
const GOODS_CASH = 2
export const UNIT = { cash: 0, points: 1 } as const

/** The share of a commission for the distributor one level up, percent (0 to 100). */
export function levelTwoPercent(db: DB): number {
  const value = Number(shopSetting(db, 'commissionLevel2Percent'))
  return Number.isInteger(value) && value >= 0 && value <= 100 ? value : 0
}

function referrerOf(db: DB, userId: number): number | null {
  return (
    (db.prepare('SELECT referrer_id FROM users WHERE id = ?').pluck().get(userId) as number | null) ?? null
  )
}

/**
 * A shopper who has no referrer yet gets one with his first paid order: the first of its
 * lines' inviters that is an approved distributor other than himself.
 */
function takeReferrer(db: DB, order: OrderRow, lines: Pick<OrderGoodsRow, 'inviter_id'>[]): void {
  if (referrerOf(db, order.user_id) !== null) return
  const paidBefore = db
    .prepare('SELECT COUNT(*) FROM orders WHERE user_id = ? AND id <> ? AND date_pay IS NOT NULL')
    .pluck()
    .get(order.user_id, order.id) as number
  if (paidBefore > 0) return
  const inviter = lines
    .map((l) => l.inviter_id)
    .find((id) => id > 0 && id !== order.user_id && isDistributor(db, id))
  if (inviter) db.prepare('UPDATE users SET referrer_id = ? WHERE id = ?').run(inviter, order.user_id)
}

/** A share of an amount, rounded down to what the unit can hold (cents or whole points). */
function share(amount: Big, percent: number, unit: number): Big {
  return amount
    .times(percent)
    .div(100)
    .round(unit === UNIT.points ? 0 : 2, Big.roundDown)
}

/**
 * The order was paid in full: the buyer's referrer is settled, and every line shared by an
 * approved distributor other than the buyer earns him the goods' commission per piece, and his
 * own referrer (an approved distributor too) a share of it. Written not yet credited.
 * Runs inside the payment's transaction.
 */
export function recordOrderCommissions(db: DB, order: OrderRow): void {
  // An order closed again at once (a bargain sold out meanwhile) earns nothing.
  if (db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(order.id) !== 1) return
  const lines = db
    .prepare(
      `SELECT og.id, og.number, og.inviter_id, g.commission_type, g.commission
         FROM order_goods og JOIN goods g ON g.id = og.goods_id WHERE og.order_id = ? ORDER BY og.id`,
    )
    .all(order.id) as (Pick<OrderGoodsRow, 'id' | 'number' | 'inviter_id'> &
    Pick<GoodsRow, 'commission_type' | 'commission'>)[]
  takeReferrer(db, order, lines)
  const insert = db.prepare(
    `INSERT OR IGNORE INTO commissions (distributor_id, buyer_id, order_id, order_goods_id, level, bili, unit, money, date_add)
     VALUES (@distributor, @buyer, @order, @line, @level, @bili, @unit, @money, COALESCE(@date, datetime('now', 'localtime')))`,
  )
  const percent = levelTwoPercent(db)
  for (const line of lines) {
    const inviter = line.inviter_id
    if (inviter <= 0 || inviter === order.user_id || !isDistributor(db, inviter)) continue
    if (line.commission_type !== GOODS_POINTS && line.commission_type !== GOODS_CASH) continue
    const unit = line.commission_type === GOODS_POINTS ? UNIT.points : UNIT.cash
    const full = share(money(line.commission).times(line.number), 100, unit)
    if (full.lte(0)) continue
    const entry = { buyer: order.user_id, order: order.id, line: line.id, unit, date: order.date_pay }
    insert.run({ ...entry, distributor: inviter, level: 1, bili: 100, money: num(full) })
    const upper = referrerOf(db, inviter)
    const part = share(full, percent, unit)
    if (upper === null || upper === order.user_id || !isDistributor(db, upper) || part.lte(0)) continue
    insert.run({ ...entry, distributor: upper, level: 2, bili: percent, money: num(part) })
  }
}

function entriesOf(db: DB, orderId: number, status: number): CommissionRow[] {
  return db
    .prepare('SELECT * FROM commissions WHERE order_id = ? AND status = ? ORDER BY id')
    .all(orderId, status) as CommissionRow[]
}

/**
 * An order's waiting entries become credited; answers them, for the caller to move their amounts
 * to the distributors (inside the caller's transaction).
 */
export function markCommissionsCredited(db: DB, orderId: number): CommissionRow[] {
  const settle = db.prepare(
    "UPDATE commissions SET status = ?, date_settle = datetime('now', 'localtime') WHERE id = ? AND status = ?",
  )
  return entriesOf(db, orderId, COMMISSION.unsettled).filter(
    (entry) => settle.run(COMMISSION.settled, entry.id, COMMISSION.unsettled).changes > 0,
  )
}

/**
 * Money of the order went back: its credited entries become taken back, and are answered for the
 * caller to take their amounts back; its waiting ones are withdrawn, never to be credited.
 */
export function markCommissionsTakenBack(db: DB, orderId: number): CommissionRow[] {
  const move = db.prepare('UPDATE commissions SET status = ? WHERE id = ? AND status = ?')
  const taken = entriesOf(db, orderId, COMMISSION.settled).filter(
    (entry) => move.run(COMMISSION.reversed, entry.id, COMMISSION.settled).changes > 0,
  )
  db.prepare('UPDATE commissions SET status = ? WHERE order_id = ? AND status = ?').run(
    COMMISSION.withdrawn,
    orderId,
    COMMISSION.unsettled,
  )
  return taken
}

/** What a distributor still owes of commission taken back, in one unit (yuan or points). */
export function commissionDebt(db: DB, userId: number, unit: number): Big {
  const owed = money(
    db
      .prepare('SELECT COALESCE(SUM(amount), 0) FROM commission_debts WHERE user_id = ? AND unit = ?')
      .pluck()
      .get(userId, unit),
  )
  return owed.lt(0) ? money(0) : owed
}

/** A debt of commission taken back (above 0) or its paying off (below 0). */
export function recordCommissionDebt(
  db: DB,
  userId: number,
  unit: number,
  amount: Big,
  orderId: number,
): void {
  if (amount.eq(0)) return
  db.prepare('INSERT INTO commission_debts (user_id, unit, amount, order_id) VALUES (?, ?, ?, ?)').run(
    userId,
    unit,
    num(amount),
    orderId,
  )
}

/** A distributor's entries still standing (waiting or credited), newest first, with the buyer's nickname. */
export function commissionLogOf(db: DB, distributorId: number) {
  return db
    .prepare(
      `SELECT c.*, u.nick AS buyer_nick FROM commissions c JOIN users u ON u.id = c.buyer_id
        WHERE c.distributor_id = ? AND c.status IN (?, ?) ORDER BY c.id DESC LIMIT 500`,
    )
    .all(distributorId, COMMISSION.unsettled, COMMISSION.settled) as (CommissionRow & {
    buyer_nick: string
  })[]
}

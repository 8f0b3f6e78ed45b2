import type Big from 'big.js'
import type { DB } from '../db/index'
import { HttpError } from '../lib/http'
import { money, num } from '../lib/money'

export function funds(db: DB, userId: number): { balance: Big; freeze: Big; gift: Big } {
  const row = db.prepare('SELECT balance, freeze FROM users WHERE id = ?').get(userId) as
    { balance: number; freeze: number } | undefined
  const gift = db
    .prepare('SELECT COALESCE(SUM(amount), 0) FROM gift_logs WHERE user_id = ?')
    .pluck()
    .get(userId)
  return { balance: money(row?.balance), freeze: money(row?.freeze), gift: money(gift) }
}

/** What of the balance may leave the shop (a withdrawal, a deposit, a commission taken back): all but gift money. */
export function withdrawable(db: DB, userId: number): Big {
  const { balance, gift } = funds(db, userId)
  const free = balance.minus(gift)
  return free.lt(0) ? money(0) : free
}

/** Gift money an order took from the balance and has not had back. */
export function orderGiftOutstanding(db: DB, orderId: number): Big {
  const net = money(
    db.prepare('SELECT COALESCE(SUM(amount), 0) FROM gift_logs WHERE order_id = ?').pluck().get(orderId),
  )
  return net.lt(0) ? net.times(-1) : money(0)
}

function writeFunds(db: DB, userId: number, balance: Big, freeze: Big): void {
  db.prepare('UPDATE users SET balance = ?, freeze = ? WHERE id = ?').run(num(balance), num(freeze), userId)
}

/** The cash-log entry of one balance movement: `amount` below 0 is money out. */
function logEntry(db: DB, userId: number, amount: Big, kind: string, remark: string): void {
  db.prepare('INSERT INTO cash_logs (user_id, amount, behavior, remark) VALUES (?, ?, ?, ?)').run(
    userId,
    num(amount),
    kind,
    remark,
  )
}

function logGift(db: DB, userId: number, amount: Big, remark: string, orderId: number | null): void {
  if (amount.eq(0)) return
  db.prepare('INSERT INTO gift_logs (user_id, order_id, amount, remark) VALUES (?, ?, ?, ?)').run(
    userId,
    orderId,
    num(amount),
    remark,
  )
}

/**
 * Money leaving the balance for somewhere outside the shop may take only what is not gift money.
 * Callers check what they may take first, so this failing is a fault of the code, not a refusal.
 */
function checkLeaving(db: DB, userId: number, amount: Big): void {
  if (amount.gt(withdrawable(db, userId))) {
    throw new Error(`Balance of user ${userId} would lose gift money or go below zero`)
  }
}

/*
 * Every change of a balance goes through here, with its cash-log entry; callers run these inside
 * the transaction of the business they belong to.
 */

/** Money into (`amount` above 0) or out of (below 0) the balance; money out never takes gift money. */
export function moveBalance(db: DB, userId: number, amount: Big, kind: string, remark: string): void {
  if (amount.lt(0)) checkLeaving(db, userId, amount.times(-1))
  const { balance, freeze } = funds(db, userId)
  writeFunds(db, userId, balance.plus(amount), freeze)
  logEntry(db, userId, amount, kind, remark)
}

/**
 * Money spent in the shop from the balance (an order, a bill): its gift money goes first. The
 * order's share of gift money is noted, so a refund gives it back as gift money.
 */
export function spendBalance(
  db: DB,
  userId: number,
  amount: Big,
  kind: string,
  remark: string,
  orderId: number | null,
): void {
  const { balance, freeze, gift } = funds(db, userId)
  if (amount.gt(balance)) throw new HttpError(400, '余额不足')
  writeFunds(db, userId, balance.minus(amount), freeze)
  logEntry(db, userId, amount.times(-1), kind, remark)
  logGift(db, userId, (gift.gt(amount) ? amount : gift).times(-1), remark, orderId)
}

/** A recharge's gift into the balance: spendable in the shop, never withdrawn. */
export function giftToBalance(db: DB, userId: number, amount: Big, kind: string, remark: string): void {
  const { balance, freeze } = funds(db, userId)
  writeFunds(db, userId, balance.plus(amount), freeze)
  logEntry(db, userId, amount, kind, remark)
  logGift(db, userId, amount, remark, null)
}

/** An order's money back into the balance: as much of it as the order took of gift money comes back as gift. */
export function refundToBalance(
  db: DB,
  userId: number,
  amount: Big,
  kind: string,
  remark: string,
  orderId: number,
): void {
  const owed = orderGiftOutstanding(db, orderId)
  const { balance, freeze } = funds(db, userId)
  writeFunds(db, userId, balance.plus(amount), freeze)
  logEntry(db, userId, amount, kind, remark)
  logGift(db, userId, owed.gt(amount) ? amount : owed, remark, orderId)
}

/** Money out of the balance into the frozen amount; gift money cannot be frozen. */
export function freezeFunds(db: DB, userId: number, amount: Big, kind: string, remark: string): void {
  checkLeaving(db, userId, amount)
  const { balance, freeze } = funds(db, userId)
  writeFunds(db, userId, balance.minus(amount), freeze.plus(amount))
  logEntry(db, userId, amount.times(-1), kind, remark)
}

/** Frozen money back into the balance. */
export function unfreezeFunds(db: DB, userId: number, amount: Big, kind: string, remark: string): void {
  const { balance, freeze } = funds(db, userId)
  writeFunds(db, userId, balance.plus(amount), freeze.minus(amount))
  logEntry(db, userId, amount, kind, remark)
}

/** Frozen money leaves the shop (a withdrawal paid out); the balance was logged when it froze. */
export function releaseFrozen(db: DB, userId: number, amount: Big): void {
  const { balance, freeze } = funds(db, userId)
  writeFunds(db, userId, balance, freeze.minus(amount))
}

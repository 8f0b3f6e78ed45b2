import type Big from 'big.js'
import type { DB } from '../db/index'
import { money, num } from '../lib/money'

export function funds(db: DB, userId: number): { balance: Big; freeze: Big } {
  const row = db.prepare('SELECT balance, freeze FROM users WHERE id = ?').get(userId) as
    { balance: number; freeze: number } | undefined
  return { balance: money(row?.balance), freeze: money(row?.freeze) }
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

/*
 * Every change of a balance goes through here, with its cash-log entry; callers run these inside
 * the transaction of the business they belong to.
 */

/** Money into (`amount` above 0) or out of (below 0) the balance. */
export function moveBalance(db: DB, userId: number, amount: Big, kind: string, remark: string): void {
  const { balance, freeze } = funds(db, userId)
  writeFunds(db, userId, balance.plus(amount), freeze)
  logEntry(db, userId, amount, kind, remark)
}

/** Money out of the balance into the frozen amount. */
export function freezeFunds(db: DB, userId: number, amount: Big, kind: string, remark: string): void {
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

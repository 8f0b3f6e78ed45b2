import type { DB } from '../db/index'
import type { LoginFailureRow } from '../db/rows'

/** Wrong passwords allowed for one phone before its logins have to wait. */
export const FREE_ATTEMPTS = 5
const FIRST_WAIT_MS = 30_000
const LONGEST_WAIT_MS = 15 * 60_000
/** A phone without a failure for this long starts afresh. */
const FORGET_AFTER_MS = 24 * 60 * 60_000

type Failures = Pick<LoginFailureRow, 'count' | 'last_at'>

function failuresOf(db: DB, phone: string, now: number): Failures {
  const row = db.prepare('SELECT count, last_at FROM login_failures WHERE phone = ?').get(phone) as
    Failures | undefined
  return !row || now - row.last_at > FORGET_AFTER_MS ? { count: 0, last_at: 0 } : row
}

/**
 * Milliseconds until a login for this phone is heard again; 0 when it may go ahead.
 * Each wrong password beyond the free ones doubles the wait, up to a quarter of an hour.
 */
export function loginWait(db: DB, phone: string, now = Date.now()): number {
  const { count, last_at } = failuresOf(db, phone, now)
  if (count < FREE_ATTEMPTS) return 0
  const wait = Math.min(FIRST_WAIT_MS * 2 ** (count - FREE_ATTEMPTS), LONGEST_WAIT_MS)
  return Math.max(0, last_at + wait - now)
}

export function recordFailure(db: DB, phone: string, now = Date.now()): void {
  const count = failuresOf(db, phone, now).count + 1
  db.prepare(
    `INSERT INTO login_failures (phone, count, last_at) VALUES (?, ?, ?)
     ON CONFLICT(phone) DO UPDATE SET count = excluded.count, last_at = excluded.last_at`,
  ).run(phone, count, now)
}

export function clearFailures(db: DB, phone: string): void {
  db.prepare('DELETE FROM login_failures WHERE phone = ?').run(phone)
}

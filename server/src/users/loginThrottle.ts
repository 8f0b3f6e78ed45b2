import type { DB } from '../db/index'
import type { LoginFailureRow } from '../db/rows'

/** Wrong passwords allowed for one phone from one client address before its logins there wait. */
export const FREE_ATTEMPTS = 5
/**
 * Wrong passwords allowed for one phone from all addresses together: far more than an owner
 * mistypes, few enough to stop a guessing run spread over many addresses.
 */
export const FREE_ATTEMPTS_PER_PHONE = 50
const FIRST_WAIT_MS = 30_000
const LONGEST_WAIT_MS = 15 * 60_000
/** A phone without a failure for this long starts afresh. */
const FORGET_AFTER_MS = 24 * 60 * 60_000
/** The address under which a phone's failures from everywhere are counted. */
const EVERYWHERE = ''

type Failures = Pick<LoginFailureRow, 'count' | 'last_at'>

function failuresOf(db: DB, phone: string, address: string, now: number): Failures {
  const row = db
    .prepare('SELECT count, last_at FROM login_failures_by_address WHERE phone = ? AND address = ?')
    .get(phone, address) as Failures | undefined
  return !row || now - row.last_at > FORGET_AFTER_MS ? { count: 0, last_at: 0 } : row
}

/** Each wrong password beyond the free ones doubles the wait, up to a quarter of an hour. */
function waitAfter({ count, last_at }: Failures, free: number, now: number): number {
  if (count < free) return 0
  const wait = Math.min(FIRST_WAIT_MS * 2 ** Math.min(count - free, 30), LONGEST_WAIT_MS)
  return Math.max(0, last_at + wait - now)
}

/**
 * Milliseconds until a login for this phone from this client address is heard again; 0 when it
 * may go ahead. A stranger's wrong passwords slow the stranger's address, not the owner's.
 */
export function loginWait(db: DB, phone: string, address: string, now = Date.now()): number {
  return Math.max(
    waitAfter(failuresOf(db, phone, address, now), FREE_ATTEMPTS, now),
    waitAfter(failuresOf(db, phone, EVERYWHERE, now), FREE_ATTEMPTS_PER_PHONE, now),
  )
}

export function recordFailure(db: DB, phone: string, address: string, now = Date.now()): void {
  const count = db.prepare(
    `INSERT INTO login_failures_by_address (phone, address, count, last_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(phone, address) DO UPDATE SET count = excluded.count, last_at = excluded.last_at`,
  )
  db.transaction(() => {
    for (const where of [address, EVERYWHERE]) {
      count.run(phone, where, failuresOf(db, phone, where, now).count + 1, now)
    }
  })()
}

/** A right password from this address: its failures are forgotten (the phone's total stays). */
export function clearFailures(db: DB, phone: string, address: string): void {
  db.prepare('DELETE FROM login_failures_by_address WHERE phone = ? AND address = ?').run(phone, address)
}

import type { DB } from '../db/index'
import type { LoginFailureRow } from '../db/rows'

/** Wrong passwords allowed for one phone from one client address before its logins there wait. */
export const FREE_ATTEMPTS = 5
/**
 * Wrong passwords allowed for one phone from all addresses together: far more than an owner
 * mistypes, few enough to stop a guessing run spread over many addresses. Past it, every address
 * waits but those the phone logged in from with its right password lately.
 */
export const FREE_ATTEMPTS_PER_PHONE = 50
const FIRST_WAIT_MS = 30_000
const LONGEST_WAIT_MS = 15 * 60_000
/** A phone without a failure for this long starts afresh. */
const FORGET_AFTER_MS = 24 * 60 * 60_000
/** An address the phone logged in from with its right password stays its own for this long. */
export const KNOWN_FOR_MS = 30 * 24 * 60 * 60_000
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

function isKnownAddress(db: DB, phone: string, address: string, now: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM login_known_addresses WHERE phone = ? AND address = ? AND last_ok_at > ?')
      .get(phone, address, now - KNOWN_FOR_MS) !== undefined
  )
}

/** Attempts whose password is being checked now, by database, phone and address ('' for all). */
const checking = new WeakMap<DB, Map<string, number>>()
const checkingKey = (phone: string, address: string) => `${phone}\u0000${address}`

function checkingNow(db: DB, phone: string, address: string): number {
  return checking.get(db)?.get(checkingKey(phone, address)) ?? 0
}

function countChecking(db: DB, phone: string, address: string, by: number): void {
  const counts = checking.get(db) ?? new Map<string, number>()
  checking.set(db, counts)
  for (const where of [address, EVERYWHERE]) {
    const key = checkingKey(phone, where)
    const count = (counts.get(key) ?? 0) + by
    if (count > 0) counts.set(key, count)
    else counts.delete(key)
  }
}

/**
 * Milliseconds until a login for this phone from this client address is heard again; 0 when it
 * may go ahead. A stranger's wrong passwords slow the stranger's address; the phone's ceiling
 * slows every address but the owner's own. `settledOnly` leaves out the attempts being checked.
 */
function loginWait(db: DB, phone: string, address: string, now: number, settledOnly: boolean): number {
  const failures = (where: string) => {
    const counted = failuresOf(db, phone, where, now)
    const pending = settledOnly ? checkingNow(db, phone, where) : 0
    return { ...counted, count: counted.count - pending }
  }
  const own = waitAfter(failures(address), FREE_ATTEMPTS, now)
  if (isKnownAddress(db, phone, address, now)) return own
  return Math.max(own, waitAfter(failures(EVERYWHERE), FREE_ATTEMPTS_PER_PHONE, now))
}

/** Why an attempt was not checked: wrong passwords (wait `wait` ms), or too many being checked at once. */
export interface Refusal {
  wait: number
  /** Only attempts still being checked fill the window: the same attempt may go ahead in a moment. */
  busy: boolean
}

/**
 * Takes one attempt for this phone from this address before its password is checked, counted as
 * a wrong password until it turns out right: password checks take time, and attempts sent at once
 * would otherwise all be checked before the first failure counted. Null when the attempt was taken.
 */
function reserveAttempt(db: DB, phone: string, address: string, now: number): Refusal | null {
  const count = db.prepare(
    `INSERT INTO login_failures_by_address (phone, address, count, last_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(phone, address) DO UPDATE SET count = excluded.count, last_at = excluded.last_at`,
  )
  return db
    .transaction(() => {
      const wait = loginWait(db, phone, address, now, false)
      if (wait > 0) return { wait, busy: loginWait(db, phone, address, now, true) === 0 }
      for (const where of [address, EVERYWHERE]) {
        count.run(phone, where, failuresOf(db, phone, where, now).count + 1, now)
      }
      return null
    })
    .immediate()
}

/**
 * The password was right: the address's failures are forgotten, the attempt no longer counts
 * towards the phone's total, and the address is the owner's own from now on.
 */
function attemptSucceeded(db: DB, phone: string, address: string, now: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM login_failures_by_address WHERE phone = ? AND address = ?').run(phone, address)
    db.prepare(
      'UPDATE login_failures_by_address SET count = max(count - 1, 0) WHERE phone = ? AND address = ?',
    ).run(phone, EVERYWHERE)
    db.prepare('DELETE FROM login_known_addresses WHERE phone = ? AND last_ok_at <= ?').run(
      phone,
      now - KNOWN_FOR_MS,
    )
    db.prepare(
      `INSERT INTO login_known_addresses (phone, address, last_ok_at) VALUES (?, ?, ?)
       ON CONFLICT(phone, address) DO UPDATE SET last_ok_at = excluded.last_ok_at`,
    ).run(phone, address, now)
  })()
}

/**
 * One login attempt for this phone (or staff key) from this client address: `isRight` (the
 * password check) runs only when the attempt is allowed, and the attempt is counted before it runs.
 * Answers whether the password was right, or why it was not checked.
 */
export async function checkedAttempt(
  db: DB,
  phone: string,
  address: string,
  isRight: () => Promise<boolean>,
): Promise<{ right: boolean } | Refusal> {
  const refusal = reserveAttempt(db, phone, address, Date.now())
  if (refusal) return refusal
  countChecking(db, phone, address, 1)
  try {
    const right = await isRight()
    if (right) attemptSucceeded(db, phone, address, Date.now())
    return { right }
  } finally {
    countChecking(db, phone, address, -1)
  }
}

/** What a refused attempt is told. */
export function refusalMessage({ wait, busy }: Refusal): string {
  return busy ? '登录请求过多，请稍后再试' : `密码错误次数过多，请${Math.ceil(wait / 60_000)}分钟后再试`
}

import type { DB } from '../db/index'
import { HttpError } from '../lib/http'

/** Wrong codes a shopper may type per kind within one window, before the kind waits. */
export const FREE_CODE_ATTEMPTS = 10
const WINDOW_MS = 60 * 60_000

export type CodeKind = 'coupon' | 'voucher'

function attemptsOf(db: DB, userId: number, kind: CodeKind, now: number): number {
  const row = db
    .prepare('SELECT count, window_start FROM code_attempts WHERE user_id = ? AND kind = ?')
    .get(userId, kind) as { count: number; window_start: number } | undefined
  return !row || now - row.window_start > WINDOW_MS ? 0 : row.count
}

/** True while the shopper may still try a code of this kind. */
export function mayTryCode(db: DB, userId: number, kind: CodeKind, now = Date.now()): boolean {
  return attemptsOf(db, userId, kind, now) < FREE_CODE_ATTEMPTS
}

/** Refuses with 429 once the shopper has typed too many wrong codes of this kind. */
export function checkCodeAttempts(db: DB, userId: number, kind: CodeKind, now = Date.now()): void {
  if (!mayTryCode(db, userId, kind, now)) throw new HttpError(429, '尝试次数过多，请稍后再试')
}

/** Counts one wrong code; the window starts with the first wrong code after the last one ended. */
export function recordWrongCode(db: DB, userId: number, kind: CodeKind, now = Date.now()): void {
  const count = attemptsOf(db, userId, kind, now)
  db.prepare(
    `INSERT INTO code_attempts (user_id, kind, count, window_start) VALUES (?, ?, 1, ?)
     ON CONFLICT(user_id, kind) DO UPDATE SET
       count = CASE WHEN ? = 0 THEN 1 ELSE count + 1 END,
       window_start = CASE WHEN ? = 0 THEN excluded.window_start ELSE window_start END`,
  ).run(userId, kind, now, count, count)
}

import type { DB } from '../db/index'
import { HttpError } from '../lib/http'
import { moveScore } from './scoreLog'

/** Points a daily sign-in gives. */
export const SIGN_IN_SCORE = 10

/** Today in the shop's time zone, YYYY-MM-DD. */
function shopToday(db: DB): string {
  return db.prepare("SELECT date('now', 'localtime')").pluck().get() as string
}

/**
 * Signs the shopper in for today (the shop's date) and gives the sign-in points with their
 * score-log entry; a second sign-in the same day is refused and gives nothing.
 */
export function signIn(db: DB, userId: number): { day: string; score: number } {
  return db.transaction(() => {
    const day = shopToday(db)
    const added = db
      .prepare('INSERT OR IGNORE INTO sign_ins (user_id, day, score) VALUES (?, ?, ?)')
      .run(userId, day, SIGN_IN_SCORE)
    if (added.changes === 0) throw new HttpError(409, '今天已签到')
    moveScore(db, userId, SIGN_IN_SCORE, '每日签到', day)
    return { day, score: SIGN_IN_SCORE }
  })()
}

/** The days of one month (1 to 31) the shopper signed in on. */
export function signedDays(db: DB, userId: number, year: number, month: number): number[] {
  const prefix = `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-`
  const days = db
    .prepare("SELECT day FROM sign_ins WHERE user_id = ? AND day LIKE ? || '%' ORDER BY day")
    .pluck()
    .all(userId, prefix) as string[]
  return days.map((day) => Number(day.slice(prefix.length)))
}

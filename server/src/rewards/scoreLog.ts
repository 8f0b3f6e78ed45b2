import type { DB } from '../db/index'
import type { ScoreLogRow } from '../db/rows'

/**
 * Points into (`score` above 0) or out of (below 0) a shopper's account, with the entry the score
 * detail page shows. Every change of points goes through here; callers run it inside the
 * transaction of the business it belongs to.
 */
export function moveScore(db: DB, userId: number, score: number, kind: string, remark = ''): void {
  if (score === 0) return
  db.prepare('UPDATE users SET score = score + ? WHERE id = ?').run(score, userId)
  db.prepare('INSERT INTO score_logs (user_id, score, kind, remark) VALUES (?, ?, ?, ?)').run(
    userId,
    score,
    kind,
    remark,
  )
}

/** A shopper's point movements, newest first. */
export function scoreLogOf(db: DB, userId: number): ScoreLogRow[] {
  return db
    .prepare('SELECT * FROM score_logs WHERE user_id = ? ORDER BY id DESC LIMIT 500')
    .all(userId) as ScoreLogRow[]
}

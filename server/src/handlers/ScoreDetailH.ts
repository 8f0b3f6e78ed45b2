import { scoreLogOf } from '../rewards/scoreLog'
import type { Ctx } from './context'

/** The shopper's point movements, newest first, in one answer. */
export function scoreLog(ctx: Ctx) {
  const user = ctx.requireUser()
  return scoreLogOf(ctx.db, user.id).map((row) => ({
    id: row.id,
    typeStr: row.kind,
    remark: row.remark,
    dateAdd: row.created_at,
    behavior: row.score >= 0 ? 0 : 1,
    score: Math.abs(row.score),
  }))
}

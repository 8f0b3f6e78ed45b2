import type { DB } from '../db/index'
import type { StaffAuditRow } from '../db/rows'

/** Who changed something: a signed-in staff member, or the demo's automatic staff. */
export interface Actor {
  staffId: number | null
  name: string
}

export interface AuditEntry<T = unknown> {
  /** e.g. "order.ship" */
  action: string
  subjectType: string
  /** The thing changed; for a creation, read from what the change made (`(coupon) => coupon.id`). */
  subjectId: string | number | ((result: T) => string | number)
  /** What was entered, kept as JSON. */
  detail?: Record<string, unknown>
}

/**
 * Carries out one change and writes who made it, in one transaction: the change and its record
 * are kept together or not at all.
 */
export function audited<T>(db: DB, actor: Actor, entry: AuditEntry<T>, change: () => T): T {
  return db.transaction(() => {
    const result = change()
    const subjectId = typeof entry.subjectId === 'function' ? entry.subjectId(result) : entry.subjectId
    db.prepare(
      'INSERT INTO staff_audit (staff_id, actor, action, subject_type, subject_id, detail) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(
      actor.staffId,
      actor.name,
      entry.action,
      entry.subjectType,
      String(subjectId),
      JSON.stringify(entry.detail ?? {}),
    )
    return result
  })()
}

/** The changes made to one thing, oldest first. */
export function auditOf(db: DB, subjectType: string, subjectId: string | number) {
  const rows = db
    .prepare('SELECT * FROM staff_audit WHERE subject_type = ? AND subject_id = ? ORDER BY id')
    .all(subjectType, String(subjectId)) as StaffAuditRow[]
  return rows.map((row) => ({
    id: row.id,
    actor: row.actor,
    action: row.action,
    detail: JSON.parse(row.detail) as Record<string, unknown>,
    at: row.at,
  }))
}

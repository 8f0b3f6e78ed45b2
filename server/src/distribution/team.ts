import type { DB } from '../db/index'

export interface TeamMemberRow {
  level: number
  nick: string
  phone: string
  /** When he joined: his first paid order, which gave him his referrer. */
  joined: string | null
}

/** A mobile number as the team list shows it: the middle four digits hidden. */
export function maskMobile(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone
}

/**
 * A distributor's team: level 1 the shoppers whose referrer he is, level 2 their own invitees.
 * Newest members first within a level.
 */
export function teamOf(db: DB, distributorId: number): TeamMemberRow[] {
  return db
    .prepare(
      `WITH first AS (SELECT m.id, m.nick, m.phone, m.referrer_id,
                             (SELECT MIN(date_pay) FROM orders o WHERE o.user_id = m.id) AS joined
                        FROM users m)
       SELECT 1 AS level, nick, phone, joined FROM first WHERE referrer_id = @me
       UNION ALL
       SELECT 2 AS level, f2.nick, f2.phone, f2.joined FROM first f2
         JOIN users f1 ON f1.id = f2.referrer_id
        WHERE f1.referrer_id = @me AND f2.id <> @me
       ORDER BY level, joined DESC`,
    )
    .all({ me: distributorId }) as TeamMemberRow[]
}

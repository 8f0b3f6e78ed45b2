import type { UserRow } from '../../db/rows'
import type { Ctx } from '../context'

/** Who invited the shopper: `referrer` with his nickname, absent when nobody did. */
export function inviter(ctx: Ctx) {
  const user = ctx.requireUser()
  if (user.referrer_id === null) return {}
  const referrer = ctx.db.prepare('SELECT id, nick FROM users WHERE id = ?').get(user.referrer_id) as
    Pick<UserRow, 'id' | 'nick'> | undefined
  return referrer ? { referrer: { id: referrer.id, nick: referrer.nick } } : {}
}

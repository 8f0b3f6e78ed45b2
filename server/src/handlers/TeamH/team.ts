import { maskMobile, teamOf } from '../../distribution/team'
import type { Ctx } from '../context'

/** The distributor's team, both levels in one list. */
export function teamList(ctx: Ctx) {
  const user = ctx.requireUser()
  return teamOf(ctx.db, user.id).map((m) => ({
    level: m.level,
    nicks: m.nick,
    mobileMasks: maskMobile(m.phone),
    dateAdd: m.joined ?? '',
  }))
}

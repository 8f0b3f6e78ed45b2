import { helpCut } from '../bargains/bargains'
import { num } from '../lib/money'
import { idParam } from '../params/ids'
import type { Ctx } from './context'

/** "a": the shopper cuts a joiner's bargained price; answers the help record with `cutPrice`. */
export function helpBargain(ctx: Ctx) {
  const user = ctx.requireUser()
  const help = helpCut(ctx.db, user.id, idParam(ctx.params.kjId), idParam(ctx.params.kjJoinUid))
  return {
    id: help.id,
    cutPrice: num(help.cut_price),
    dateAdd: help.date_add,
    nick: user.nick,
    avatarUrl: user.avatar_url,
  }
}

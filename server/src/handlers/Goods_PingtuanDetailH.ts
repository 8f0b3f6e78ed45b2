import { openGroup } from '../groups/groups'
import { HttpError } from '../lib/http'
import { idParam } from '../params/ids'
import type { Ctx } from './context'

/** "a": opens a group of the goods for the shopper; answers its id. */
export function startGroup(ctx: Ctx) {
  const user = ctx.requireUser()
  const goodsId = idParam(ctx.params.goodsId)
  if (goodsId === null) throw new HttpError(400, '商品不存在')
  return { id: openGroup(ctx.db, user.id, goodsId).id }
}

import { signUp } from '../bargains/bargains'
import { answer, HttpError } from '../lib/http'
import { idParam } from '../params/ids'
import type { Ctx } from './context'

/** "a": signs the shopper up for the bargain; a refusal answers its reason as the text body. */
export function joinBargain(ctx: Ctx) {
  const user = ctx.requireUser()
  try {
    const join = signUp(ctx.db, user.id, idParam(ctx.params.kjId), idParam(ctx.params.goodsId))
    return { id: join.id, curPrice: join.cur_price }
  } catch (err) {
    if (err instanceof HttpError) return answer(err.status, err.message)
    throw err
  }
}

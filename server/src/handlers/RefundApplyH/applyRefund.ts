import { answer, HttpError } from '../../lib/http'
import { idParam } from '../../params/ids'
import { refundBeforeShipping } from '../../settlement/closing'
import type { Ctx } from '../context'

/**
 * Refunds a paid order that has not been shipped. Answers the message the client shows, as text
 * with its status, refusals too. The client's `amount` is not used: the refund is what was paid.
 */
export function applyRefund(ctx: Ctx) {
  const user = ctx.user()
  if (!user) return answer(401, '请先登录')
  try {
    return refundBeforeShipping(ctx.db, user.id, idParam(ctx.params.orderId))
  } catch (err) {
    if (err instanceof HttpError) return answer(err.status, err.message)
    throw err
  }
}

import type { OrderRow } from '../../db/rows'
import { answer } from '../../lib/http'
import { closeUnpaidOrder } from '../../settlement/closing'
import { ownOrder } from '../../orders/orders'
import { receiveOrder } from '../../settlement/progress'
import { idParam } from '../../params/ids'
import type { Ctx } from '../context'

/** Cancels an unpaid order: stock and coupon come back, and so does any part already paid. */
export function cancelOrder(ctx: Ctx) {
  const user = ctx.requireUser()
  const order = ownOrder(ctx.db, user.id, idParam(ctx.params.orderId))
  closeUnpaidOrder(ctx.db, order.id)
  return { orderId: order.id, status: -1 }
}

/** Confirms receipt of a shipped order; answers the message the client shows. */
export function confirmReceipt(ctx: Ctx) {
  const user = ctx.user()
  if (!user) return answer(401, '请先登录')
  const id = idParam(ctx.params.ccode)
  const order =
    id === null
      ? undefined
      : (ctx.db.prepare('SELECT id, status FROM orders WHERE id = ? AND user_id = ?').get(id, user.id) as
          Pick<OrderRow, 'id' | 'status'> | undefined)
  if (!order) return answer(404, '订单不存在')
  if (order.status !== 2) return answer(400, '订单不是待收货状态')
  receiveOrder(ctx.db, order.id)
  return '确认收货成功'
}

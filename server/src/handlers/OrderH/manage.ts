import type { OrderRow } from '../../db/rows'
import { HttpError, answer } from '../../lib/http'
import { orderLines, ownOrder } from '../../orders/orders'
import { refundPaid } from '../../orders/payment'
import { returnStock } from '../../orders/stock'
import { idParam } from '../../params/ids'
import type { Ctx } from '../context'

/** Cancels an unpaid order: stock and coupon come back, and so does any part already paid. */
export function cancelOrder(ctx: Ctx) {
  const user = ctx.requireUser()
  ctx.db.transaction(() => {
    const order = ownOrder(ctx.db, user.id, idParam(ctx.params.orderId))
    if (order.status !== 0) throw new HttpError(400, '只能取消待付款的订单')
    returnStock(ctx.db, orderLines(ctx.db, order.id))
    if (order.user_coupon_id) {
      ctx.db
        .prepare('UPDATE user_coupons SET status = 0, order_id = NULL WHERE id = ? AND user_id = ?')
        .run(order.user_coupon_id, user.id)
    }
    refundPaid(ctx.db, order, '取消订单退款')
    ctx.db
      .prepare("UPDATE orders SET status = -1, date_close = datetime('now', 'localtime') WHERE id = ?")
      .run(order.id)
  })()
  return { orderId: Number(ctx.params.orderId), status: -1 }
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
  ctx.db.prepare('UPDATE orders SET status = 3 WHERE id = ? AND status = 2').run(order.id)
  return '确认收货成功'
}

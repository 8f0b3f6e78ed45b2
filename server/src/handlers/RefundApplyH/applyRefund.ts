import type { OrderRow } from '../../db/rows'
import { answer } from '../../lib/http'
import { num } from '../../lib/money'
import { orderLines } from '../../orders/orders'
import { refundPaid } from '../../orders/payment'
import { returnStock } from '../../orders/stock'
import { takeBackOrderCommissions } from '../../distribution/commissions'
import { idParam } from '../../params/ids'
import type { Ctx } from '../context'

/**
 * Refunds a paid order that has not been shipped: what was paid goes back to the balance,
 * the stock back to the shop, and the order closes. Answers the message the client shows.
 * The client's `amount` is not used: the refund is what was paid.
 */
export function applyRefund(ctx: Ctx) {
  const user = ctx.user()
  if (!user) return answer(401, '请先登录')
  const id = idParam(ctx.params.orderId)
  return ctx.db.transaction(() => {
    const order =
      id === null
        ? undefined
        : (ctx.db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(id, user.id) as
            OrderRow | undefined)
    if (!order) return answer(404, '订单不存在')
    if (order.status !== 1) return answer(400, '该订单不能申请退款')
    returnStock(ctx.db, orderLines(ctx.db, order.id))
    const paid = refundPaid(ctx.db, order, '订单退款')
    ctx.db
      .prepare(
        `UPDATE orders SET status = -1, has_refund = 1, refunded = ?, date_close = datetime('now', 'localtime')
         WHERE id = ?`,
      )
      .run(num(paid), order.id)
    takeBackOrderCommissions(ctx.db, order.id)
    return '退款成功，款项已退回余额'
  })()
}

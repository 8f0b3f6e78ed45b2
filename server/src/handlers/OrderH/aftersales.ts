import type { HandlerModule } from '../context'
import { orderLines, orderRecord, type OrderRow } from '../../orders/orders'
import { readPostData } from '../../orders/postData'
import { withdrawRefund } from '../../aftersales/refunds'

const aftersales: HandlerModule = {
  /** Every order of the shopper with any refund or after-sales business, newest first. */
  shList(ctx) {
    const { user } = readPostData(ctx)
    const orders = ctx.db
      .prepare(
        `SELECT * FROM orders o WHERE user_id = ? AND (has_refund = 1
           OR EXISTS (SELECT 1 FROM refund_applications r WHERE r.order_id = o.id))
         ORDER BY id DESC`,
      )
      .all(user.id) as OrderRow[]
    const goodsMap: Record<string, unknown> = {}
    const orderList = orders.map((order) => {
      const record = orderRecord(order, orderLines(ctx.db, order.id))
      goodsMap[order.id] = record.goodsMap
      return record
    })
    return { orderList, goodsMap, logisticsMap: {} }
  },

  /** The shopper withdraws the order's application while staff have not started on it. */
  refundApplyCancel(ctx) {
    const user = ctx.requireUser()
    withdrawRefund(ctx.db, user.id, ctx.params.orderId)
    return { orderId: Number(ctx.params.orderId), refundApplyStatus: -1 }
  },
}

export default aftersales

import type { OrderRow } from '../../db/rows'
import { orderLines, orderRecord } from '../../orders/orders'
import { afterSalesText } from '../../aftersales/refunds'
import { withdrawRefund } from '../../settlement/aftersales'
import { idParam } from '../../params/ids'
import { readPostData } from '../../params/postData'
import type { Ctx } from '../context'

/**
 * Every order of the shopper with any refund or after-sales business, newest first; an order with
 * a current application is worded by that application's state.
 */
export function afterSalesOrders(ctx: Ctx) {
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
    return { ...record, statusStr: afterSalesText(ctx.db, order.id) || record.statusStr }
  })
  return { orderList, goodsMap, logisticsMap: {} }
}

/** The shopper withdraws the order's application while staff have not started on it. */
export function withdrawRefundApplication(ctx: Ctx) {
  const user = ctx.requireUser()
  const orderId = idParam(ctx.params.orderId)
  withdrawRefund(ctx.db, user.id, orderId)
  return { orderId, refundApplyStatus: -1 }
}

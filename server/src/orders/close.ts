import type { DB } from '../db/index'
import { HttpError } from '../lib/http'
import type { OrderRow } from '../db/rows'
import { takeBackOrderCommissions } from '../distribution/commissions'
import { returnOrderCoupon } from '../rewards/coupons'
import { orderLines } from './orders'
import { refundPaid } from './payment'
import { returnStock } from './stock'

/**
 * Closes an unpaid order: its stock and coupon come back, and so does any part already paid.
 * Runs in its own transaction, or inside the caller's.
 */
export function closeUnpaidOrder(db: DB, orderId: number): void {
  db.transaction(() => {
    const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined
    if (!order) throw new HttpError(404, '订单不存在')
    if (order.status !== 0) throw new HttpError(400, '只能取消待付款的订单')
    giveBackAndClose(db, order, '取消订单退款')
  })()
}

function giveBackAndClose(db: DB, order: OrderRow, behavior: string): void {
  returnStock(db, orderLines(db, order.id))
  returnOrderCoupon(db, order)
  refundPaid(db, order, behavior)
  db.prepare("UPDATE orders SET status = -1, date_close = datetime('now', 'localtime') WHERE id = ?").run(
    order.id,
  )
}

/**
 * Closes an order that was never shipped, paid or not: its stock, coupon and points come back, and
 * what was paid goes to the balance with its cash-log entry under `behavior`. Inside a transaction.
 */
export function closeOrderWithRefund(db: DB, orderId: number, behavior: string): void {
  const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined
  if (!order) throw new HttpError(404, '订单不存在')
  if (order.status !== 0 && order.status !== 1) throw new HttpError(400, '订单已发货或已关闭')
  giveBackAndClose(db, order, behavior)
  takeBackOrderCommissions(db, order.id)
}

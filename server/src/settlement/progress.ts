import type { DB } from '../db/index'
import { HttpError } from '../lib/http'
import { openApplication } from '../aftersales/refunds'
import { groupAllowsShipping } from '../groups/groups'
import { orderLines, ownOrder } from '../orders/orders'
import { storeReviews, type ReviewEntry } from '../orders/reviews'
import { markDelivered, recordShipment, type ShipInput } from '../orders/shipping'
import { creditOrderCommissions } from './commissionMoney'
import { orderOf } from './giveBack'

function existing(db: DB, orderId: number) {
  const order = orderOf(db, orderId)
  if (!order) throw new HttpError(404, '订单不存在')
  return order
}

/**
 * Sends a paid order on its way: it waits for the shopper's receipt from now on. A parcel needs its
 * carrier and tracking number; an order collected at the shop is simply ready. A group order goes
 * only once its group filled, and an open after-sales application is decided first.
 */
export function shipOrder(db: DB, orderId: number, input: ShipInput): void {
  db.transaction(() => {
    const order = existing(db, orderId)
    if (order.status !== 1) throw new HttpError(400, '只能发货待发货的订单')
    if (!groupAllowsShipping(db, order)) throw new HttpError(400, '拼团尚未成团，成团后才能发货')
    if (openApplication(db, order.id)) throw new HttpError(400, '该订单有售后申请在处理中，请先处理售后')
    recordShipment(db, order, input)
    db.prepare('UPDATE orders SET status = 2 WHERE id = ? AND status = 1').run(order.id)
  })()
}

/**
 * The shipped order has reached the shopper (the shopper confirmed it, or the shop marks the parcel
 * delivered): it now waits for the shopper's review.
 */
export function receiveOrder(db: DB, orderId: number): void {
  db.transaction(() => {
    const order = existing(db, orderId)
    if (order.status !== 2) throw new HttpError(400, '订单不是待收货状态')
    markDelivered(db, order.id)
    db.prepare('UPDATE orders SET status = 3 WHERE id = ? AND status = 2').run(order.id)
  })()
}

/**
 * A received order (status 3) becomes complete (4): after the shopper's review or by staff. Its
 * distributors' commission is credited then. Answers whether it moved.
 */
export function completeOrder(db: DB, orderId: number): boolean {
  return db.transaction(() => {
    const moved =
      db.prepare('UPDATE orders SET status = 4 WHERE id = ? AND status = 3').run(orderId).changes > 0
    if (moved) creditOrderCommissions(db, orderId)
    return moved
  })()
}

/**
 * Stores the shopper's reviews of a received order's lines; once every line is reviewed the order
 * is complete. All or nothing; answers the order's status.
 */
export function reviewOrder(db: DB, userId: number, orderId: number | null, entries: ReviewEntry[]): number {
  return db.transaction(() => {
    const order = ownOrder(db, userId, orderId)
    if (order.status !== 3) throw new HttpError(400, '订单不是待评价状态')
    const reviewed = storeReviews(db, order, entries)
    return reviewed >= orderLines(db, order.id).length && completeOrder(db, order.id) ? 4 : order.status
  })()
}

import type { DB } from '../db/index'
import type { PingtuanGroupRow } from '../db/rows'
import { HttpError } from '../lib/http'
import { groupOf, markGroupClosed, timedOutGroups } from '../groups/groups'
import { ownOrder } from '../orders/orders'
import { closeWithAllBack, orderOf } from './giveBack'

/**
 * Closes an unpaid order, by the shopper's cancel or by staff: its stock and coupon come back, and
 * so does any part already paid. Runs in its own transaction, or inside the caller's.
 */
export function closeUnpaidOrder(db: DB, orderId: number): void {
  db.transaction(() => {
    const order = orderOf(db, orderId)
    if (!order) throw new HttpError(404, '订单不存在')
    if (order.status !== 0) throw new HttpError(400, '只能取消待付款的订单')
    closeWithAllBack(db, order, '取消订单退款')
  })()
}

/**
 * The shopper's refund of a paid order that has not been shipped: everything still refundable goes
 * back, with the stock, coupon, points and commission, and the order closes. The client's amount is
 * not used. Answers the message the client shows.
 */
export function refundBeforeShipping(db: DB, userId: number, orderId: number | null): string {
  return db.transaction(() => {
    const order = ownOrder(db, userId, orderId)
    if (order.status !== 1) throw new HttpError(400, '该订单不能申请退款')
    db.prepare('UPDATE orders SET has_refund = 1 WHERE id = ?').run(order.id)
    closeWithAllBack(db, order, '订单退款')
    return '退款成功，款项已退回余额'
  })()
}

/** Closes an unfilled group, by staff or at its end: each of its open orders closes with everything back. */
export function closeGroup(db: DB, groupId: number, now = Date.now()): PingtuanGroupRow {
  return db.transaction(() => {
    for (const id of markGroupClosed(db, groupId, now)) {
      const order = orderOf(db, id)
      if (order && order.status !== -1) closeWithAllBack(db, order, '拼团未成团退款')
    }
    return groupOf(db, groupId)!
  })()
}

/** Closes every open group whose time ran out by `now`; answers their ids. */
export function closeTimedOutGroups(db: DB, now = Date.now()): number[] {
  const ids = timedOutGroups(db, now)
  for (const id of ids) closeGroup(db, id, now)
  return ids
}

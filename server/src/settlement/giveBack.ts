import type Big from 'big.js'
import type { DB } from '../db/index'
import type { OrderRow } from '../db/rows'
import { HttpError } from '../lib/http'
import { money, num } from '../lib/money'
import { orderLines, refundable } from '../orders/orders'
import { returnStock } from '../orders/stock'
import { REFUND } from '../aftersales/refunds'
import { returnOrderCoupon } from '../rewards/coupons'
import { moveScore } from '../rewards/scoreLog'
import { refundToBalance } from '../wallet/cashLog'
import { takeBackOrderCommissions } from './commissionMoney'
import { onlineGivenBack, refundOrderPayments } from './onlineRefund'

export interface GivenBack {
  toOnline: Big
  toBalance: Big
}

export const orderOf = (db: DB, orderId: number) =>
  db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined

/**
 * The one way an order's money goes back (inside the caller's transaction): up to `wanted`, never
 * more than is still refundable. The part paid through the payment service goes back there first,
 * the rest to the balance with its cash-log entry (gift money coming back as gift money), and the
 * order counts it as refunded. Answers where it went.
 */
export function giveBack(db: DB, order: OrderRow, wanted: Big | 'all', kind: string): GivenBack {
  const left = refundable(order)
  const amount = wanted === 'all' || wanted.gt(left) ? left : wanted
  if (amount.lte(0)) return { toOnline: money(0), toBalance: money(0) }
  const onlineLeft = money(order.paid_online).minus(onlineGivenBack(db, order.id))
  const online = onlineLeft.lte(0) ? money(0) : onlineLeft.gt(amount) ? amount : onlineLeft
  const toOnline = online.gt(0)
    ? refundOrderPayments(db, order.id, online, `${kind} 订单 ${order.id}`)
    : online
  const toBalance = amount.minus(toOnline)
  if (toBalance.gt(0)) refundToBalance(db, order.user_id, toBalance, kind, `订单 ${order.id}`, order.id)
  db.prepare('UPDATE orders SET refunded = ROUND(refunded + ?, 2) WHERE id = ?').run(num(amount), order.id)
  return { toOnline, toBalance }
}

/**
 * Closes an order with everything of it back, once (inside the caller's transaction): its stock,
 * its coupon, the points and spending it counted once paid, what is still refundable of its money,
 * and its commission. An after-sales application still open is finished by it.
 */
export function closeWithAllBack(db: DB, order: OrderRow, kind: string): void {
  if (order.status === -1) throw new HttpError(400, '订单已关闭')
  returnStock(db, orderLines(db, order.id))
  returnOrderCoupon(db, order)
  if (order.status >= 1) {
    moveScore(db, order.user_id, order.score, kind, `订单 ${order.id}`)
    db.prepare('UPDATE users SET totle_consumed = MAX(ROUND(totle_consumed - ?, 2), 0) WHERE id = ?').run(
      order.amount_total,
      order.user_id,
    )
  }
  giveBack(db, order, 'all', kind)
  db.prepare("UPDATE orders SET status = -1, date_close = datetime('now', 'localtime') WHERE id = ?").run(
    order.id,
  )
  db.prepare(
    `UPDATE refund_applications SET status = ?, date_update = datetime('now', 'localtime')
      WHERE order_id = ? AND status IN (?, ?, ?)`,
  ).run(REFUND.done, order.id, REFUND.applied, REFUND.accepted, REFUND.processing)
  takeBackOrderCommissions(db, order.id)
}

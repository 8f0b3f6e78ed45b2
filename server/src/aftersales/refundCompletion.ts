import type { DB } from '../db/index'
import { HttpError } from '../lib/http'
import { money, num } from '../lib/money'
import type { OrderRow, RefundApplicationRow } from '../db/rows'
import { orderLines } from '../orders/orders'
import { moveBalance } from '../wallet/cashLog'
import { returnStock } from '../orders/stock'
import { refundOrderPayments } from '../pay/refunds'
import { returnOrderCoupon } from '../rewards/coupons'
import { moveScore } from '../rewards/scoreLog'
import { settleOrderCommissions, takeBackOrderCommissions } from '../distribution/commissions'
import { EXCHANGE, REFUND, refundable } from './refunds'

/** How much of an order's payments already went back, by where it went. */
function paidBack(db: DB, orderId: number) {
  return db
    .prepare(
      `SELECT COALESCE(SUM(to_balance), 0) AS balance, COALESCE(SUM(to_online), 0) AS online
         FROM refund_payouts WHERE order_id = ?`,
    )
    .get(orderId) as { balance: number; online: number }
}

/** Gives a whole order back to the shop: its stock, its coupon and the points it cost; it closes. */
function closeRefundedOrder(db: DB, order: OrderRow): void {
  returnStock(db, orderLines(db, order.id))
  returnOrderCoupon(db, order)
  moveScore(db, order.user_id, order.score, '订单退款', `订单 ${order.id}`)
  db.prepare('UPDATE users SET totle_consumed = MAX(ROUND(totle_consumed - ?, 2), 0) WHERE id = ?').run(
    order.amount_total,
    order.user_id,
  )
  db.prepare("UPDATE orders SET status = -1, date_close = datetime('now', 'localtime') WHERE id = ?").run(
    order.id,
  )
}

/**
 * Staff complete an application being processed. A refund moves its amount back where it was
 * paid from: the payment service's part through the sandbox payment service first, the rest
 * to the balance (with its cash-log entry). When that gives back all that was paid, the order
 * returns its stock, coupon and points and closes. An exchange moves no money. All or nothing.
 */
export function completeRefund(db: DB, applicationId: number): RefundApplicationRow {
  return db.transaction(() => {
    const app = db.prepare('SELECT * FROM refund_applications WHERE id = ?').get(applicationId) as
      RefundApplicationRow | undefined
    if (!app) throw new HttpError(404, '售后申请不存在')
    if (app.status !== REFUND.processing) throw new HttpError(409, '售后申请的状态已变化')
    const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(app.order_id) as OrderRow
    const amount = app.type === EXCHANGE ? money(0) : money(app.amount)
    if (amount.gt(refundable(order))) throw new HttpError(409, '退款金额超过可退金额')
    if (amount.gt(0)) {
      const back = paidBack(db, order.id)
      const onlineLeft = money(order.paid_online).minus(back.online)
      const toOnline = onlineLeft.lte(0) ? money(0) : onlineLeft.gt(amount) ? amount : onlineLeft
      const toBalance = amount.minus(toOnline)
      if (toOnline.gt(0)) refundOrderPayments(db, order.id, toOnline, `售后退款 订单 ${order.id}`)
      if (toBalance.gt(0)) moveBalance(db, order.user_id, toBalance, '售后退款', `订单 ${order.id}`)
      db.prepare(
        'INSERT INTO refund_payouts (application_id, order_id, to_balance, to_online) VALUES (?, ?, ?, ?)',
      ).run(app.id, order.id, num(toBalance), num(toOnline))
      db.prepare('UPDATE orders SET refunded = ROUND(refunded + ?, 2) WHERE id = ?').run(
        num(amount),
        order.id,
      )
      if (refundable({ ...order, refunded: num(money(order.refunded).plus(amount)) }).eq(0)) {
        closeRefundedOrder(db, order)
      }
    }
    db.prepare(
      "UPDATE refund_applications SET status = ?, date_update = datetime('now', 'localtime') WHERE id = ?",
    ).run(REFUND.done, app.id)
    // Money given back takes the commission with it; an exchange leaves it to be credited.
    if (amount.gt(0)) takeBackOrderCommissions(db, order.id)
    else settleOrderCommissions(db, order.id)
    return { ...app, status: REFUND.done }
  })()
}

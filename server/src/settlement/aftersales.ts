import type { DB } from '../db/index'
import type { RefundApplicationRow } from '../db/rows'
import { HttpError } from '../lib/http'
import { money, num } from '../lib/money'
import { ownOrder, refundable } from '../orders/orders'
import { EXCHANGE, REFUND, refuseApplication, withdrawApplication } from '../aftersales/refunds'
import { creditOrderCommissions, takeBackOrderCommissions } from './commissionMoney'
import { closeWithAllBack, giveBack, orderOf } from './giveBack'

/**
 * Staff complete an application being processed. A refund gives its amount back (never more than is
 * still refundable, the payment service's part first); when nothing is left to refund, the order
 * closes with its stock, coupon and points back. Money given back takes the commission with it; an
 * exchange moves no money and leaves the commission to be credited. All or nothing.
 */
export function completeRefund(db: DB, applicationId: number): RefundApplicationRow {
  return db.transaction(() => {
    const app = db.prepare('SELECT * FROM refund_applications WHERE id = ?').get(applicationId) as
      RefundApplicationRow | undefined
    if (!app) throw new HttpError(404, '售后申请不存在')
    if (app.status !== REFUND.processing) throw new HttpError(409, '售后申请的状态已变化')
    const order = orderOf(db, app.order_id)!
    const amount = app.type === EXCHANGE ? money(0) : money(app.amount)
    if (amount.gt(refundable(order))) throw new HttpError(409, '退款金额超过可退金额')
    db.prepare(
      "UPDATE refund_applications SET status = ?, date_update = datetime('now', 'localtime') WHERE id = ?",
    ).run(REFUND.done, app.id)
    if (amount.gt(0)) {
      const back = giveBack(db, order, amount, '售后退款')
      db.prepare(
        'INSERT INTO refund_payouts (application_id, order_id, to_balance, to_online) VALUES (?, ?, ?, ?)',
      ).run(app.id, order.id, num(back.toBalance), num(back.toOnline))
      const after = orderOf(db, order.id)!
      if (refundable(after).eq(0)) closeWithAllBack(db, after, '订单退款')
      else takeBackOrderCommissions(db, order.id)
    } else {
      creditOrderCommissions(db, order.id)
    }
    return { ...app, status: REFUND.done }
  })()
}

/** The shopper withdraws an application that is not yet being processed; a completed order's commission may follow. */
export function withdrawRefund(db: DB, userId: number, orderId: number | null): void {
  db.transaction(() => {
    const order = ownOrder(db, userId, orderId)
    withdrawApplication(db, order.id)
    creditOrderCommissions(db, order.id)
  })()
}

/** Staff refuse an open application, saying why; a completed order's commission may follow. */
export function refuseRefund(db: DB, id: number, reason: string): RefundApplicationRow {
  return db.transaction(() => {
    const row = refuseApplication(db, id, reason)
    creditOrderCommissions(db, row.order_id)
    return row
  })()
}

import type Big from 'big.js'
import type { DB } from '../db/index'
import { money, num } from '../lib/money'

/** The payment service's settled payments of an order, newest first, with what each already gave back. */
function orderPayments(db: DB, orderId: number) {
  return db
    .prepare(
      `SELECT p.prepay_id, p.money,
              COALESCE((SELECT SUM(r.money) FROM payment_refunds r WHERE r.prepay_id = p.prepay_id), 0) AS back
         FROM payments p
        WHERE p.status = 'paid' AND json_extract(p.next_action, '$.type') = 0
          AND CAST(json_extract(p.next_action, '$.id') AS INTEGER) = ?
        ORDER BY p.created_at DESC, p.prepay_id`,
    )
    .all(orderId) as { prepay_id: string; money: number; back: number }[]
}

/** What went back to the payer through the payment service on an order's payments so far. */
export function onlineGivenBack(db: DB, orderId: number): Big {
  return orderPayments(db, orderId).reduce((sum, p) => sum.plus(p.back), money(0))
}

/**
 * Sends up to `amount` of an order back to the payer through the sandbox payment service: spread
 * over the order's settled payments, each never giving back more than it took. Answers what it
 * sent. Inside a transaction.
 */
export function refundOrderPayments(db: DB, orderId: number, amount: Big, remark: string): Big {
  const insert = db.prepare('INSERT INTO payment_refunds (prepay_id, money, remark) VALUES (?, ?, ?)')
  let left = amount
  for (const payment of orderPayments(db, orderId)) {
    if (left.lte(0)) break
    const open = money(payment.money).minus(payment.back)
    const part = open.gt(left) ? left : open
    if (part.lte(0)) continue
    insert.run(payment.prepay_id, num(part), remark)
    left = left.minus(part)
  }
  return amount.minus(left)
}

import type Big from 'big.js'
import type { DB } from '../db/index'
import { HttpError } from '../lib/http'
import { money, num } from '../lib/money'

/**
 * Sends `amount` of an order back to the payer through the sandbox payment service: spread over
 * the order's settled payments, each never giving back more than it took. Inside a transaction.
 */
export function refundOrderPayments(db: DB, orderId: number, amount: Big, remark: string): void {
  const payments = db
    .prepare(
      `SELECT p.prepay_id, p.money,
              COALESCE((SELECT SUM(r.money) FROM payment_refunds r WHERE r.prepay_id = p.prepay_id), 0) AS back
         FROM payments p
        WHERE p.status = 'paid' AND json_extract(p.next_action, '$.type') = 0
          AND CAST(json_extract(p.next_action, '$.id') AS INTEGER) = ?
        ORDER BY p.created_at DESC, p.prepay_id`,
    )
    .all(orderId) as { prepay_id: string; money: number; back: number }[]
  const insert = db.prepare('INSERT INTO payment_refunds (prepay_id, money, remark) VALUES (?, ?, ?)')
  let left = amount
  for (const payment of payments) {
    if (left.lte(0)) break
    const open = money(payment.money).minus(payment.back)
    const part = open.gt(left) ? left : open
    if (part.lte(0)) continue
    insert.run(payment.prepay_id, num(part), remark)
    left = left.minus(part)
  }
  if (left.gt(0)) throw new HttpError(409, '原支付单可退金额不足')
}

import type { DB } from '../db/index'
import { settleOrderCommissions } from '../distribution/commissions'

/**
 * A received order (status 3) becomes complete (4): after the shopper's review or by staff.
 * Its distributors' commission is credited then. Answers whether it moved. Call inside the
 * caller's transaction where there is one.
 */
export function completeOrder(db: DB, orderId: number): boolean {
  const moved =
    db.prepare('UPDATE orders SET status = 4 WHERE id = ? AND status = 3').run(orderId).changes > 0
  if (moved) settleOrderCommissions(db, orderId)
  return moved
}

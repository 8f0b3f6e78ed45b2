import type { DB } from '../db/index'

/**
 * A received order (status 3) becomes complete (4): after the shopper's review or by staff.
 * Answers whether it moved. Call inside the caller's transaction where there is one.
 */
export function completeOrder(db: DB, orderId: number): boolean {
  return db.prepare('UPDATE orders SET status = 4 WHERE id = ? AND status = 3').run(orderId).changes > 0
}

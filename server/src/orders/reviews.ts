import type { DB } from '../db/index'
import type { OrderRow } from '../db/rows'
import { orderLines } from './orders'

export interface ReviewEntry {
  /** The order line. */
  id: number
  /** 0 poor, 1 medium, 2 good. */
  reputation: number
  remark: string
}

const GOOD = 2
/** Longest remark of one review. */
export const MAX_REMARK = 500

/**
 * Stores the shopper's reviews of an order's lines, one per line (a line already reviewed keeps its
 * first review), as reviews of the goods; the goods' review counts follow. Answers how many of the
 * order's lines are reviewed now. Inside the caller's transaction.
 */
export function storeReviews(db: DB, order: OrderRow, entries: ReviewEntry[]): number {
  const lines = new Map(orderLines(db, order.id).map((line) => [line.id, line]))
  const insert = db.prepare(
    `INSERT INTO goods_reviews (goods_id, user_id, order_goods_id, reputation, remark, property)
     VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
  )
  const count = db.prepare(
    `UPDATE goods SET number_reputation = number_reputation + 1,
       number_good_reputation = number_good_reputation + ? WHERE id = ?`,
  )
  for (const entry of entries) {
    const line = lines.get(entry.id)
    if (!line) continue
    const stored = insert.run(
      line.goods_id,
      order.user_id,
      line.id,
      entry.reputation,
      entry.remark,
      line.label,
    )
    if (stored.changes > 0) count.run(entry.reputation === GOOD ? 1 : 0, line.goods_id)
  }
  return db
    .prepare(
      `SELECT COUNT(*) FROM order_goods og JOIN goods_reviews r ON r.order_goods_id = og.id
        WHERE og.order_id = ?`,
    )
    .pluck()
    .get(order.id) as number
}

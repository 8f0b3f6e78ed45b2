import type { DB } from '../db/index'

/** A cart line of the user, written straight to the database; answers its id. */
export function addCartLine(db: DB, userId: number, goodsId: number, ids: string, number: number): number {
  return Number(
    db
      .prepare(
        'INSERT INTO shopping_cart (user_id, goods_id, property_child_ids, number) VALUES (?, ?, ?, ?)',
      )
      .run(userId, goodsId, ids, number).lastInsertRowid,
  )
}

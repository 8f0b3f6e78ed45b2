import type { DB } from '../db/index'
import type { CartLineRow, GoodsRow } from '../db/rows'
import { HttpError } from '../lib/http'
import { MAX_LINE_NUMBER, stockOf } from './cartRecord'

export type CartLine = Pick<CartLineRow, 'id' | 'goods_id' | 'property_child_ids' | 'number'>

/** Goods a shopper may put in the cart: on sale. */
export function goodsForCart(db: DB, goodsId: number | null): Pick<GoodsRow, 'id' | 'status'> {
  const goods =
    goodsId === null
      ? undefined
      : (db.prepare('SELECT id, status FROM goods WHERE id = ?').get(goodsId) as
          Pick<GoodsRow, 'id' | 'status'> | undefined)
  if (!goods) throw new HttpError(404, '商品不存在')
  if (goods.status !== 0) throw new HttpError(400, '商品已下架')
  return goods
}

/** Whether the goods sell this combination of values ('' for goods without options). */
export function sellsCombination(db: DB, goodsId: number, childIds: string): boolean {
  return (
    childIds === '' ||
    db
      .prepare('SELECT 1 FROM goods_skus WHERE goods_id = ? AND property_child_ids = ?')
      .get(goodsId, childIds) !== undefined
  )
}

/** Puts goods in the user's cart, or adds to the line of the same goods with the same values; within the stock. */
export function addCartLine(db: DB, userId: number, goodsId: number, childIds: string, number: number) {
  return db.transaction(() => {
    const line = db
      .prepare(
        'SELECT id, number FROM shopping_cart WHERE user_id = ? AND goods_id = ? AND property_child_ids = ?',
      )
      .get(userId, goodsId, childIds) as Pick<CartLineRow, 'id' | 'number'> | undefined
    const total = (line?.number ?? 0) + number
    if (total > MAX_LINE_NUMBER) throw new HttpError(400, `单件商品最多购买${MAX_LINE_NUMBER}件`)
    if (total > stockOf(db, goodsId, childIds)) throw new HttpError(400, '库存不足')
    if (line) {
      db.prepare('UPDATE shopping_cart SET number = ? WHERE id = ?').run(total, line.id)
      return { id: line.id, number: total }
    }
    const id = db
      .prepare(
        'INSERT INTO shopping_cart (user_id, goods_id, property_child_ids, number) VALUES (?, ?, ?, ?)',
      )
      .run(userId, goodsId, childIds, number).lastInsertRowid
    return { id: Number(id), number }
  })()
}

/** The user's own cart line, or a 404. */
export function cartLineOf(db: DB, userId: number, id: number | null): CartLine {
  const row =
    id === null
      ? undefined
      : (db
          .prepare(
            'SELECT id, goods_id, property_child_ids, number FROM shopping_cart WHERE id = ? AND user_id = ?',
          )
          .get(id, userId) as CartLine | undefined)
  if (!row) throw new HttpError(404, '购物车里没有这件商品')
  return row
}

/** Sets the quantity of one line; more than the stock is refused, less always allowed. */
export function setCartLineNumber(db: DB, line: CartLine, number: number): void {
  if (number > line.number && number > stockOf(db, line.goods_id, line.property_child_ids)) {
    throw new HttpError(400, '库存不足')
  }
  db.prepare('UPDATE shopping_cart SET number = ? WHERE id = ?').run(number, line.id)
}

export function removeCartLine(db: DB, userId: number, lineId: number): void {
  db.prepare('DELETE FROM shopping_cart WHERE id = ? AND user_id = ?').run(lineId, userId)
}

/** Empties the user's cart; answers how many lines it held. */
export function emptyCart(db: DB, userId: number): number {
  return db.prepare('DELETE FROM shopping_cart WHERE user_id = ?').run(userId).changes
}

/*
 * Reads and changes the signed-in user's cart. The two operations on a single line go through
 * `lineOf`, which looks the line up by id and owner together, so another user's line is treated as
 * absent. Reading is left to `cartRecord`, and emptying works on the user id alone.
 */
import type { CartLineRow } from '../../db/rows'
import { HttpError } from '../../lib/http'
import { cartRecord, MAX_LINE_NUMBER, stockOf } from '../../cart/cartRecord'
import { countParam, idParam } from '../../params/ids'
import type { Ctx } from '../context'

type Line = Pick<CartLineRow, 'id' | 'goods_id' | 'property_child_ids' | 'number'>

/**
 * Call this before changing a line: it throws a 404 for an unusable id, an unknown line or a line
 * of another user, so callers always continue with a row the user owns.
 */
function lineOf(ctx: Ctx, userId: number): Line {
  const id = idParam(ctx.params.id)
  const row =
    id === null
      ? undefined
      : (ctx.db
          .prepare(
            'SELECT id, goods_id, property_child_ids, number FROM shopping_cart WHERE id = ? AND user_id = ?',
          )
          .get(id, userId) as Line | undefined)
  if (!row) throw new HttpError(404, '购物车里没有这件商品')
  return row
}

/** The cart record: lines, total price and total points. */
export function cart(ctx: Ctx) {
  return cartRecord(ctx.db, ctx.requireUser().id)
}

/** Sets the quantity of one line; more than the stock is refused, less always allowed. */
export function setCartQuantity(ctx: Ctx) {
  const user = ctx.requireUser()
  const line = lineOf(ctx, user.id)
  const number = countParam(ctx.params.number, MAX_LINE_NUMBER)
  if (number === null) throw new HttpError(400, '购买数量有误')
  // The stock matters only when the quantity goes up. With 3 in stock, a line of 8 may drop to 7,
  // but 7 may not return to 8.
  if (number > line.number && number > stockOf(ctx.db, line.goods_id, line.property_child_ids)) {
    throw new HttpError(400, '库存不足')
  }
  // The id alone is enough here because `lineOf` has already matched it to the user.
  ctx.db.prepare('UPDATE shopping_cart SET number = ? WHERE id = ?').run(number, line.id)
  return { key: line.id, number }
}

/** Deletes one line. */
export function removeCartLine(ctx: Ctx) {
  const user = ctx.requireUser()
  const line = lineOf(ctx, user.id)
  ctx.db.prepare('DELETE FROM shopping_cart WHERE id = ? AND user_id = ?').run(line.id, user.id)
  return { key: line.id }
}

/** Empties the user's cart. */
export function emptyCart(ctx: Ctx) {
  const user = ctx.requireUser()
  // `changes` is the number of deleted rows, so an already empty cart answers 0 instead of an
  // error.
  const removed = ctx.db.prepare('DELETE FROM shopping_cart WHERE user_id = ?').run(user.id).changes
  return { removed }
}

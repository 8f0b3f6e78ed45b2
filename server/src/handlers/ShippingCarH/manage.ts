import { HttpError } from '../../lib/http'
import { cartRecord, stockOf } from '../../cart/cartRecord'
import type { Ctx, HandlerModule } from '../context'

/** Largest quantity of one cart line. */
const MAX_NUMBER = 9999

interface LineRow {
  id: number
  goods_id: number
  property_child_ids: string
  number: number
}

function lineOf(ctx: Ctx, userId: number): LineRow {
  const id = Number(ctx.params.id)
  const row = Number.isInteger(id)
    ? (ctx.db
        .prepare(
          'SELECT id, goods_id, property_child_ids, number FROM shopping_cart WHERE id = ? AND user_id = ?',
        )
        .get(id, userId) as LineRow | undefined)
    : undefined
  if (!row) throw new HttpError(404, '购物车里没有这件商品')
  return row
}

const manage: HandlerModule = {
  /** The cart record: lines, total price and total points. */
  s(ctx) {
    return cartRecord(ctx.db, ctx.requireUser().id)
  },

  /** Sets the quantity of one line; more than the stock is refused, less always allowed. */
  u(ctx) {
    const user = ctx.requireUser()
    const line = lineOf(ctx, user.id)
    const number = Number(ctx.params.number)
    if (!Number.isInteger(number) || number < 1 || number > MAX_NUMBER) {
      throw new HttpError(400, '购买数量有误')
    }
    if (number > line.number && number > stockOf(ctx.db, line.goods_id, line.property_child_ids)) {
      throw new HttpError(400, '库存不足')
    }
    ctx.db.prepare('UPDATE shopping_cart SET number = ? WHERE id = ?').run(number, line.id)
    return { key: line.id, number }
  },

  /** Deletes one line. */
  d(ctx) {
    const user = ctx.requireUser()
    const line = lineOf(ctx, user.id)
    ctx.db.prepare('DELETE FROM shopping_cart WHERE id = ? AND user_id = ?').run(line.id, user.id)
    return { key: line.id }
  },

  /** Empties the user's cart. */
  dall(ctx) {
    const user = ctx.requireUser()
    const removed = ctx.db.prepare('DELETE FROM shopping_cart WHERE user_id = ?').run(user.id).changes
    return { removed }
  },
}

export default manage

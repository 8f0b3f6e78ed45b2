import { HttpError } from '../../lib/http'
import { cartRecord, MAX_LINE_NUMBER } from '../../cart/cartRecord'
import {
  cartLineOf,
  emptyCart as emptyCartOf,
  removeCartLine as removeLine,
  setCartLineNumber,
} from '../../cart/cartLines'
import { countParam, idParam } from '../../params/ids'
import type { Ctx } from '../context'

/** The cart record: lines, total price and total points. */
export function cart(ctx: Ctx) {
  return cartRecord(ctx.db, ctx.requireUser().id)
}

/** Sets the quantity of one line; more than the stock is refused, less always allowed. */
export function setCartQuantity(ctx: Ctx) {
  const user = ctx.requireUser()
  const line = cartLineOf(ctx.db, user.id, idParam(ctx.params.id))
  const number = countParam(ctx.params.number, MAX_LINE_NUMBER)
  if (number === null) throw new HttpError(400, '购买数量有误')
  setCartLineNumber(ctx.db, line, number)
  return { key: line.id, number }
}

/** Deletes one line. */
export function removeCartLine(ctx: Ctx) {
  const user = ctx.requireUser()
  const line = cartLineOf(ctx.db, user.id, idParam(ctx.params.id))
  removeLine(ctx.db, user.id, line.id)
  return { key: line.id }
}

/** Empties the user's cart. */
export function emptyCart(ctx: Ctx) {
  return { removed: emptyCartOf(ctx.db, ctx.requireUser().id) }
}

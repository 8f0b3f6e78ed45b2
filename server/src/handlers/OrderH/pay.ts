import { HttpError } from '../../lib/http'
import { amountReal, statusText } from '../../orders/orders'
import { payFromBalance } from '../../settlement/payment'
import { amountParam } from '../../params/amounts'
import { idParam } from '../../params/ids'
import type { Ctx } from '../context'

/** Pays from the balance: `money` is how much of it to use, never more than the order still needs. */
export function payWithBalance(ctx: Ctx) {
  const user = ctx.requireUser()
  // Whole cents only: a fraction of a cent would move nothing and still be logged.
  const wanted = amountParam(ctx.params.money)
  if (!wanted) throw new HttpError(400, '支付金额有误')
  const order = payFromBalance(ctx.db, user.id, idParam(ctx.params.orderId), wanted)
  return {
    orderId: order.id,
    status: order.status,
    statusStr: statusText(order),
    amountReal: amountReal(order),
  }
}

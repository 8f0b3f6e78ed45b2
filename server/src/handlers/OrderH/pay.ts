import { HttpError } from '../../lib/http'
import { money } from '../../lib/money'
import { amountReal, statusText } from '../../orders/orders'
import { payFromBalance } from '../../orders/payment'
import { idParam } from '../../params/ids'
import type { Ctx } from '../context'

/** Pays from the balance: `money` is how much of it to use, never more than the order still needs. */
export function payWithBalance(ctx: Ctx) {
  const user = ctx.requireUser()
  const wanted = ctx.params.money
  if (wanted === undefined || wanted.trim() === '' || !Number.isFinite(Number(wanted))) {
    throw new HttpError(400, '支付金额有误')
  }
  const order = payFromBalance(ctx.db, user.id, idParam(ctx.params.orderId), money(wanted))
  return {
    orderId: order.id,
    status: order.status,
    statusStr: statusText(order),
    amountReal: amountReal(order),
  }
}

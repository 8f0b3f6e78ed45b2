import { preparePayment } from '../pay/sandbox'
import type { Ctx } from './context'

/** Prepares a payment of the payment service and answers its signed parameters. */
export function prepay(ctx: Ctx) {
  const user = ctx.requireUser()
  return preparePayment(ctx.db, ctx.settings.paySecret, user, ctx.params)
}

import type { HandlerModule } from './context'
import { preparePayment } from '../pay/sandbox'

const PayH: HandlerModule = {
  /** Prepares a payment of the payment service and answers its signed parameters. */
  prepay(ctx) {
    const user = ctx.requireUser()
    return preparePayment(ctx.db, ctx.payActions, ctx.settings.paySecret, user, ctx.params)
  },
}

export default PayH

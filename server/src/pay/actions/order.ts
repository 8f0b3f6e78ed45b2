import type { PayAction } from '../payAction'
import { money, num } from '../../lib/money'
import { HttpError } from '../../lib/http'
import { idParam } from '../../params/ids'
import { payableOrder, settleOnline } from '../../settlement/payment'

/** Pays an order (`id`): charges what is still due, whatever amount the client named. */
export const orderPayment: PayAction = {
  type: 0,
  prepare(db, user, action) {
    const { due } = payableOrder(db, user.id, idParam(action.id))
    if (due.lte(0)) throw new HttpError(400, '订单无需支付')
    return num(due)
  },
  settle(db, payment, action) {
    settleOnline(db, payment.user_id, idParam(action.id), money(payment.money))
  },
}

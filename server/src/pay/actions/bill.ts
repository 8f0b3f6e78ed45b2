import type { PayAction } from '../payAction'
import { HttpError } from '../../lib/http'
import { money, num } from '../../lib/money'
import { amountParam } from '../../params/amounts'
import { billAmount, onlinePart, settleBillPayment, workOutBill } from '../../wallet/bill'

/**
 * Pays a discount bill of `money` yuan: charges what the shop's own rules and the payer's balance
 * leave, whatever amount the client named. The bill is always the payer's own: the `uid` the
 * client sends along is not trusted, so no one's payment can move another shopper's balance.
 */
export const billPayment: PayAction = {
  type: 4,
  prepare(db, user, action) {
    const rest = onlinePart(db, user.id, workOutBill(db, billAmount(amountParam(action.money))))
    if (rest.lte(0)) throw new HttpError(400, '余额足以支付本次消费')
    return num(rest)
  },
  settle(db, payment, action) {
    settleBillPayment(db, payment.user_id, amountParam(action.money), money(payment.money), payment.prepay_id)
  },
}

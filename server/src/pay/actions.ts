import { billPayment } from './actions/bill'
import { orderPayment } from './actions/order'
import type { PayAction } from './payAction'

/** The actions by type; a type given twice is a mistake that stops the server from starting. */
export function actionsByType(actions: PayAction[]): ReadonlyMap<number, PayAction> {
  const byType = new Map<number, PayAction>()
  for (const action of actions) {
    if (byType.has(action.type)) throw new Error(`Payment action type ${action.type} is defined twice`)
    byType.set(action.type, action)
  }
  return byType
}

/** Every action a payment can carry out; a recharge (no action) credits the balance. */
export const PAY_ACTIONS = actionsByType([orderPayment, billPayment])

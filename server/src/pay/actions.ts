import type { DB } from '../db/index'
import type { PaymentRow, UserRow } from '../db/rows'
import { orderPayment } from './actions/order'

/** What the payment service does once a payment with this `nextAction.type` has arrived. */
export interface PayAction {
  type: number
  /** Checks the action when the payment is prepared; returns the amount to charge (the backend decides it). */
  prepare(db: DB, user: UserRow, action: Record<string, unknown>, money: number): number
  /** Carries the action out, inside the settling transaction. */
  settle(db: DB, payment: PaymentRow, action: Record<string, unknown>): void
}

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
export const PAY_ACTIONS = actionsByType([orderPayment])

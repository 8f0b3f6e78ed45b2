import type { DB } from '../db/index'
import type { PaymentRow, UserRow } from '../db/rows'

/** What the payment service does once a payment with this `nextAction.type` has arrived. */
export interface PayAction {
  type: number
  /** Checks the action when the payment is prepared; returns the amount to charge (the backend decides it, whatever the client named). */
  prepare(db: DB, user: UserRow, action: Record<string, unknown>): number
  /** Carries the action out, inside the settling transaction. */
  settle(db: DB, payment: PaymentRow, action: Record<string, unknown>): void
}

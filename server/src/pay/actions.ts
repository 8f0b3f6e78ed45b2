import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { DB } from '../db/index'
import type { UserRow } from '../handlers/context'

export interface PaymentRow {
  prepay_id: string
  user_id: number
  money: number
  remark: string
  pay_name: string
  next_action: string | null
  status: string
}

/** What the payment service does once a payment with this `nextAction.type` has arrived. */
export interface PayAction {
  type: number
  /** Checks the action when the payment is prepared; returns the amount to charge (the backend decides it). */
  prepare(db: DB, user: UserRow, action: Record<string, unknown>, money: number): number
  /** Carries the action out, inside the settling transaction. */
  settle(db: DB, payment: PaymentRow, action: Record<string, unknown>): void
}

const here = dirname(fileURLToPath(import.meta.url))

/** Every module of actions/, by type. */
export async function loadPayActions(): Promise<Map<number, PayAction>> {
  const dir = join(here, 'actions')
  const actions = new Map<number, PayAction>()
  for (const file of readdirSync(dir).filter((f) => /\.(ts|js)$/.test(f) && !/\.test\./.test(f))) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default: PayAction }
    actions.set(mod.default.type, mod.default)
  }
  return actions
}

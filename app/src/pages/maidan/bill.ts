import Big from 'big.js'
import { toBig, type Amount } from '@/utils/money'

/** A bill discount rule of BillDiscountsH "s". */
export interface BillRule {
  consume: number | string
  discounts: number | string
}

/** A bill amount as the shopper may type it: at least 0, with at most two decimals. */
const BILL_AMOUNT = /^\d+(\.\d{1,2})?$/

export function isBillAmount(typed: string): boolean {
  return BILL_AMOUNT.test(typed.trim())
}

/** The rules by `consume` from the highest down; rules of equal `consume` keep their order. */
export function rulesHighestFirst<T extends BillRule>(rules: T[]): T[] {
  return [...rules].sort((a, b) => toBig(b.consume).cmp(toBig(a.consume)))
}

export interface Bill {
  /** The text of the confirmation dialog. */
  message: string
  /** The bill less the reduction of the rule that applies. */
  due: Big
  /** What the payment service is to pay, in whole cents; null while the balance is not known. */
  remaining: Big | null
}

/**
 * Works out a bill of `typed` yuan: the rule with the highest `consume` not above it takes its
 * reduction, the balance (when known) takes its part, and the rest goes to the payment service.
 */
export function workOutBill(typed: string, rulesHighFirst: BillRule[], balance: Amount | undefined): Bill {
  const amount = toBig(typed)
  const rule = rulesHighFirst.find((r) => toBig(r.consume).lte(amount))
  let message = `您本次消费 ${typed} 元`
  let due = amount
  if (rule) {
    due = due.minus(toBig(rule.discounts))
    message += `,优惠 ${rule.discounts} 元`
  }
  if (balance === undefined || balance === null || balance === '') return { message, due, remaining: null }
  if (toBig(balance).gt(0)) message += `,当前账户可用余额 ${balance} 元`
  const remaining = due.minus(toBig(balance)).round(2, Big.roundHalfUp)
  if (remaining.gt(0)) message += `,仍需微信支付 ${remaining.toString()} 元`
  return { message, due, remaining }
}

import { compare, formatMoney, sub, type Amount } from './money'

/** How an order's amount is paid: the confirmation text, the balance part and what remains for the payment service. */
export interface PaymentPlan {
  /** "订单金额: 100 元,可用余额为 30 元,仍需微信支付 70 元" */
  text: string
  /** What the balance pays; 0 when the balance is empty. */
  balancePart: number
  /** The amount less the balance; 0 or less when the balance covers it. */
  rest: number
  /** Pay from the balance ("orderPay") rather than through the payment service. */
  payFromBalance: boolean
}

/**
 * The split between balance and payment service of an amount due, and the text that asks to
 * confirm it. With a positive balance the balance pays first: all of the amount when it suffices,
 * else exactly the balance. An amount of 0 needs no payment service and is settled as a balance
 * payment of 0, so that such an order can be paid at all.
 */
export function paymentPlan(amount: Amount, balance: Amount, score: Amount = 0): PaymentPlan {
  let text = `订单金额: ${formatMoney(amount)} 元`
  if (compare(balance, 0) > 0) {
    text += `,可用余额为 ${formatMoney(balance)} 元`
    if (compare(sub(amount, balance), 0) > 0) text += `,仍需微信支付 ${formatMoney(sub(amount, balance))} 元`
  }
  if (compare(score, 0) > 0) text += `,并扣除 ${formatMoney(score)} 积分`
  const usable = compare(balance, 0) > 0 ? balance : 0
  const rest = sub(amount, usable)
  const balancePart = compare(rest, 0) > 0 ? Number(formatMoney(usable)) : Number(formatMoney(amount))
  return { text, balancePart, rest, payFromBalance: compare(balancePart, 0) > 0 || compare(amount, 0) <= 0 }
}

import Big from 'big.js'
import { valueText } from './ids'

/**
 * An amount of money as a shopper or staff member names it: yuan in whole cents ("12", "12.5",
 * "12.05") of at most nine integer digits, never a fraction of a cent, a sign, an exponent or a
 * hexadecimal figure; null for anything else. Every amount a request names is read here; the
 * rules of each amount (its minimum, its maximum) are its domain's.
 */
export function amountParam(value: unknown): Big | null {
  const text = valueText(value)
  return /^\d{1,9}(\.\d{1,2})?$/.test(text) ? new Big(text) : null
}

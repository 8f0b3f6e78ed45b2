import Big from 'big.js'

/**
 * An amount of money as a shopper may name it: yuan in whole cents ("12", "12.5", "12.05"), never
 * a fraction of a cent, a sign, an exponent or a hexadecimal figure; null for anything else.
 */
export function amountParam(value: unknown): Big | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d{1,9}(\.\d{1,2})?$/.test(text) ? new Big(text) : null
}

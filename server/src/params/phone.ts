/**
 * A mainland mobile number as a shopper types it: 11 digits starting with 1, exactly as sent (a
 * phone is an account's key, so nothing is trimmed off it); null for anything else.
 */
export function phoneParam(value: unknown): string | null {
  return typeof value === 'string' && /^1\d{10}$/.test(value) ? value : null
}

import Big from 'big.js'

/** Amounts are kept in the database as decimal text and computed with big.js. */
export function money(value: unknown): Big {
  try {
    return new Big(value === null || value === undefined || value === '' ? 0 : (value as string))
  } catch {
    return new Big(0)
  }
}

/** The shortest decimal form as a number, for answers (1.50 → 1.5). */
export function num(value: Big | string | number): number {
  return Number(value instanceof Big ? value.round(2).toString() : money(value).round(2).toString())
}

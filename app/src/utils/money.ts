import Big from 'big.js'

export type Amount = number | string | null | undefined

/** An amount as a decimal; anything that is not a number counts as 0. */
export function toBig(value: Amount): Big {
  if (value === null || value === undefined || value === '') return new Big(0)
  try {
    return new Big(typeof value === 'string' ? value.trim() : value)
  } catch {
    return new Big(0)
  }
}

/** Sum of amounts, computed in decimal: add(0.1, 0.2) is 0.3. */
export function add(...values: Amount[]): number {
  return Number(values.reduce<Big>((sum, v) => sum.plus(toBig(v)), new Big(0)))
}

export function sub(a: Amount, b: Amount): number {
  return Number(toBig(a).minus(toBig(b)))
}

export function mul(a: Amount, b: Amount): number {
  return Number(toBig(a).times(toBig(b)))
}

/** -1, 0 or 1 as a is less than, equal to or greater than b. */
export function compare(a: Amount, b: Amount): -1 | 0 | 1 {
  return toBig(a).cmp(toBig(b))
}

/** Shortest decimal text of an amount: 0.30 shows as 0.3, 5.00 as 5. */
export function formatMoney(value: Amount): string {
  return toBig(value).toString()
}

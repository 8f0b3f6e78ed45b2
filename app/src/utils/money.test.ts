/*
 * Pins the money helpers to decimal results, where plain floating point would make 0.1 + 0.2 come
 * out as 0.30000000000000004.
 */
import { describe, expect, it } from 'vitest'
import { add, compare, formatMoney, mul, sub } from './money'

describe('money', () => {
  it('adds and subtracts in decimal and shows the shortest form', () => {
    expect(add(0.1, 0.2)).toBe(0.3)
    // null and 'x' each count as 0, which leaves 19.90 + 5.
    expect(add('19.90', 5, null, 'x')).toBe(24.9)
    expect(sub(0.3, 0.1)).toBe(0.2)
    expect(sub(10, '12.5')).toBe(-2.5)
    expect(mul('0.1', 3)).toBe(0.3)
    expect(formatMoney('5.00')).toBe('5')
    expect(formatMoney(add(0.1, 0.2))).toBe('0.3')
    expect(compare('0.30', 0.3)).toBe(0)
    expect(compare(1, '1.01')).toBe(-1)
  })
})

/*
 * Checks that soldCount turns empty text and null into 0 and keeps '7' as text.
 */
import { describe, expect, it } from 'vitest'
import { soldCount } from './goodsFigures'

describe('soldCount', () => {
  it.each([
    ['', 0],
    [null, 0],
    [0, 0],
    [12, 12],
    ['7', '7'],
  ])('counts %j sold as %j', (value, shown) => {
    expect(soldCount(value as never)).toBe(shown)
  })
})

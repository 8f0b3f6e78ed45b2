/*
 * Checks that starting a request outdates the earlier one of the same kind on the same page
 * object, and no others.
 */
import { describe, expect, it } from 'vitest'
import { latest } from './latest'

describe('latest', () => {
  it('keeps only the last request of a kind current', () => {
    const page = {}
    const first = latest(page, 'goods')
    expect(first()).toBe(true)
    const second = latest(page, 'goods')
    expect(first()).toBe(false)
    expect(second()).toBe(true)
  })

  it('keeps kinds and pages apart', () => {
    const one = {}
    const other = {}
    const goods = latest(one, 'goods')
    const counts = latest(one, 'counts')
    const elsewhere = latest(other, 'goods')
    // Starting this request is enough to outdate `elsewhere`; its own check is not needed.
    latest(other, 'goods')
    expect(goods()).toBe(true)
    expect(counts()).toBe(true)
    expect(elsewhere()).toBe(false)
  })
})

import { describe, expect, it } from 'vitest'
import { actionsByType, PAY_ACTIONS } from './actions'
import type { PayAction } from './payAction'

describe('payment actions', () => {
  it('are known by the type each one declares', () => {
    for (const [type, action] of PAY_ACTIONS) expect(action.type).toBe(type)
  })

  it('refuse a type given twice instead of letting one replace the other', () => {
    const action = (type: number): PayAction => ({ type, prepare: () => 0, settle: () => undefined })
    expect(() => actionsByType([action(0), action(1), action(0)])).toThrow(/type 0 is defined twice/)
  })
})

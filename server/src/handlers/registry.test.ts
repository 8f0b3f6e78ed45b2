/*
 * Holds the registry against the functions the handler modules really export, in both directions
 * and by function identity, then probes the lookup. The modules are found by a glob, so a new
 * handler file is covered without a change here.
 */
import { describe, expect, it } from 'vitest'
import { HANDLERS, findOperation } from './registry'

/** Every module of this folder that serves operations, by path. */
const modules = import.meta.glob<Record<string, unknown>>(
  ['./**/*.ts', '!./**/*.test.ts', '!./registry.ts', '!./context.ts'],
  { eager: true },
)

describe('the handler registry', () => {
  const registered = Object.entries(HANDLERS).flatMap(([resource, operations]) =>
    Object.entries(operations).map(([op, operation]) => ({ name: `${resource} ${op}`, operation })),
  )

  it('serves every operation a handler module exports, each under one name only', () => {
    // Every exported function counts as an operation, so a helper exported from a handler module
    // would show up as unused.
    const exported = Object.entries(modules).flatMap(([path, mod]) =>
      Object.entries(mod)
        .filter(([, value]) => typeof value === 'function')
        .map(([name, value]) => ({ where: `${path} ${name}`, value })),
    )
    const unused = exported
      .filter((e) => !registered.some((r) => r.operation === e.value))
      .map((e) => e.where)
    const twice = exported
      .filter((e) => registered.filter((r) => r.operation === e.value).length > 1)
      .map((e) => e.where)
    expect({ unused, twice }).toEqual({ unused: [], twice: [] })
  })

  it('names only functions the handler modules export', () => {
    const exported = new Set(Object.values(modules).flatMap((mod) => Object.values(mod)))
    expect(registered.filter((r) => !exported.has(r.operation)).map((r) => r.name)).toEqual([])
  })

  // `toString` and `constructor` exist on every plain object by inheritance; they must not pass
  // for an operation or a resource. `OrderH` without its suffix is refused too.
  it.each([
    ['OrderH.ashx', 'buyNowCount', true],
    ['OrderH.ashx', 'toString', false],
    ['OrderH.ashx', '', false],
    ['OrderH', 'buyNowCount', false],
    ['constructor.ashx', 'a', false],
    ['Unknown.ashx', 's', false],
  ])('finds %s %s: %s', (file, op, found) => {
    expect(findOperation(file, op) !== undefined).toBe(found)
  })
})

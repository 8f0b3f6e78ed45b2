import { HttpError } from '../lib/http'

/** A request value as text: a parameter's text trimmed, or a number inside a JSON record; '' for anything else. */
export function valueText(value: unknown): string {
  return typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
}

/**
 * A whole number as a request names it: decimal digits, with a minus sign at most; null for
 * anything else ("0x10", "1e3", "2.0", "", text). Every id, count and choice is read through it.
 */
export function integerParam(value: unknown): number | null {
  const text = valueText(value)
  return /^-?\d{1,15}$/.test(text) ? Number(text) : null
}

/**
 * A count as a shopper names it (a quantity, a page number): whole decimal digits, from 1 to `max`;
 * null for anything else ("0x10", "1e3", "2.0", "-1", text).
 */
export function countParam(value: unknown, max: number): number | null {
  const count = integerParam(value)
  return count !== null && count >= 1 && count <= max ? count : null
}

/** Whole numbers of a comma list ("1,2,3"), dropping parts that are none; `blank` when nothing is named. */
export function integerListParam(text: string | undefined, blank: number[]): number[] {
  if (text === undefined || text.trim() === '') return blank
  return text.split(',').flatMap((part) => {
    const n = integerParam(part)
    return n === null ? [] : [n]
  })
}

/** One of `count` choices numbered from 0 (a state, a reason, a kind), or null for anything else. */
export function choiceParam(value: unknown, count: number): number | null {
  const choice = integerParam(value)
  return choice !== null && choice >= 0 && choice < count ? choice : null
}

/** A state of a table of states (`{ 0: '待处理', … }`), or null for none of them (a list's "all"). */
export function stateParam(value: unknown, states: Record<number, string>): number | null {
  const state = integerParam(value)
  return state !== null && Object.hasOwn(states, state) ? state : null
}

/**
 * A positive whole id from a request value (a parameter's text, or a number or text inside a
 * JSON record), or null for anything else: absent, empty, 0, negative, fractional, text.
 */
export function idParam(value: unknown): number | null {
  return countParam(value, Number.MAX_SAFE_INTEGER)
}

/** The id a path names (a console record's); 404 with `missing` when it names none. */
export function pathIdParam(value: unknown, missing: string): number {
  const id = idParam(value)
  if (id === null) throw new HttpError(404, missing)
  return id
}

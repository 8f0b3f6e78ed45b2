import { HttpError } from '../lib/http'
import { countParam, idParam } from './ids'

/** Pages beyond this hold nothing in any list of the shop. */
export const MAX_PAGE = 100_000
/** Longest search text; longer ones are no search a shopper types. */
export const MAX_SEARCH_LENGTH = 100

/** A page number: 1 when absent; 400 with a msg for a page no list can have. */
export function pageParam(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 1
  const page = countParam(value, MAX_PAGE)
  if (page === null) throw new HttpError(400, '页码有误')
  return page
}

/** A page size: `fallback` unless a whole number from 1 is named, and never more than `max`. */
export function pageSizeParam(value: string | undefined, fallback: number, max: number): number {
  const size = idParam(value)
  return size === null ? fallback : Math.min(size, max)
}

/**
 * The keyset cursor of a list read newest first: the id the next page starts below. Absent or
 * not an id, the list starts from its newest row.
 */
export function cursorParam(value: unknown): number {
  return idParam(value) ?? Number.MAX_SAFE_INTEGER
}

/** A search by number (an order number, part of a phone): its digits, '' when absent, null when it holds anything else. */
export function digitsSearchParam(value: string | undefined): string | null {
  const text = (value ?? '').trim()
  return /^\d{0,20}$/.test(text) ? text : null
}

/** A search text as typed; 400 with a msg when it is longer than any search. */
export function searchParam(value: string | undefined): string | undefined {
  if (value !== undefined && [...value].length > MAX_SEARCH_LENGTH) {
    throw new HttpError(400, `搜索内容不能超过${MAX_SEARCH_LENGTH}个字`)
  }
  return value
}

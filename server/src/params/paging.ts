import { HttpError } from '../lib/http'
import { countParam } from './ids'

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

/** A search text as typed; 400 with a msg when it is longer than any search. */
export function searchParam(value: string | undefined): string | undefined {
  if (value !== undefined && [...value].length > MAX_SEARCH_LENGTH) {
    throw new HttpError(400, `搜索内容不能超过${MAX_SEARCH_LENGTH}个字`)
  }
  return value
}

import type { DB } from '../db/index'
import { cursorParam } from '../params/paging'

/** Rows a console list sends at once. */
export const PAGE_SIZE = 50

export interface KeysetList {
  /** `SELECT … FROM … JOIN …`, without WHERE. */
  select: string
  /** The column the list is ordered by, newest first, e.g. `o.id`. */
  key: string
  /** Conditions besides the cursor, joined with AND, naming their values in `params`. */
  where?: string[]
  params?: Record<string, unknown>
}

/**
 * One page of a console list, newest first: the rows whose key lies below `before` (the last key
 * the console shows; the first page when it is absent or no id), and whether more follow. A row
 * added meanwhile neither shifts the next page nor shows twice, as an offset would.
 */
export function keysetPage<R>(
  db: DB,
  list: KeysetList,
  before: unknown,
  size = PAGE_SIZE,
): { rows: R[]; more: boolean } {
  const where = [...(list.where ?? []), `${list.key} < @before`].join(' AND ')
  const rows = db
    .prepare(`${list.select} WHERE ${where} ORDER BY ${list.key} DESC LIMIT @limit`)
    .all({ ...list.params, before: cursorParam(before), limit: size + 1 }) as R[]
  return { rows: rows.slice(0, size), more: rows.length > size }
}

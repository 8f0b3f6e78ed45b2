/*
 * Answers the notice list and single notices from the `notices` table; the list leaves the content
 * out, and only a single notice brings it. An id that `idParam` turns into null skips the query
 * and ends in the same 404 as an id without a row.
 */
import { escapeUTF8 } from 'entities'
import type { NoticeRow } from '../db/rows'
import { HttpError } from '../lib/http'
import { idParam } from '../params/ids'
import type { Ctx } from './context'

/** The notices, newest first. */
export function notices(ctx: Ctx) {
  // `id DESC` settles the order of notices that share a `date_add`.
  const rows = ctx.db
    .prepare('SELECT id, title, date_add FROM notices ORDER BY date_add DESC, id DESC')
    .all() as Pick<NoticeRow, 'id' | 'title' | 'date_add'>[]
  return {
    totalRow: rows.length,
    dataList: rows.map((n) => ({ id: n.id, title: n.title, dateAdd: n.date_add })),
  }
}

/** One notice; its HTML body travels escaped as character entities. */
export function notice(ctx: Ctx) {
  const id = idParam(ctx.params.id)
  const row =
    id === null
      ? undefined
      : (ctx.db.prepare('SELECT * FROM notices WHERE id = ?').get(id) as NoticeRow | undefined)
  if (!row) throw new HttpError(404, '公告不存在')
  // `<p>` leaves as `&lt;p&gt;`, so a client has to decode `Notes` before showing it as HTML.
  return { id: row.id, title: row.title, dateAdd: row.date_add, Notes: escapeUTF8(row.content) }
}

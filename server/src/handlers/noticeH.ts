import { escapeUTF8 } from 'entities'
import type { HandlerModule } from './context'
import { HttpError } from '../lib/http'

interface NoticeRow {
  id: number
  title: string
  content: string
  date_add: string
}

const noticeH: HandlerModule = {
  /** The notices, newest first. */
  sb(ctx) {
    const rows = ctx.db
      .prepare('SELECT id, title, date_add FROM notices ORDER BY date_add DESC, id DESC')
      .all() as NoticeRow[]
    return {
      totalRow: rows.length,
      dataList: rows.map((n) => ({ id: n.id, title: n.title, dateAdd: n.date_add })),
    }
  },

  /** One notice; its HTML body travels escaped as character entities. */
  sbd(ctx) {
    const id = Number(ctx.params.id)
    const row = Number.isInteger(id)
      ? (ctx.db.prepare('SELECT * FROM notices WHERE id = ?').get(id) as NoticeRow | undefined)
      : undefined
    if (!row) throw new HttpError(404, '公告不存在')
    return { id: row.id, title: row.title, dateAdd: row.date_add, Notes: escapeUTF8(row.content) }
  },
}

export default noticeH

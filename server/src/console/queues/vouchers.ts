import type { DB } from '../../db/index'
import type { ScoreVoucherRow } from '../../db/rows'
import { createVouchers } from '../../rewards/vouchers'
import { integerParam } from '../../params/ids'
import { cursorParam } from '../../params/paging'
import { audited } from '../audit'
import type { ConsoleQueue } from '../queue'

const PAGE = 100

function record(row: ScoreVoucherRow & { user_phone?: string | null }) {
  return {
    id: row.id,
    number: row.number,
    score: row.score,
    remark: row.remark,
    usedBy: row.user_phone ?? null,
    usedAt: row.used_at,
    dateAdd: row.created_at,
  }
}

function listVouchers(db: DB, before: number) {
  const rows = db
    .prepare(
      `SELECT v.*, u.phone AS user_phone FROM score_vouchers v LEFT JOIN users u ON u.id = v.user_id
        WHERE v.id < ? ORDER BY v.id DESC LIMIT ${PAGE + 1}`,
    )
    .all(before) as (ScoreVoucherRow & { user_phone: string | null })[]
  return { vouchers: rows.slice(0, PAGE).map(record), more: rows.length > PAGE }
}

const vouchers: ConsoleQueue = {
  name: 'vouchers',
  routes(scope, { db, actorOf }) {
    scope.get<{ Querystring: { before?: string } }>('/', async (req) =>
      listVouchers(db, cursorParam(req.query.before)),
    )
    scope.post<{ Body: { score?: unknown; count?: unknown; remark?: unknown } | undefined }>(
      '/',
      async (req) => {
        const { score, count, remark } = req.body ?? {}
        const made = audited(
          db,
          actorOf(req),
          {
            action: 'voucher.create',
            subjectType: 'voucher',
            subjectId: 'new',
            detail: { score, count, remark },
          },
          () =>
            createVouchers(
              db,
              integerParam(score),
              count === undefined ? 1 : integerParam(count),
              typeof remark === 'string' ? remark : '',
            ),
        )
        return { vouchers: made.map((row) => record(row)) }
      },
    )
  },
}

export default vouchers

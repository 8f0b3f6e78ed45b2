import type { DB } from '../../db/index'
import type { ScoreVoucherRow } from '../../db/rows'
import { requestOrigin } from '../../lib/http'
import { qrCodePicture } from '../../lib/qrcode'
import { createVouchers } from '../../rewards/vouchers'
import { integerParam } from '../../params/ids'
import { audited } from '../audit'
import { keysetPage } from '../keysetPage'
import type { ConsoleQueue } from '../queue'

/** Vouchers are made up to a hundred at a time: a page holds a whole run. */
const PAGE = 100
/** The app's page where a shopper exchanges a voucher number; no page of the app links to it. */
export const EXCHANGE_PAGE = '/pages/score-excharge/index'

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

function listVouchers(db: DB, before: unknown) {
  const page = keysetPage<ScoreVoucherRow & { user_phone: string | null }>(
    db,
    {
      select: 'SELECT v.*, u.phone AS user_phone FROM score_vouchers v LEFT JOIN users u ON u.id = v.user_id',
      key: 'v.id',
    },
    before,
    PAGE,
  )
  return { vouchers: page.rows.map(record), more: page.more }
}

const vouchers: ConsoleQueue = {
  name: 'vouchers',
  routes(scope, { db, actorOf }) {
    scope.get<{ Querystring: { before?: string } }>('/', async (req) => listVouchers(db, req.query.before))
    // Where shoppers take the numbers to: the page's path, its address and a code of it to print.
    scope.get('/exchange-page', async (req) => {
      const address = `${requestOrigin(req)}${EXCHANGE_PAGE}`
      return { path: EXCHANGE_PAGE, address, code: await qrCodePicture(address) }
    })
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

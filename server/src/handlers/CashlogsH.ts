import type { CashLogRow } from '../db/rows'
import { money, num } from '../lib/money'
import { pageParam, pageSizeParam } from '../params/paging'
import type { Ctx } from './context'

const PAGE_SIZE = 20
const PAGE_SIZE_MAX = 100

/** One page of the user's balance movements, newest first; `behavior` 0 is money in, 1 money out. */
export function cashLogs(ctx: Ctx) {
  const user = ctx.requireUser()
  const pageSize = pageSizeParam(ctx.params.pageSize, PAGE_SIZE, PAGE_SIZE_MAX)
  const page = pageParam(ctx.params.page)
  const rows = ctx.db
    .prepare(
      `SELECT id, amount, behavior, remark, created_at FROM cash_logs
       WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(user.id, pageSize, (page - 1) * pageSize) as Omit<CashLogRow, 'user_id'>[]
  return rows.map((row) => ({
    id: row.id,
    // The table keeps the kind of movement in `behavior` and the direction in the amount's sign.
    typeStr: row.behavior,
    remark: row.remark,
    dateAdd: row.created_at,
    behavior: row.amount < 0 ? 1 : 0,
    amount: num(money(row.amount).abs()),
  }))
}

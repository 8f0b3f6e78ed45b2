import type { DrawDepositRow } from '../db/rows'
import { HttpError } from '../lib/http'
import { num } from '../lib/money'
import { integerParam } from '../params/ids'
import { DEPOSIT, statusText, WITHDRAWAL } from '../wallet/held'
import type { Ctx } from './context'

/** The user's withdrawals (`itype` 0) or deposits (`itype` 1), newest first. */
export function heldLogs(ctx: Ctx) {
  const user = ctx.requireUser()
  const itype = integerParam(ctx.params.itype)
  if (itype !== WITHDRAWAL && itype !== DEPOSIT) throw new HttpError(400, '记录类型有误')
  const rows = ctx.db
    .prepare('SELECT * FROM draw_deposits WHERE user_id = ? AND itype = ? ORDER BY id DESC')
    .all(user.id, itype) as DrawDepositRow[]
  return rows.map((row) => ({
    id: row.id,
    status: row.status,
    statusStr: statusText(row),
    dateAdd: row.date_add,
    amount: num(row.amount),
  }))
}

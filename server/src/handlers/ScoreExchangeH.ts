import { exchangeVoucher } from '../rewards/vouchers'
import type { Ctx } from './context'

/** Turns a point voucher's `number` into its points, once; answers `code` (0 done) and `msg`. */
export function exchangeScoreVoucher(ctx: Ctx) {
  const user = ctx.requireUser()
  return exchangeVoucher(ctx.db, user.id, ctx.params.number)
}

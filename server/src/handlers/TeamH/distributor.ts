import { APPLICATION, applyToDistribute, latestApplication } from '../../distribution/applications'
import type { Ctx } from '../context'

/** The shopper applies to become a distributor; answers the text the form shows. */
export function applyForDistributor(ctx: Ctx) {
  const user = ctx.requireUser()
  return applyToDistribute(ctx.db, user.id, ctx.params.nname ?? '', ctx.params.nmobile ?? '')
}

/** The state of the shopper's application (-1 none) and the shop's remark on a refusal. */
export function applicationState(ctx: Ctx) {
  const user = ctx.requireUser()
  const latest = latestApplication(ctx.db, user.id)
  if (!latest) return { status: user.is_seller === 1 ? APPLICATION.approved : APPLICATION.none, remark: '' }
  return {
    status: latest.status,
    remark: latest.remark,
    dateAdd: latest.date_add,
    dateUpdate: latest.date_update,
  }
}

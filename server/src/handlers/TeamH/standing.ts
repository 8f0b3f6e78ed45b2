import type { Ctx } from '../context'

/** The member standing: grade, whether already a distributor, and the mobile number. */
export function memberStanding(ctx: Ctx) {
  const user = ctx.requireUser()
  return {
    bbase: {
      Igrade: user.grade,
      isSeller: user.is_seller === 1,
      mobile: user.phone,
    },
  }
}

import { HttpError } from '../lib/http'
import { countParam, integerParam } from '../params/ids'
import { signedDays, signIn } from '../rewards/signIn'
import type { Ctx } from './context'

/** Today's sign-in: status 200 with the points it gave; a second one the same day is refused. */
export function signInToday(ctx: Ctx) {
  const user = ctx.requireUser()
  return signIn(ctx.db, user.id)
}

/** The days of `year`/`month` the shopper signed in on, as day numbers. */
export function signedDaysOfMonth(ctx: Ctx) {
  const user = ctx.requireUser()
  const year = integerParam(ctx.params.year)
  const month = countParam(ctx.params.month, 12)
  if (year === null || year < 1970 || year > 9999 || month === null) throw new HttpError(400, '年月有误')
  return signedDays(ctx.db, user.id, year, month)
}

import { HttpError } from '../lib/http'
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
  const year = Number(ctx.params.year)
  const month = Number(ctx.params.month)
  if (
    !Number.isInteger(year) ||
    year < 1970 ||
    year > 9999 ||
    !Number.isInteger(month) ||
    month < 1 ||
    month > 12
  ) {
    throw new HttpError(400, '年月有误')
  }
  return signedDays(ctx.db, user.id, year, month)
}

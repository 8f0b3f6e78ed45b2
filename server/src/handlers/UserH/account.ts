import type { UserLoginRow, UserRow } from '../../db/rows'
import { oneAtATimePerKey } from '../../lib/concurrency'
import { answer } from '../../lib/http'
import { verifyPassword } from '../../lib/password'
import { checkedAttempt, refusalMessage } from '../../users/loginThrottle'
import { createUser, openSession, userByPhone } from '../../users/users'
import { phoneParam } from '../../params/phone'
import type { Ctx } from '../context'

/** The user record of the login answer; the password never leaves the backend. */
function userRecord(user: UserRow, token: string) {
  return {
    ID: user.id,
    ccode: user.ccode,
    nick: user.nick,
    avatarUrl: user.avatar_url,
    phone: user.phone,
    token,
  }
}

/** First logins of one phone take turns: the first opens the account, the others log in to it. */
const firstLoginTurns = oneAtATimePerKey()

/**
 * Phone and password; a phone the shop has never seen becomes a new account with that password.
 * Attempts and new accounts are limited per client address, and wrong passwords make further
 * tries of that phone from that address wait.
 */
export async function login(ctx: Ctx) {
  const phone = ctx.params.phone ?? ''
  const psd = ctx.params.psd ?? ''
  if (phone === '' || psd === '') return { state: -1 }
  await ctx.limit('login')

  const row = userByPhone(ctx.db, phone)
  if (row) return passwordLogin(ctx, row, psd)
  // Mainland mobile numbers are the only phones a new account may be opened for.
  if (phoneParam(phone) === null) return { state: 1 }
  return firstLoginTurns(phone, async () => {
    const opened = userByPhone(ctx.db, phone)
    if (opened) return passwordLogin(ctx, opened, psd)
    await ctx.limit('register')
    const user = await createUser(ctx.db, phone, psd)
    // Opened meanwhile elsewhere (another server on the same database): a login like any other.
    if (!user) return passwordLogin(ctx, userByPhone(ctx.db, phone)!, psd)
    return loggedIn(ctx, user)
  })
}

/** The password of an existing account, counted as an attempt before it is checked. */
async function passwordLogin(ctx: Ctx, row: UserLoginRow, psd: string) {
  const outcome = await checkedAttempt(ctx.db, row.phone, ctx.clientAddress, () =>
    verifyPassword(psd, row.password_hash),
  )
  if (!('right' in outcome)) return answer(429, { state: 2, msg: refusalMessage(outcome) })
  return outcome.right ? loggedIn(ctx, row) : { state: 1 }
}

function loggedIn(ctx: Ctx, user: UserRow) {
  return {
    state: 100,
    userInfo: userRecord(user, openSession(ctx.db, user.id, ctx.settings.sessionLifetimeMs)),
  }
}

/** The account record, as a one-element list. */
export function accountFunds(ctx: Ctx) {
  const user = ctx.requireUser()
  return [
    {
      balance: user.balance,
      freeze: user.freeze,
      score: user.score,
      totleConsumed: user.totle_consumed,
    },
  ]
}

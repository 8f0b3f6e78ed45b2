import type { UserRow } from '../../db/rows'
import { answer } from '../../lib/http'
import { verifyPassword } from '../../lib/password'
import { clearFailures, loginWait, recordFailure } from '../../users/loginThrottle'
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

  const wait = loginWait(ctx.db, phone, ctx.clientAddress)
  if (wait > 0) {
    const minutes = Math.ceil(wait / 60_000)
    return answer(429, { state: 2, msg: `密码错误次数过多，请${minutes}分钟后再试` })
  }

  const row = userByPhone(ctx.db, phone)
  let user: UserRow
  if (row) {
    if (!(await verifyPassword(psd, row.password_hash))) {
      recordFailure(ctx.db, phone, ctx.clientAddress)
      return { state: 1 }
    }
    clearFailures(ctx.db, phone, ctx.clientAddress)
    user = row
  } else {
    // Mainland mobile numbers are the only phones a new account may be opened for.
    if (phoneParam(phone) === null) return { state: 1 }
    await ctx.limit('register')
    user = await createUser(ctx.db, phone, psd)
  }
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

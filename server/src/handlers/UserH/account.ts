import type { DB } from '../../db/index'
import { answer } from '../../lib/http'
import { hashPassword, newToken, verifyPassword } from '../../lib/password'
import type { HandlerModule, UserRow } from '../context'
import { clearFailures, loginWait, recordFailure } from './loginThrottle'

/** Mainland mobile numbers: the only phones a new account may be opened for. */
const MOBILE = /^1\d{10}$/
const AVATAR_COLOURS = 6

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

function register(db: DB, phone: string, psd: string): UserRow {
  return db.transaction(() => {
    const id = Number(
      db
        .prepare('INSERT INTO users (phone, password_hash, nick) VALUES (?, ?, ?)')
        .run(phone, hashPassword(psd), `用户${phone.slice(-4)}`).lastInsertRowid,
    )
    db.prepare('UPDATE users SET avatar_url = ?, ccode = ? WHERE id = ?').run(
      `/files/avatar/user-${id % AVATAR_COLOURS}.png`,
      `M${10000 + id}`,
      id,
    )
    return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow
  })()
}

function openSession(db: DB, user: UserRow): string {
  const token = newToken()
  db.prepare('INSERT INTO sessions (token, user_id) VALUES (?, ?)').run(token, user.id)
  return token
}

const account: HandlerModule = {
  /** Phone and password; a phone the shop has never seen becomes a new account with that password. */
  login(ctx) {
    const phone = ctx.params.phone ?? ''
    const psd = ctx.params.psd ?? ''
    if (phone === '' || psd === '') return { state: -1 }

    const wait = loginWait(ctx.db, phone)
    if (wait > 0) {
      const minutes = Math.ceil(wait / 60_000)
      return answer(429, { state: 2, msg: `密码错误次数过多，请${minutes}分钟后再试` })
    }

    const row = ctx.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as
      (UserRow & { password_hash: string }) | undefined
    let user: UserRow
    if (row) {
      if (!verifyPassword(psd, row.password_hash)) {
        recordFailure(ctx.db, phone)
        return { state: 1 }
      }
      clearFailures(ctx.db, phone)
      user = row
    } else {
      if (!MOBILE.test(phone)) return { state: 1 }
      user = register(ctx.db, phone, psd)
    }
    return { state: 100, userInfo: userRecord(user, openSession(ctx.db, user)) }
  },

  /** The account record, as a one-element list. */
  s(ctx) {
    const user = ctx.requireUser()
    return [
      {
        balance: user.balance,
        freeze: user.freeze,
        score: user.score,
        totleConsumed: user.totle_consumed,
      },
    ]
  },
}

export default account

import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { DB } from '../db/index'
import { HttpError } from '../lib/http'
import { newToken, verifyPassword } from '../lib/password'
import type { LimitCheck } from '../limits'
import { checkedAttempt, refusalMessage } from '../users/loginThrottle'
import type { StaffRow } from '../db/rows'
import { audited } from './audit'
import { checkStaffPasswordChange, staffByName, staffRecord } from './staff'

export const SESSION_COOKIE = 'mall_staff'
const SESSION_MS = 12 * 60 * 60_000
const COOKIE_PATH = '/console/'

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in staff member of a console request (set by the session check). */
    staff: StaffRow | null
  }
}

export const hashOf = (token: string) => createHash('sha256').update(token).digest('base64url')
// Staff sign-ins are throttled like shoppers' logins, under keys of their own.
const throttleKey = (username: string) => `staff:${username}`

export function openStaffSession(db: DB, staffId: number, now = Date.now()): string {
  const token = newToken()
  db.prepare('DELETE FROM staff_sessions WHERE expires_at <= ?').run(now)
  db.prepare('INSERT INTO staff_sessions (token_hash, staff_id, expires_at) VALUES (?, ?, ?)').run(
    hashOf(token),
    staffId,
    now + SESSION_MS,
  )
  return token
}

export function staffOfSession(db: DB, token: string | undefined, now = Date.now()): StaffRow | null {
  if (!token) return null
  return (
    (db
      .prepare(
        'SELECT st.* FROM staff_sessions s JOIN staff st ON st.id = s.staff_id WHERE s.token_hash = ? AND s.expires_at > ?',
      )
      .get(hashOf(token), now) as StaffRow | undefined) ?? null
  )
}

export function cookieOptions(req: FastifyRequest) {
  return {
    path: COOKIE_PATH,
    httpOnly: true,
    sameSite: 'strict' as const,
    // Only over TLS can the browser be told to keep the cookie to TLS.
    secure: req.protocol === 'https',
  }
}

/** Refuses a console request without a live staff session; a shopper's token counts for nothing here. */
export function requireStaff(db: DB) {
  return async (req: FastifyRequest) => {
    req.staff = staffOfSession(db, req.cookies[SESSION_COOKIE])
    if (!req.staff) throw new HttpError(401, '请先登录')
  }
}

/**
 * Sign-in, the current session and sign-out, under /console/api/session. Sign-ins are limited per
 * client address, and each is counted as a wrong password before its password is checked.
 */
export function registerSession(scope: FastifyInstance, db: DB, limit: LimitCheck): void {
  scope.post<{ Body: { username?: unknown; password?: unknown } }>('/session', async (req, reply) => {
    const username = typeof req.body?.username === 'string' ? req.body.username.trim() : ''
    const password = typeof req.body?.password === 'string' ? req.body.password : ''
    if (!username || !password) throw new HttpError(400, '请输入用户名和密码')
    await limit(req, 'staffSignIn')
    const staff = staffByName(db, username)
    const outcome = await checkedAttempt(
      db,
      throttleKey(username),
      req.ip,
      // A missing account costs the same hashing as a wrong password, so neither is told apart.
      async () => (await verifyPassword(password, staff?.password_hash ?? DUMMY_HASH)) && staff !== null,
    )
    if (!('right' in outcome)) throw new HttpError(429, refusalMessage(outcome))
    if (!outcome.right || !staff) throw new HttpError(401, '用户名或密码错误')
    reply.setCookie(SESSION_COOKIE, openStaffSession(db, staff.id), {
      ...cookieOptions(req),
      maxAge: SESSION_MS / 1000,
    })
    return { staff: staffRecord(staff) }
  })

  // Asked by the console at start: no session is an answer here (null), not a failure.
  scope.get('/session', async (req) => {
    const staff = staffOfSession(db, req.cookies[SESSION_COOKIE])
    return { staff: staff && staffRecord(staff) }
  })

  scope.delete('/session', async (req, reply: FastifyReply) => {
    const token = req.cookies[SESSION_COOKIE]
    if (token) db.prepare('DELETE FROM staff_sessions WHERE token_hash = ?').run(hashOf(token))
    reply.clearCookie(SESSION_COOKIE, cookieOptions(req))
    return { ok: true }
  })
}

// scrypt of a password nobody has, for timing parity on unknown user names.
const DUMMY_HASH = 'scrypt$16384$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA='

/** The signed-in staff member's own password, under /console/api/session/password. */
export function registerPasswordChange(scope: FastifyInstance, db: DB): void {
  scope.post<{ Body: { current?: unknown; next?: unknown } }>('/session/password', async (req) => {
    const staff = req.staff!
    const keep = hashOf(req.cookies[SESSION_COOKIE] ?? '')
    const change = await checkStaffPasswordChange(db, staff, req.body?.current, req.body?.next, keep)
    audited(
      db,
      { staffId: staff.id, name: staff.username },
      { action: 'staff.password', subjectType: 'staff', subjectId: staff.id },
      change,
    )
    return { ok: true }
  })
}

import type { DB } from '../db/index'
import type { UserLoginRow, UserRow } from '../db/rows'
import { hashPassword, newToken, tokenHash } from '../lib/password'
import { AVATAR_VARIANTS } from '../pictures/avatar'

/** How long an unused session lives unless the server is told otherwise. */
export const SESSION_DAYS = 30
export const DAY_MS = 24 * 60 * 60_000
/** A session's last use is written at most this often, so reads stay reads. */
const TOUCH_EVERY_MS = 60_000

/**
 * The user a session token belongs to, or null, as for an unknown token, once the session has
 * gone unused for `lifetimeMs`. Each use keeps the session alive for another lifetime.
 */
export function userByToken(
  db: DB,
  token: string | undefined,
  lifetimeMs: number,
  now = Date.now(),
): UserRow | null {
  if (!token) return null
  const hash = tokenHash(token)
  const user = db
    .prepare(
      'SELECT u.* FROM user_sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.used_at > ?',
    )
    .get(hash, now - lifetimeMs) as UserRow | undefined
  if (!user) return null
  db.prepare('UPDATE user_sessions SET used_at = ? WHERE token_hash = ? AND used_at < ?').run(
    now,
    hash,
    now - TOUCH_EVERY_MS,
  )
  return user
}

/** The user of a phone number with the password hash, for checking a login. */
export function userByPhone(db: DB, phone: string): UserLoginRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserLoginRow | undefined
}

/**
 * A new account for a phone, with a generated avatar and member code; null when the phone has an
 * account by now (opened by another login while this password was being hashed).
 */
export async function createUser(db: DB, phone: string, password: string): Promise<UserRow | null> {
  const passwordHash = await hashPassword(password)
  return db.transaction(() => {
    const added = db
      .prepare(
        'INSERT INTO users (phone, password_hash, nick) VALUES (?, ?, ?) ON CONFLICT(phone) DO NOTHING',
      )
      .run(phone, passwordHash, `用户${phone.slice(-4)}`)
    if (added.changes === 0) return null
    const id = Number(added.lastInsertRowid)
    db.prepare('UPDATE users SET avatar_url = ?, ccode = ? WHERE id = ?').run(
      `/files/avatar/user-${id % AVATAR_VARIANTS}.png`,
      `M${10000 + id}`,
      id,
    )
    return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow
  })()
}

/**
 * Opens a session for the user and answers its token; only the token's hash is kept. Sessions
 * that ran out are removed on the way.
 */
export function openSession(db: DB, userId: number, lifetimeMs: number, now = Date.now()): string {
  const token = newToken()
  db.prepare('DELETE FROM user_sessions WHERE used_at <= ?').run(now - lifetimeMs)
  db.prepare('INSERT INTO user_sessions (token_hash, user_id, used_at) VALUES (?, ?, ?)').run(
    tokenHash(token),
    userId,
    now,
  )
  return token
}

/** Ends the session of a token (a log-out). */
export function closeSession(db: DB, token: string): void {
  db.prepare('DELETE FROM user_sessions WHERE token_hash = ?').run(tokenHash(token))
}

/** Ends every session of the user but the one of `keepToken` (after a password change). */
export function closeOtherSessions(db: DB, userId: number, keepToken: string): void {
  db.prepare('DELETE FROM user_sessions WHERE user_id = ? AND token_hash <> ?').run(
    userId,
    tokenHash(keepToken),
  )
}

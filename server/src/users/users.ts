import type { DB } from '../db/index'
import type { UserLoginRow, UserRow } from '../db/rows'
import { hashPassword, newToken } from '../lib/password'

const AVATAR_COLOURS = 6

/** The user a session token belongs to, or null. */
export function userByToken(db: DB, token: string | undefined): UserRow | null {
  if (!token) return null
  return (
    (db
      .prepare('SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token = ?')
      .get(token) as UserRow | undefined) ?? null
  )
}

/** The user of a phone number with the password hash, for checking a login. */
export function userByPhone(db: DB, phone: string): UserLoginRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserLoginRow | undefined
}

/** A new account for a phone, with a generated avatar and member code. */
export function createUser(db: DB, phone: string, password: string): UserRow {
  return db.transaction(() => {
    const id = Number(
      db
        .prepare('INSERT INTO users (phone, password_hash, nick) VALUES (?, ?, ?)')
        .run(phone, hashPassword(password), `用户${phone.slice(-4)}`).lastInsertRowid,
    )
    db.prepare('UPDATE users SET avatar_url = ?, ccode = ? WHERE id = ?').run(
      `/files/avatar/user-${id % AVATAR_COLOURS}.png`,
      `M${10000 + id}`,
      id,
    )
    return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow
  })()
}

/** Opens a session for the user and answers its token. */
export function openSession(db: DB, userId: number): string {
  const token = newToken()
  db.prepare('INSERT INTO sessions (token, user_id) VALUES (?, ?)').run(token, userId)
  return token
}

import type { DB } from '../db/index'
import type { UserRow } from '../db/rows'
import { HttpError } from '../lib/http'
import { closeOtherSessions } from './users'

export function setNick(db: DB, userId: number, nick: string): void {
  db.prepare('UPDATE users SET nick = ? WHERE id = ?').run(nick, userId)
}

export function setAvatar(db: DB, userId: number, path: string): void {
  db.prepare('UPDATE users SET avatar_url = ? WHERE id = ?').run(path, userId)
}

/** A new password; whoever knew the old one is signed out everywhere but in the session that changed it. */
export function setPasswordHash(db: DB, userId: number, passwordHash: string, keepToken: string): void {
  db.transaction(() => {
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId)
    closeOtherSessions(db, userId, keepToken)
  })()
}

/** A new phone number, unless another account uses it. */
export function setPhone(db: DB, userId: number, phone: string): void {
  db.transaction(() => {
    const holder = db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as
      Pick<UserRow, 'id'> | undefined
    if (holder && holder.id !== userId) throw new HttpError(400, '该手机号已被其他账号使用')
    db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, userId)
  })()
}

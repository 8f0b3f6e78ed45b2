import type { DB } from '../db/index'
import type { StaffRow } from '../db/rows'
import { HttpError } from '../lib/http'
import { hashPassword, verifyPassword } from '../lib/password'

/** The first staff account of a new database, unless the server is told otherwise. */
export const DEFAULT_STAFF_USER = 'admin'
export const DEFAULT_STAFF_PASSWORD = 'staff123'

export interface FirstStaff {
  username: string
  password: string
}

/**
 * Creates the first staff account when the shop has none. Answers whether that account still signs
 * in with the documented default password, so the server can say so at start.
 */
export async function ensureFirstStaff(
  db: DB,
  first: FirstStaff,
): Promise<{ created: boolean; defaultPassword: boolean }> {
  const count = db.prepare('SELECT COUNT(*) FROM staff').pluck().get() as number
  if (count === 0) {
    const passwordHash = await hashPassword(first.password)
    db.prepare('INSERT INTO staff (username, password_hash, display_name) VALUES (?, ?, ?)').run(
      first.username,
      passwordHash,
      '店长',
    )
  }
  const account = staffByName(db, first.username)
  const defaultPassword = !!account && (await verifyPassword(DEFAULT_STAFF_PASSWORD, account.password_hash))
  return { created: count === 0, defaultPassword }
}

export function staffByName(db: DB, username: string): StaffRow | null {
  return (db.prepare('SELECT * FROM staff WHERE username = ?').get(username) as StaffRow | undefined) ?? null
}

/** What the console shows of a staff member (never the hash). */
export function staffRecord(staff: StaffRow) {
  return { id: staff.id, username: staff.username, displayName: staff.display_name || staff.username }
}

/** Shortest staff password a change accepts. */
export const STAFF_PASSWORD_MIN = 8

/**
 * Checks a change of a staff member's password against the current one and hashes the new one;
 * answers the change itself (the database writes, to run inside the caller's transaction): every
 * other session of that member ends, the one given as `keepSession` (a token hash) stays.
 */
export async function checkStaffPasswordChange(
  db: DB,
  staff: StaffRow,
  current: unknown,
  next: unknown,
  keepSession: string,
): Promise<() => void> {
  if (typeof current !== 'string' || !(await verifyPassword(current, staff.password_hash)))
    throw new HttpError(400, '当前密码不正确')
  if (typeof next !== 'string' || next.length < STAFF_PASSWORD_MIN)
    throw new HttpError(400, `新密码至少 ${STAFF_PASSWORD_MIN} 位`)
  if (next === current) throw new HttpError(400, '新密码不能与当前密码相同')
  const passwordHash = await hashPassword(next)
  return () => {
    db.prepare('UPDATE staff SET password_hash = ? WHERE id = ?').run(passwordHash, staff.id)
    db.prepare('DELETE FROM staff_sessions WHERE staff_id = ? AND token_hash <> ?').run(staff.id, keepSession)
  }
}

/** Checks and carries out a password change at once. */
export async function changeStaffPassword(
  db: DB,
  staff: StaffRow,
  current: unknown,
  next: unknown,
  keepSession: string,
): Promise<void> {
  ;(await checkStaffPasswordChange(db, staff, current, next, keepSession))()
}

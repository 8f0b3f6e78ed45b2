import type { DB } from '../db/index'
import { HttpError } from '../lib/http'
import type { PayAction } from '../pay/actions'

export interface UserRow {
  id: number
  phone: string
  nick: string
  avatar_url: string
  ccode: string
  balance: number
  freeze: number
  score: number
  totle_consumed: number
  grade: number
  is_seller: number
  referrer_id: number | null
  created_at: string
}

export interface UploadedFile {
  field: string
  filename: string
  mimetype: string
  data: Buffer
}

export interface ServerSettings {
  /** Directory of uploaded and generated files, served under /files/. */
  filesDir: string
  /** Secret that signs payment parameters. */
  paySecret: string
}

/** What one operation receives. */
export interface Ctx {
  /** Query string and form fields together, as text. */
  params: Record<string, string>
  files: UploadedFile[]
  headers: Record<string, string | string[] | undefined>
  db: DB
  settings: ServerSettings
  /** What a confirmed payment does, by nextAction type. */
  payActions: Map<number, PayAction>
  /** Origin the client reached the server at, e.g. "http://127.0.0.1:8080". */
  origin: string
  /** The user the `token` parameter belongs to, or null. */
  user(): UserRow | null
  /** The user of the `token` parameter; answers 401 "请先登录" without one. */
  requireUser(): UserRow
}

/** One operation: returns the answer body (a record, list, number or text), or throws HttpError. */
export type Operation = (ctx: Ctx) => unknown

/** A handler resource: its operations by OP. */
export type HandlerModule = Record<string, Operation>

export function userByToken(db: DB, token: string | undefined): UserRow | null {
  if (!token) return null
  return (
    (db
      .prepare('SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token = ?')
      .get(token) as UserRow | undefined) ?? null
  )
}

export function makeContext(base: Omit<Ctx, 'user' | 'requireUser'>): Ctx {
  let cached: UserRow | null | undefined
  const user = () => (cached === undefined ? (cached = userByToken(base.db, base.params.token)) : cached)
  return {
    ...base,
    user,
    requireUser() {
      const u = user()
      if (!u) throw new HttpError(401, '请先登录')
      return u
    },
  }
}

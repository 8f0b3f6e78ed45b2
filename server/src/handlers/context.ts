import type { DB } from '../db/index'
import type { UserRow } from '../db/rows'
import { HttpError } from '../lib/http'
import type { UploadedFile } from '../lib/uploads'
import type { LimitKind } from '../limits'
import { userByToken } from '../users/users'

export interface ServerSettings {
  /** Directory of uploaded and generated files, served under /files/. */
  filesDir: string
  /** Secret that signs payment parameters. */
  paySecret: string
  /** How long an unused session lives, ms. */
  sessionLifetimeMs: number
  /** Total size the uploads folder may reach, bytes. */
  uploadFolderBytes: number
}

/** What one operation receives. */
export interface Ctx {
  /** Query string and form fields together, as text. */
  params: Record<string, string>
  files: UploadedFile[]
  headers: Record<string, string | string[] | undefined>
  db: DB
  settings: ServerSettings
  /** Origin the client reached the server at, e.g. "http://127.0.0.1:8080". */
  origin: string
  /** The client's network address. */
  clientAddress: string
  /** Counts one attempt of a kind for the client's address; answers 429 with a msg when it is one too many. */
  limit(kind: LimitKind): Promise<void>
  /** The user the `token` parameter belongs to, or null. */
  user(): UserRow | null
  /** The user a session token belongs to, or null; each token is looked up once per request. */
  sessionUser(token: string | undefined): UserRow | null
  /** The user of the `token` parameter; answers 401 "请先登录" without one. */
  requireUser(): UserRow
}

/** One operation: returns the answer body (a record, list, number or text), or throws HttpError. */
export type Operation = (ctx: Ctx) => unknown

/** A handler resource: its operations by OP. */
export type HandlerModule = Record<string, Operation>

export function makeContext(base: Omit<Ctx, 'user' | 'requireUser' | 'sessionUser'>): Ctx {
  const cached = new Map<string | undefined, UserRow | null>()
  const sessionUser = (token: string | undefined) => {
    if (!cached.has(token)) cached.set(token, userByToken(base.db, token, base.settings.sessionLifetimeMs))
    return cached.get(token) ?? null
  }
  const user = () => sessionUser(base.params.token)
  return {
    ...base,
    user,
    sessionUser,
    requireUser() {
      const u = user()
      if (!u) throw new HttpError(401, '请先登录')
      return u
    },
  }
}

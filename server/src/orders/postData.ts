import { userByToken, type Ctx, type UserRow } from '../handlers/context'
import { HttpError } from '../lib/http'

/** The `postData` record of an operation whose token travels inside it, and its user (or 401). */
export function readPostData(ctx: Ctx): { data: Record<string, unknown>; user: UserRow } {
  let data: unknown
  try {
    data = JSON.parse(ctx.params.postData ?? '')
  } catch {
    data = null
  }
  const record =
    data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {}
  const user = userByToken(ctx.db, typeof record.token === 'string' ? record.token : undefined)
  if (!user) throw new HttpError(401, '请先登录')
  return { data: record, user }
}

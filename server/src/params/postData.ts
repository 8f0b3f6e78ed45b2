import type { UserRow } from '../db/rows'
import { HttpError } from '../lib/http'

/** What the reader needs of a request: its parameters and its cached session lookup. */
interface Request {
  params: Record<string, string>
  sessionUser(token: string | undefined): UserRow | null
}

/** A parameter's text as a JSON record, or null when it is none (not JSON, a list, a value). */
export function jsonRecordParam(text: string | undefined): Record<string, unknown> | null {
  let value: unknown
  try {
    value = JSON.parse(text ?? '')
  } catch {
    return null
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null
}

/**
 * The `postData` record of an operation that sends its fields as one JSON text, and its user:
 * the token inside the record decides when the record has one, else the request's own `token`.
 * A text that is not a JSON record answers 400 with `invalid`; no valid token answers 401.
 */
export function readPostData(
  req: Request,
  invalid = '请求有误',
): { data: Record<string, unknown>; user: UserRow } {
  const record = jsonRecordParam(req.params.postData)
  if (!record) throw new HttpError(400, invalid)
  const token = record.token === undefined ? req.params.token : String(record.token)
  const user = req.sessionUser(token)
  if (!user) throw new HttpError(401, '请先登录')
  return { data: record, user }
}

import type { DB } from '../db/index'
import { HttpError } from '../lib/http'

export type PictureKind = 'refund' | 'review'

/** Notes that this backend stored `path` for a refund (of a user's order) or a review. */
export function recordIssued(
  db: DB,
  path: string,
  kind: PictureKind,
  owner: { userId?: number; orderId?: number } = {},
): void {
  db.prepare('INSERT OR IGNORE INTO issued_pictures (path, kind, user_id, order_id) VALUES (?, ?, ?, ?)').run(
    path,
    kind,
    owner.userId ?? null,
    owner.orderId ?? null,
  )
}

/** A picture path named by a client, refused unless this backend issued it for that use. */
export function issuedPath(
  db: DB,
  path: string | undefined,
  kind: PictureKind,
  owner: { userId?: number; orderId?: number } = {},
): string {
  const row = db
    .prepare('SELECT kind, user_id, order_id FROM issued_pictures WHERE path = ?')
    .get(path ?? '') as { kind: string; user_id: number | null; order_id: number | null } | undefined
  const matches =
    row &&
    row.kind === kind &&
    (owner.userId === undefined || row.user_id === owner.userId) &&
    (owner.orderId === undefined || row.order_id === owner.orderId)
  if (!matches) throw new HttpError(400, '图片无效，请重新上传')
  return path!
}

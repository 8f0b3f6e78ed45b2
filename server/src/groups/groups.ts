import type { DB } from '../db/index'
import type { OrderRow, PingtuanGroupRow, PingtuanSetRow } from '../db/rows'
import { HttpError } from '../lib/http'
import { localDateTime } from '../lib/time'

const HOUR_MS = 3600_000

export function groupSetOf(db: DB, goodsId: number): PingtuanSetRow | undefined {
  return db.prepare('SELECT * FROM pingtuan_sets WHERE goods_id = ?').get(goodsId) as
    PingtuanSetRow | undefined
}

export function groupOf(db: DB, groupId: number | null): PingtuanGroupRow | undefined {
  if (groupId === null) return undefined
  return db.prepare('SELECT * FROM pingtuan_groups WHERE id = ?').get(groupId) as PingtuanGroupRow | undefined
}

/**
 * Opens a group of a goods for its opener. A group the same shopper opened for the same goods and
 * has not ordered in yet is answered again, so a repeated tap opens one group, not two.
 */
export function openGroup(db: DB, userId: number, goodsId: number, now = Date.now()): PingtuanGroupRow {
  return db.transaction(() => {
    const set = groupSetOf(db, goodsId)
    if (!set) throw new HttpError(400, '该商品不支持拼团')
    if (set.date_end < localDateTime(now)) throw new HttpError(400, '拼团活动已结束')
    const unused = db
      .prepare(
        `SELECT * FROM pingtuan_groups g WHERE g.user_id = ? AND g.goods_id = ? AND g.status = 0
           AND g.expires_at > ? AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.pingtuan_open_id = g.id)
         ORDER BY g.id DESC LIMIT 1`,
      )
      .get(userId, goodsId, now) as PingtuanGroupRow | undefined
    if (unused) return unused
    const id = Number(
      db
        .prepare('INSERT INTO pingtuan_groups (goods_id, user_id, opened_at, expires_at) VALUES (?, ?, ?, ?)')
        .run(goodsId, userId, now, now + set.timeout_hours * HOUR_MS).lastInsertRowid,
    )
    return groupOf(db, id)!
  })()
}

/** Refuses, with the reason, an order of these goods that would take part in the group. */
export function checkGroupJoin(
  db: DB,
  userId: number,
  groupId: number | null,
  goodsIds: number[],
  now = Date.now(),
): PingtuanGroupRow {
  const group = groupOf(db, groupId)
  if (!group) throw new HttpError(400, '拼团不存在')
  if (goodsIds.length !== 1 || goodsIds[0] !== group.goods_id)
    throw new HttpError(400, '该团不是此商品的拼团')
  const set = groupSetOf(db, group.goods_id)
  if (!set) throw new HttpError(400, '该商品不支持拼团')
  if (group.status === 1 || group.paid_number >= set.number_persion) throw new HttpError(400, '该团已满员')
  if (group.status !== 0 || group.expires_at <= now) throw new HttpError(400, '该团已结束')
  const joined = db
    .prepare('SELECT 1 FROM orders WHERE pingtuan_open_id = ? AND user_id = ? AND status <> -1')
    .get(group.id, userId)
  if (joined) throw new HttpError(400, '您已参加过该团')
  return group
}

/**
 * A group order was paid (inside the paying transaction). It counts towards its group, which fills
 * at the group size. A payment that comes after the group filled, closed or ran out of time takes no
 * place in it: answers 'full', and the payment is to be given back.
 */
export function groupOrderPaid(db: DB, order: OrderRow, now = Date.now()): 'joined' | 'full' {
  const group = groupOf(db, order.pingtuan_open_id)
  if (!group) return 'joined'
  const set = groupSetOf(db, group.goods_id)
  const size = set?.number_persion ?? 1
  if (group.status !== 0 || group.paid_number >= size || group.expires_at <= now) return 'full'
  const paid = group.paid_number + 1
  db.prepare(
    'UPDATE pingtuan_groups SET paid_number = ?, status = ?, opener_paid = MAX(opener_paid, ?) WHERE id = ?',
  ).run(paid, paid >= size ? 1 : 0, order.user_id === group.user_id ? 1 : 0, group.id)
  if (paid >= size) {
    db.prepare('UPDATE pingtuan_sets SET number_succcess = number_succcess + 1 WHERE goods_id = ?').run(
      group.goods_id,
    )
  }
  return 'joined'
}

/** Whether the order may be shipped: a group order only once its group filled. */
export function groupAllowsShipping(db: DB, order: Pick<OrderRow, 'pingtuan_open_id'>): boolean {
  if (order.pingtuan_open_id === null) return true
  return groupOf(db, order.pingtuan_open_id)?.status === 1
}

/**
 * Marks an unfilled group closed (inside the caller's transaction); answers its orders still open,
 * which the caller closes with their money back.
 */
export function markGroupClosed(db: DB, groupId: number, now = Date.now()): number[] {
  const group = groupOf(db, groupId)
  if (!group) throw new HttpError(404, '拼团不存在')
  if (group.status === 1) throw new HttpError(400, '该团已成团，不能关闭')
  if (group.status === -1) throw new HttpError(400, '该团已关闭')
  db.prepare('UPDATE pingtuan_groups SET status = -1, closed_at = ? WHERE id = ?').run(now, group.id)
  return db
    .prepare('SELECT id FROM orders WHERE pingtuan_open_id = ? AND status <> -1 ORDER BY id')
    .pluck()
    .all(group.id) as number[]
}

/** The open groups whose time ran out by `now`. */
export function timedOutGroups(db: DB, now = Date.now()): number[] {
  return db
    .prepare('SELECT id FROM pingtuan_groups WHERE status = 0 AND expires_at <= ? ORDER BY id')
    .pluck()
    .all(now) as number[]
}

/** The goods' open groups whose opener has paid, oldest first. */
export function listedGroups(db: DB, goodsId: number, now = Date.now()) {
  return db
    .prepare(
      `SELECT g.*, u.nick, u.avatar_url FROM pingtuan_groups g JOIN users u ON u.id = g.user_id
        WHERE g.goods_id = ? AND g.status = 0 AND g.expires_at > ?
          AND g.opener_paid = 1
        ORDER BY g.id`,
    )
    .all(goodsId, now) as (PingtuanGroupRow & { nick: string; avatar_url: string })[]
}

export function groupEndText(group: Pick<PingtuanGroupRow, 'expires_at'>): string {
  return localDateTime(group.expires_at)
}

/** Staff set up (or change) the group buying of a goods. */
export function setUpGroups(
  db: DB,
  goodsId: number,
  input: { numberPersion: number; timeoutHours: number; dateEnd: string; pingtuanPrice: number },
): PingtuanSetRow {
  return db.transaction(() => {
    db.prepare(
      `INSERT INTO pingtuan_sets (goods_id, number_persion, timeout_hours, date_end) VALUES (?, ?, ?, ?)
       ON CONFLICT (goods_id) DO UPDATE SET number_persion = excluded.number_persion,
         timeout_hours = excluded.timeout_hours, date_end = excluded.date_end`,
    ).run(goodsId, input.numberPersion, input.timeoutHours, input.dateEnd)
    db.prepare('UPDATE goods SET be_pingtuan = 1, pingtuan_price = ? WHERE id = ?').run(
      input.pingtuanPrice,
      goodsId,
    )
    return groupSetOf(db, goodsId)!
  })()
}

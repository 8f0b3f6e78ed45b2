import type Big from 'big.js'
import type { DB } from '../db/index'
import { HttpError } from '../lib/http'
import { money, num } from '../lib/money'
import type { OrderRow, RefundApplicationRow } from '../db/rows'
import { ownOrder, refundable } from '../orders/orders'

/** Application states: 0 applied, 1 accepted, 2 refused, 3 processing, 4 done, 5 withdrawn. */
export const REFUND = { applied: 0, accepted: 1, refused: 2, processing: 3, done: 4, withdrawn: 5 } as const
const OPEN: readonly number[] = [REFUND.applied, REFUND.accepted, REFUND.processing]
export const EXCHANGE = 2
/** How the shopper's after-sales list words an order by its current application. */
const SHOPPER_TEXT: Record<number, string> = {
  [REFUND.applied]: '售后待处理',
  [REFUND.accepted]: '售后已同意',
  [REFUND.refused]: '售后已拒绝',
  [REFUND.processing]: '售后处理中',
  [REFUND.done]: '售后已完成',
}
const REASON_COUNT = 12
const MAX_DETAIL = 500

/** What the shopper asks for, as read from the request: a number or amount is null when what was sent is none. */
export interface RefundRequest {
  type: number | null
  logisticsStatus: number | null
  reasons: number | null
  amount: Big | null
  detail: string
}

/** One of `count` choices numbered from 0; refused with `what` otherwise. */
function choice(value: number | null, count: number, what: string): number {
  if (value === null || value < 0 || value >= count) throw new HttpError(400, `${what}有误`)
  return value
}

/** A refund amount: from 0 to what can still be refunded. */
function refundAmount(amount: Big | null, order: OrderRow): Big {
  if (amount === null) throw new HttpError(400, '退款金额有误')
  const most = refundable(order)
  if (amount.gt(most)) throw new HttpError(400, `退款金额不能超过 ${num(most)} 元`)
  return amount
}

/** The latest application of an order that the shopper did not withdraw, if any. */
export function currentApplication(db: DB, orderId: number): RefundApplicationRow | undefined {
  return db
    .prepare('SELECT * FROM refund_applications WHERE order_id = ? AND status <> ? ORDER BY id DESC LIMIT 1')
    .get(orderId, REFUND.withdrawn) as RefundApplicationRow | undefined
}

/** The after-sales state of an order as the shopper's list shows it; '' without a current application. */
export function afterSalesText(db: DB, orderId: number): string {
  const app = currentApplication(db, orderId)
  return app ? (SHOPPER_TEXT[app.status] ?? '') : ''
}

/** The order's after-sales application still being dealt with, if any. */
export function openApplication(db: DB, orderId: number): RefundApplicationRow | undefined {
  const row = currentApplication(db, orderId)
  return row && OPEN.includes(row.status) ? row : undefined
}

/**
 * A shopper applies for a refund, a return or an exchange of a paid order. One open application
 * per order; pictures sent ahead of it are attached. Answers the new application.
 */
export function applyForRefund(db: DB, userId: number, orderId: number | null, req: RefundRequest) {
  return db.transaction(() => {
    const order = ownOrder(db, userId, orderId)
    if (order.status < 1) throw new HttpError(400, '该订单不能申请售后')
    if (openApplication(db, order.id)) throw new HttpError(400, '该订单已有售后申请在处理中')
    const type = choice(req.type, 3, '服务类型')
    const logisticsStatus = choice(req.logisticsStatus, 2, '货物状态')
    const reasons = choice(req.reasons, REASON_COUNT, '售后原因')
    // An exchange moves no money, whatever amount came along.
    const amount = type === EXCHANGE ? money(0) : refundAmount(req.amount, order)
    const detail = req.detail.slice(0, MAX_DETAIL)
    const id = Number(
      db
        .prepare(
          `INSERT INTO refund_applications (order_id, user_id, type, logistics_status, reasons, amount, detail)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(order.id, userId, type, logisticsStatus, reasons, num(amount), detail).lastInsertRowid,
    )
    db.prepare(
      'UPDATE refund_pictures SET application_id = ? WHERE order_id = ? AND user_id = ? AND application_id IS NULL',
    ).run(id, order.id, userId)
    db.prepare('UPDATE orders SET has_refund = 1 WHERE id = ?').run(order.id)
    return { id, status: REFUND.applied }
  })()
}

/**
 * Attaches a stored picture to the shopper's open application of the order, or keeps it for the
 * next one (never for a refused, withdrawn or finished one).
 */
export function attachRefundPicture(db: DB, userId: number, orderId: number, path: string): void {
  const open = openApplication(db, orderId)
  db.prepare(
    'INSERT OR IGNORE INTO refund_pictures (order_id, user_id, application_id, path) VALUES (?, ?, ?, ?)',
  ).run(orderId, userId, open?.id ?? null, path)
}

export function applicationPictures(db: DB, applicationId: number): string[] {
  return db
    .prepare('SELECT path FROM refund_pictures WHERE application_id = ? ORDER BY id')
    .pluck()
    .all(applicationId) as string[]
}

function application(db: DB, id: number): RefundApplicationRow {
  const row = db.prepare('SELECT * FROM refund_applications WHERE id = ?').get(id) as
    RefundApplicationRow | undefined
  if (!row) throw new HttpError(404, '售后申请不存在')
  return row
}

export function moveApplication(
  db: DB,
  id: number,
  from: readonly number[],
  to: number,
  refuseReason = '',
): RefundApplicationRow {
  return db.transaction(() => {
    const row = application(db, id)
    if (!from.includes(row.status)) throw new HttpError(409, '售后申请的状态已变化')
    db.prepare(
      `UPDATE refund_applications SET status = ?, refuse_reason = ?, date_update = datetime('now', 'localtime')
        WHERE id = ?`,
    ).run(to, refuseReason, id)
    return { ...row, status: to, refuse_reason: refuseReason }
  })()
}

/** Staff accept a new application; the shopper may still withdraw it. */
export const acceptRefund = (db: DB, id: number) => moveApplication(db, id, [REFUND.applied], REFUND.accepted)

/** Staff start processing an accepted application. */
export const processRefund = (db: DB, id: number) =>
  moveApplication(db, id, [REFUND.accepted], REFUND.processing)

/** Staff refuse an open application, saying why (inside the caller's transaction). */
export function refuseApplication(db: DB, id: number, reason: string): RefundApplicationRow {
  const text = reason.trim()
  if (!text) throw new HttpError(400, '请填写拒绝原因')
  return moveApplication(db, id, OPEN, REFUND.refused, text.slice(0, 200))
}

/** The shopper withdraws his application of the order that is not yet being processed (inside the caller's transaction). */
export function withdrawApplication(db: DB, orderId: number): void {
  const moved = db
    .prepare(
      `UPDATE refund_applications SET status = ?, date_update = datetime('now', 'localtime')
        WHERE order_id = ? AND status IN (?, ?)`,
    )
    .run(REFUND.withdrawn, orderId, REFUND.applied, REFUND.accepted)
  if (moved.changes === 0) throw new HttpError(400, '没有可撤回的售后申请')
}

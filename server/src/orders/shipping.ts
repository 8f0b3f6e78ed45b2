import type { DB } from '../db/index'
import { HttpError } from '../lib/http'
import type { LogisticsTraceRow, OrderRow, ShipmentRow } from '../db/rows'

export interface ShipInput {
  shipperName?: unknown
  trackingNumber?: unknown
}

export interface TraceInput {
  /** "YYYY-MM-DD HH:MM[:SS]" (a "T" between date and time is taken too). */
  time?: unknown
  text?: unknown
}

const TRACKING = /^[A-Za-z0-9-]{4,40}$/
const TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/

function orderOf(db: DB, orderId: number): OrderRow {
  const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined
  if (!order) throw new HttpError(404, '订单不存在')
  return order
}

/** Whether the order goes out as a parcel (express delivery), rather than being collected at the shop. */
export function isParcel(order: OrderRow): boolean {
  return order.is_need_logistics === 1 && order.peisong_type === 'kd'
}

function text(value: unknown, max: number, missing: string, tooLong: string): string {
  const s = typeof value === 'string' ? value.trim() : ''
  if (!s) throw new HttpError(400, missing)
  if (s.length > max) throw new HttpError(400, tooLong)
  return s
}

/** A trace time as the shopper's pages show it, "YYYY-MM-DD HH:MM:SS"; refuses impossible dates. */
export function traceTime(value: unknown): string {
  const m = typeof value === 'string' ? TIME.exec(value.trim()) : null
  if (!m) throw new HttpError(400, '请填写正确的时间')
  const [, y, mo, d, h, mi, s = '00'] = m
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  const same =
    date.getFullYear() === Number(y) &&
    date.getMonth() === Number(mo) - 1 &&
    date.getDate() === Number(d) &&
    date.getHours() === Number(h) &&
    date.getMinutes() === Number(mi) &&
    date.getSeconds() === Number(s)
  if (!same) throw new HttpError(400, '请填写正确的时间')
  return `${y}-${mo}-${d} ${h}:${mi}:${s}`
}

/** Notes the parcel of an order being shipped: its carrier and tracking number, checked; nothing for a collection. */
export function recordShipment(db: DB, order: OrderRow, input: ShipInput): void {
  if (!isParcel(order)) return
  const shipperName = text(input.shipperName, 30, '请填写快递公司', '快递公司名称过长')
  const trackingNumber = text(input.trackingNumber, 40, '请填写快递单号', '快递单号过长')
  if (!TRACKING.test(trackingNumber)) throw new HttpError(400, '快递单号只能包含字母、数字和横线')
  db.prepare('INSERT INTO shipments (order_id, shipper_name, tracking_number) VALUES (?, ?, ?)').run(
    order.id,
    shipperName,
    trackingNumber,
  )
}

/** The order's parcel reached the shopper. */
export function markDelivered(db: DB, orderId: number): void {
  db.prepare(
    "UPDATE shipments SET delivered_at = datetime('now', 'localtime') WHERE order_id = ? AND delivered_at IS NULL",
  ).run(orderId)
}

/** Adds one entry to a shipped parcel's trace; answers it. */
export function addTrace(db: DB, orderId: number, input: TraceInput): LogisticsTraceRow {
  return db.transaction(() => {
    orderOf(db, orderId)
    if (!shipmentOf(db, orderId)) throw new HttpError(400, '订单尚未发货，不能添加物流信息')
    const time = traceTime(input.time)
    const station = text(input.text, 200, '请填写物流信息', '物流信息过长')
    const id = db
      .prepare('INSERT INTO logistics_traces (order_id, accept_time, accept_station) VALUES (?, ?, ?)')
      .run(orderId, time, station).lastInsertRowid
    return db.prepare('SELECT * FROM logistics_traces WHERE id = ?').get(id) as LogisticsTraceRow
  })()
}

/** The order's parcel, or null before it is shipped (and for orders collected at the shop). */
export function shipmentOf(db: DB, orderId: number): ShipmentRow | null {
  return (db.prepare('SELECT * FROM shipments WHERE order_id = ?').get(orderId) as ShipmentRow) ?? null
}

/** The parcel's trace, oldest first. */
export function tracesOf(db: DB, orderId: number): LogisticsTraceRow[] {
  return db
    .prepare('SELECT * FROM logistics_traces WHERE order_id = ? ORDER BY accept_time, id')
    .all(orderId) as LogisticsTraceRow[]
}

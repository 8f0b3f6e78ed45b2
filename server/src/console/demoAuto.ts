import { randomInt } from 'node:crypto'
import type { DB } from '../db/index'
import { addTrace, shipmentOf, tracesOf } from '../orders/shipping'
import { shipOrder } from '../settlement/progress'
import { audited, type Actor } from './audit'

const ACTOR: Actor = { staffId: null, name: 'demo-auto' }

/** The road a demo parcel takes, one entry per step. */
export const DEMO_ROAD = [
  '【杭州市】商家已发货，快递员已揽收',
  '【杭州市】快件已到达 杭州转运中心',
  '【杭州市】快件已从 杭州转运中心 发出，下一站 目的地转运中心',
  '快件已到达目的地网点，快递员正在派送，请保持电话畅通',
]

const now = () => {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * One round of the demo's own staff: orders paid at least `delayMs` ago are shipped, and parcels it
 * shipped move one step further along their road every `delayMs`. Receipt stays the shopper's.
 */
export function demoAutoRound(db: DB, delayMs: number): void {
  const seconds = `-${Math.max(1, Math.round(delayMs / 1000))} seconds`
  const due = db
    .prepare(
      "SELECT id FROM orders WHERE status = 1 AND has_refund = 0 AND date_pay <= datetime('now', 'localtime', ?)",
    )
    .pluck()
    .all(seconds) as number[]
  for (const id of due) {
    const trackingNumber = `SF${Date.now() % 1e8}${randomInt(1000, 9999)}`
    alone(() =>
      audited(
        db,
        ACTOR,
        { action: 'order.ship', subjectType: 'order', subjectId: id, detail: { trackingNumber } },
        () => {
          shipOrder(db, id, { shipperName: '顺丰速运', trackingNumber })
          if (shipmentOf(db, id)) addTrace(db, id, { time: now(), text: DEMO_ROAD[0] })
        },
      ),
    )
  }
  // Parcels of the demo's own shipping whose last step is old enough.
  const moving = db
    .prepare(
      `SELECT s.order_id FROM shipments s JOIN orders o ON o.id = s.order_id
       WHERE o.status = 2 AND EXISTS (SELECT 1 FROM staff_audit a WHERE a.subject_type = 'order'
         AND a.subject_id = CAST(s.order_id AS TEXT) AND a.action = 'order.ship' AND a.actor = ?)
         AND (SELECT MAX(created_at) FROM logistics_traces t WHERE t.order_id = s.order_id) <= datetime('now', 'localtime', ?)`,
    )
    .pluck()
    .all(ACTOR.name, seconds) as number[]
  for (const id of moving) {
    const done = tracesOf(db, id).length
    if (done >= DEMO_ROAD.length) continue
    const text = DEMO_ROAD[done]
    alone(() =>
      audited(
        db,
        ACTOR,
        { action: 'order.trace', subjectType: 'order', subjectId: id, detail: { text } },
        () => addTrace(db, id, { time: now(), text }),
      ),
    )
  }
}

/** One order's step; a failure (the order changed meanwhile) leaves the others to go on. */
function alone(change: () => void): void {
  try {
    change()
  } catch (err) {
    console.error('demo-auto:', (err as Error).message)
  }
}

/** Runs the demo's own staff every few seconds; answers the stop. */
export function startDemoAuto(db: DB, delayMs: number): () => void {
  const timer = setInterval(
    () => {
      try {
        demoAutoRound(db, delayMs)
      } catch (err) {
        console.error('demo-auto round failed:', (err as Error).message)
      }
    },
    Math.min(delayMs, 5000),
  )
  timer.unref()
  return () => clearInterval(timer)
}

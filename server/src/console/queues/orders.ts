import type { DB } from '../../db/index'
import { HttpError } from '../../lib/http'
import { num } from '../../lib/money'
import type { OrderRow } from '../../db/rows'
import { orderLines, statusText, stillDue } from '../../orders/orders'
import { addTrace, isParcel, shipmentOf, traceTime, tracesOf } from '../../orders/shipping'
import { closeUnpaidOrder } from '../../settlement/closing'
import { completeOrder, receiveOrder, shipOrder } from '../../settlement/progress'
import { idParam, integerParam, pathIdParam } from '../../params/ids'
import { digitsSearchParam } from '../../params/paging'
import { audited, auditOf } from '../audit'
import { keysetPage } from '../keysetPage'
import type { ConsoleQueue } from '../queue'

/** The list filters: one status each, or every order. */
const STATUSES = new Set([-1, 0, 1, 2, 3, 4])

type Action = 'ship' | 'trace' | 'deliver' | 'complete' | 'close'

interface ListRow extends OrderRow {
  user_phone: string
  user_nick: string
  first_name: string | null
  first_pic: string | null
  line_count: number
}

/** Orders of one status (or all), newest first, optionally those matching an order number or phone. */
function listOrders(db: DB, query: { status?: string; q?: string; before?: string }) {
  const asked = integerParam(query.status)
  const status = asked !== null && STATUSES.has(asked) ? asked : null
  const q = digitsSearchParam(query.q)
  if (q === null) throw new HttpError(400, '请输入订单号或手机号（数字）')
  const where: string[] = []
  if (status !== null) where.push('o.status = @status')
  // An order number is matched whole; a phone (the consignee's or the shopper's) by any part of it.
  if (q) where.push('(o.id = @id OR o.mobile LIKE @like OR u.phone LIKE @like)')
  const page = keysetPage<ListRow>(
    db,
    {
      select: `SELECT o.*, u.phone AS user_phone, u.nick AS user_nick,
              (SELECT name FROM order_goods WHERE order_id = o.id ORDER BY id LIMIT 1) AS first_name,
              (SELECT pic FROM order_goods WHERE order_id = o.id ORDER BY id LIMIT 1) AS first_pic,
              (SELECT COUNT(*) FROM order_goods WHERE order_id = o.id) AS line_count
       FROM orders o JOIN users u ON u.id = o.user_id`,
      key: 'o.id',
      where,
      params: { status, id: idParam(q) ?? -1, like: `%${q}%` },
    },
    query.before,
  )
  const counts = Object.fromEntries(
    (
      db.prepare('SELECT status, COUNT(*) AS n FROM orders GROUP BY status').all() as {
        status: number
        n: number
      }[]
    ).map((r) => [r.status, r.n]),
  )
  return {
    orders: page.rows.map((o) => ({
      id: o.id,
      status: o.status,
      statusStr: statusText(o),
      dateAdd: o.date_add,
      datePay: o.date_pay ?? '',
      amountTotal: o.amount_total,
      score: o.score,
      numberGoods: o.number_goods,
      lineCount: o.line_count,
      firstGoods: o.first_name ?? '',
      firstPic: o.first_pic ?? '',
      linkMan: o.link_man,
      mobile: o.mobile,
      shopperPhone: o.user_phone,
      shopperNick: o.user_nick,
      peisongType: o.peisong_type,
      hasRefund: o.has_refund === 1,
    })),
    more: page.more,
    counts,
  }
}

/** What staff may do with the order now. */
function actionsOf(db: DB, order: OrderRow): Action[] {
  const actions: Action[] = []
  if (order.status === 0) actions.push('close')
  if (order.status === 1) actions.push('ship')
  if (shipmentOf(db, order.id) && order.status >= 2) actions.push('trace')
  if (order.status === 2) actions.push('deliver')
  if (order.status === 3) actions.push('complete')
  return actions
}

/** The order's whole record for the console. */
export function orderFile(db: DB, id: number) {
  const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined
  if (!order) throw new HttpError(404, '订单不存在')
  const shopper = db.prepare('SELECT id, phone, nick FROM users WHERE id = ?').get(order.user_id) as {
    id: number
    phone: string
    nick: string
  }
  const coupon = order.user_coupon_id
    ? (db.prepare('SELECT name, money FROM user_coupons WHERE id = ?').get(order.user_coupon_id) as {
        name: string
        money: number
      })
    : null
  const payments = db
    .prepare(
      `SELECT prepay_id, money, status, created_at, settled_at FROM payments
       WHERE json_valid(next_action) AND json_extract(next_action, '$.type') = 0
         AND CAST(json_extract(next_action, '$.id') AS INTEGER) = ? ORDER BY created_at`,
    )
    .all(order.id) as {
    prepay_id: string
    money: number
    status: string
    created_at: string
    settled_at: string | null
  }[]
  // What went back to the shopper's balance for this order (refunds and cancellations).
  const refunds = db
    .prepare(
      'SELECT amount, behavior, created_at FROM cash_logs WHERE user_id = ? AND remark = ? AND amount > 0 ORDER BY id',
    )
    .all(order.user_id, `订单 ${order.id}`) as { amount: number; behavior: string; created_at: string }[]
  const shipment = shipmentOf(db, order.id)
  return {
    id: order.id,
    status: order.status,
    statusStr: statusText(order),
    dateAdd: order.date_add,
    datePay: order.date_pay ?? '',
    dateClose: order.date_close ?? '',
    remark: order.remark,
    peisongType: order.peisong_type,
    isParcel: isParcel(order),
    hasRefund: order.has_refund === 1,
    shopper,
    address: order.link_man
      ? {
          linkMan: order.link_man,
          mobile: order.mobile,
          region: order.region,
          address: order.address,
          code: order.code,
        }
      : null,
    lines: orderLines(db, order.id).map((line) => ({
      id: line.id,
      goodsId: line.goods_id,
      name: line.name,
      pic: line.pic,
      options: line.label,
      price: line.price,
      score: line.score,
      number: line.number,
      amount: line.amount,
    })),
    amounts: {
      goods: order.goods_amount,
      freight: order.freight,
      discount: order.discount,
      total: order.amount_total,
      score: order.score,
      paidBalance: order.paid_balance,
      paidOnline: order.paid_online,
      due: order.status === 0 ? num(stillDue(order)) : 0,
      refunded: order.refunded,
    },
    coupon,
    payments: payments.map((p) => ({
      prepayId: p.prepay_id,
      money: p.money,
      status: p.status,
      createdAt: p.created_at,
      settledAt: p.settled_at ?? '',
    })),
    refunds: refunds.map((r) => ({ amount: r.amount, behavior: r.behavior, at: r.created_at })),
    shipment: shipment && {
      shipperName: shipment.shipper_name,
      trackingNumber: shipment.tracking_number,
      shippedAt: shipment.shipped_at,
      deliveredAt: shipment.delivered_at ?? '',
    },
    traces: tracesOf(db, order.id).map((t) => ({ id: t.id, time: t.accept_time, text: t.accept_station })),
    history: auditOf(db, 'order', order.id),
    actions: actionsOf(db, order),
  }
}

type Body = Record<string, unknown> | undefined

const orders: ConsoleQueue = {
  name: 'orders',
  routes(scope, { db, actorOf }) {
    scope.get<{ Querystring: { status?: string; q?: string; before?: string } }>('/', async (req) =>
      listOrders(db, req.query),
    )

    scope.get<{ Params: { id: string } }>('/:id', async (req) =>
      orderFile(db, pathIdParam(req.params.id, '订单不存在')),
    )

    /** One state change of one order, with its audit record; answers the order's new record. */
    const change = (
      path: string,
      action: string,
      run: (id: number, body: Body) => unknown,
      detail: (body: Body) => Record<string, unknown> = () => ({}),
    ) =>
      scope.post<{ Params: { id: string }; Body: Body }>(`/:id/${path}`, async (req) => {
        const id = pathIdParam(req.params.id, '订单不存在')
        audited(
          db,
          actorOf(req),
          { action, subjectType: 'order', subjectId: id, detail: detail(req.body) },
          () => run(id, req.body),
        )
        return orderFile(db, id)
      })

    change(
      'ship',
      'order.ship',
      (id, body) =>
        shipOrder(db, id, { shipperName: body?.shipperName, trackingNumber: body?.trackingNumber }),
      (body) => ({ shipperName: body?.shipperName ?? '', trackingNumber: body?.trackingNumber ?? '' }),
    )
    change(
      'traces',
      'order.trace',
      (id, body) => addTrace(db, id, { time: body?.time, text: body?.text }),
      (body) => ({ time: traceTime(body?.time), text: body?.text ?? '' }),
    )
    change('deliver', 'order.deliver', (id) => receiveOrder(db, id))
    change('complete', 'order.complete', (id) => {
      if (!completeOrder(db, id)) throw new HttpError(400, '只能完成待评价的订单')
    })
    change('close', 'order.close', (id) => closeUnpaidOrder(db, id))
  },
}

export default orders

import type Big from 'big.js'
import type { DB } from '../db/index'
import { HttpError } from '../lib/http'
import { money, num } from '../lib/money'
import type { OrderGoodsRow, OrderRow } from '../db/rows'

export const STATUS_TEXT: Record<number, string> = {
  [-1]: '已关闭',
  0: '待付款',
  1: '待发货',
  2: '待收货',
  3: '待评价',
  4: '已完成',
}

/** A closed order that had been paid and had money back reads as refunded; a cancelled one as closed. */
export function statusText(order: Pick<OrderRow, 'status' | 'refunded' | 'date_pay'>): string {
  if (order.status === -1 && order.refunded > 0 && order.date_pay !== null) return '已退款'
  return STATUS_TEXT[order.status] ?? ''
}

export function paidOf(order: Pick<OrderRow, 'paid_balance' | 'paid_online'>): Big {
  return money(order.paid_balance).plus(order.paid_online)
}

/** What can still be given back on an order: what was paid less what went back already. */
export function refundable(order: Pick<OrderRow, 'paid_balance' | 'paid_online' | 'refunded'>): Big {
  const left = paidOf(order).minus(order.refunded)
  return left.lt(0) ? money(0) : left
}

/** What is still to pay on an unpaid order. */
export function stillDue(order: OrderRow): Big {
  const due = money(order.amount_total).minus(paidOf(order))
  return due.lt(0) ? money(0) : due
}

/** The amount an order shows: still due while unpaid, else what it cost. */
export function amountReal(order: OrderRow): number {
  return num(order.status === 0 ? stillDue(order) : money(order.amount_total))
}

/** The user's own order, or a 404 that says nothing about other users' orders. */
export function ownOrder(db: DB, userId: number, orderId: number | null): OrderRow {
  const order =
    orderId === null
      ? undefined
      : (db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(orderId, userId) as
          OrderRow | undefined)
  if (!order) throw new HttpError(404, '订单不存在')
  return order
}

export function orderLines(db: DB, orderId: number): OrderGoodsRow[] {
  return db
    .prepare('SELECT * FROM order_goods WHERE order_id = ? ORDER BY id')
    .all(orderId) as OrderGoodsRow[]
}

/** A goods line as the order records list it. */
export function lineRecord(line: OrderGoodsRow) {
  return {
    id: line.id,
    orderId: line.order_id,
    goodsId: line.goods_id,
    goodsName: line.name,
    pic: line.pic,
    property: line.label,
    propertyChildIds: line.property_child_ids,
    price: line.price,
    score: line.score,
    number: line.number,
    amount: line.amount,
  }
}

/** The order in its list form. */
export function orderRecord(order: OrderRow, lines: OrderGoodsRow[]) {
  return {
    orderId: order.id,
    status: order.status,
    statusStr: statusText(order),
    goodsMap: lines.map(lineRecord),
    orderNumber: order.number_goods,
    amount: order.goods_amount,
    amountLogistics: order.freight,
    amountCoupon: order.discount,
    amountTotal: order.amount_total,
    amountReal: amountReal(order),
    score: order.score,
    remark: order.remark,
    peisongType: order.peisong_type,
    isNeedLogistics: order.is_need_logistics,
    hasRefund: order.has_refund === 1,
    dateAdd: order.date_add,
    datePay: order.date_pay ?? '',
  }
}

import type { OrderRow } from '../../db/rows'
import { HttpError } from '../../lib/http'
import { orderLines, ownOrder, statusText, amountReal, lineRecord } from '../../orders/orders'
import { readReviewEntries, reviewOrder } from '../../orders/reviews'
import { idParam } from '../../params/ids'
import { jsonRecordParam } from '../../params/postData'
import type { Ctx } from '../context'

/** The region names of an order's address, in the three places the details show them. */
function regionParts(order: OrderRow) {
  const [provinceStr = '', cityStr = '', areaStr = ''] = order.region.split(' ')
  return { provinceStr, cityStr, areaStr }
}

/** The delivery block of an order shipped by courier; null for one collected at the shop. */
function logisticsOf(order: OrderRow) {
  if (!order.is_need_logistics || order.peisong_type !== 'kd') return null
  return {
    trackingNumber: '',
    shipperName: '',
    linkMan: order.link_man,
    mobile: order.mobile,
    ...regionParts(order),
    address: order.address,
  }
}

/** One order in full: its amounts, delivery, traces and goods lines. */
export function orderDetail(ctx: Ctx) {
  const user = ctx.requireUser()
  const order = ownOrder(ctx.db, user.id, idParam(ctx.params.orderId))
  const logistics = logisticsOf(order)
  return {
    orderInfo: {
      id: order.id,
      orderId: order.id,
      status: order.status,
      statusStr: statusText(order),
      orderNumber: String(order.id),
      amount: order.goods_amount,
      amountLogistics: order.freight,
      amountCoupon: order.discount,
      amountReal: amountReal(order),
      score: order.score,
      remark: order.remark,
      peisongType: order.peisong_type,
      dateAdd: order.date_add,
    },
    ...(logistics ? { logistics } : {}),
    goods: orderLines(ctx.db, order.id).map(lineRecord),
  }
}

/** Marks a shipped order as received. */
export function markReceived(ctx: Ctx) {
  const user = ctx.requireUser()
  const order = ownOrder(ctx.db, user.id, idParam(ctx.params.orderId))
  if (order.status !== 2) throw new HttpError(400, '订单不是待收货状态')
  ctx.db.prepare('UPDATE orders SET status = 3 WHERE id = ? AND status = 2').run(order.id)
  return { orderId: order.id, status: 3 }
}

/** Stores the reviews of a received order's goods lines; the order is then complete. */
export function reviewGoods(ctx: Ctx) {
  const user = ctx.requireUser()
  const record = jsonRecordParam(ctx.params.postJsonString) ?? {}
  const status = reviewOrder(ctx.db, user.id, idParam(record.orderId), readReviewEntries(record.reputations))
  return { orderId: Number(record.orderId), status }
}

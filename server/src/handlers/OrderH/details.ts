import type { HandlerModule } from '../context'
import { HttpError } from '../../lib/http'
import { orderLines, ownOrder, statusText, amountReal, lineRecord, type OrderRow } from '../../orders/orders'
import { readReviewEntries, reviewOrder } from '../../orders/reviews'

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

function readJson(text: string | undefined): Record<string, unknown> {
  try {
    const value = JSON.parse(text ?? '') as unknown
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {}
  } catch {
    return {}
  }
}

const details: HandlerModule = {
  /** One order in full: its amounts, delivery, traces and goods lines. */
  detail(ctx) {
    const user = ctx.requireUser()
    const order = ownOrder(ctx.db, user.id, ctx.params.orderId)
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
  },

  /** Marks a shipped order as received. */
  orderDelivery(ctx) {
    const user = ctx.requireUser()
    const order = ownOrder(ctx.db, user.id, ctx.params.orderId)
    if (order.status !== 2) throw new HttpError(400, '订单不是待收货状态')
    ctx.db.prepare('UPDATE orders SET status = 3 WHERE id = ? AND status = 2').run(order.id)
    return { orderId: order.id, status: 3 }
  },

  /** Stores the reviews of a received order's goods lines; the order is then complete. */
  orderReputation(ctx) {
    const user = ctx.requireUser()
    const record = readJson(ctx.params.postJsonString)
    const status = reviewOrder(ctx.db, user.id, record.orderId, readReviewEntries(record.reputations))
    return { orderId: Number(record.orderId), status }
  },
}

export default details

import type { OrderRow } from '../../db/rows'
import type { DB } from '../../db/index'
import { orderLines, ownOrder, statusText, amountReal, lineRecord } from '../../orders/orders'
import { reviewEntriesParam } from '../../params/reviews'
import { isParcel, shipmentOf, tracesOf } from '../../orders/shipping'
import { receiveOrder, reviewOrder } from '../../settlement/progress'
import { idParam } from '../../params/ids'
import { jsonRecordParam } from '../../params/postData'
import type { Ctx } from '../context'

/** The region names of an order's address, in the three places the details show them. */
function regionParts(order: OrderRow) {
  const [provinceStr = '', cityStr = '', areaStr = ''] = order.region.split(' ')
  return { provinceStr, cityStr, areaStr }
}

/**
 * The delivery block of a paid order shipped by courier (its parcel once shipped); null for one
 * collected at the shop, and before payment, when there is no parcel to speak of: the details
 * would show an empty tracking number and "暂无物流信息". A closed order keeps a parcel that left.
 */
function logisticsOf(db: DB, order: OrderRow) {
  if (!isParcel(order)) return null
  const parcel = shipmentOf(db, order.id)
  if (order.status === 0 || (order.status < 0 && !parcel)) return null
  return {
    trackingNumber: parcel?.tracking_number ?? '',
    shipperName: parcel?.shipper_name ?? '',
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
  const logistics = logisticsOf(ctx.db, order)
  const traces = tracesOf(ctx.db, order.id)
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
    // No trace entries: the field is left out, as before the parcel leaves.
    ...(traces.length
      ? {
          logisticsTraces: traces.map((t) => ({
            AcceptStation: t.accept_station,
            AcceptTime: t.accept_time,
          })),
        }
      : {}),
    goods: orderLines(ctx.db, order.id).map(lineRecord),
  }
}

/** Marks a shipped order as received. */
export function markReceived(ctx: Ctx) {
  const user = ctx.requireUser()
  const order = ownOrder(ctx.db, user.id, idParam(ctx.params.orderId))
  receiveOrder(ctx.db, order.id)
  return { orderId: order.id, status: 3 }
}

/** Stores the reviews of a received order's goods lines; the order is then complete. */
export function reviewGoods(ctx: Ctx) {
  const user = ctx.requireUser()
  const record = jsonRecordParam(ctx.params.postJsonString) ?? {}
  const orderId = idParam(record.orderId)
  const status = reviewOrder(ctx.db, user.id, orderId, reviewEntriesParam(record.reputations))
  return { orderId, status }
}

import type { OrderRow } from '../../db/rows'
import { orderLines, orderRecord } from '../../orders/orders'
import { integerParam } from '../../params/ids'
import { readPostData } from '../../params/postData'
import type { Ctx } from '../context'

const REFUND_FILTER = 6

/** The user's orders of one status, or (status 6 with hasRefund) those with refund business. */
export function orderList(ctx: Ctx) {
  const { data, user } = readPostData(ctx)
  const status = integerParam(data.status) ?? 0
  const refunds = status === REFUND_FILTER || data.hasRefund === true || data.hasRefund === 'true'
  const orders = (
    refunds
      ? ctx.db
          .prepare('SELECT * FROM orders WHERE user_id = ? AND has_refund = 1 ORDER BY id DESC')
          .all(user.id)
      : ctx.db
          .prepare('SELECT * FROM orders WHERE user_id = ? AND status = ? ORDER BY id DESC')
          .all(user.id, status)
  ) as OrderRow[]
  const goodsMap: Record<string, unknown> = {}
  const logisticsMap: Record<string, unknown> = {}
  const orderList = orders.map((order) => {
    const record = orderRecord(order, orderLines(ctx.db, order.id))
    goodsMap[order.id] = record.goodsMap
    if (order.is_need_logistics && order.peisong_type === 'kd') {
      logisticsMap[order.id] = {
        linkMan: order.link_man,
        mobile: order.mobile,
        address: `${order.region} ${order.address}`.trim(),
        code: order.code,
      }
    }
    return record
  })
  return { orderList, goodsMap, logisticsMap }
}

/** How many of the user's orders wait in each status. */
export function orderCounts(ctx: Ctx) {
  const user = ctx.requireUser()
  const count = ctx.db.prepare('SELECT COUNT(*) FROM orders WHERE user_id = ? AND status = ?').pluck()
  const of = (status: number) => count.get(user.id, status) as number
  return {
    count_id_no_pay: of(0),
    count_id_no_transfer: of(1),
    count_id_no_confirm: of(2),
    count_id_no_reputation: of(3),
    count_id_success: of(4),
  }
}

/** What an order block shows of an order (order list, after-sales list). */
export interface OrderBlockRecord {
  orderId: number | string
  statusStr: string
  goodsMap: { pic: string }[]
  orderNumber: number
  amountReal: number
  score: number
  remark: string
  dateAdd: string
}

/** The price line: the amount, and the points beside it when the order takes points. */
export function orderPrice(order: OrderBlockRecord): string {
  return Number(order.score) > 0 ? `¥ ${order.amountReal} + ${order.score} 积分` : `¥ ${order.amountReal}`
}

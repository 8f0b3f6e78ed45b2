import type { Answer } from './api'
import { asList, asRecord } from './api'

/**
 * The parts of an order list answer (OrderH "list", "shList"): the orders, and the two maps kept
 * beside them. A failed request gives an empty list; any answer is taken as it comes.
 */
export function orderListOf<T>(answer: Answer) {
  const body = answer.answered ? asRecord(answer.data) : {}
  return {
    orderList: asList<T>(body.orderList),
    logisticsMap: asRecord(body.logisticsMap),
    goodsMap: asRecord(body.goodsMap),
  }
}

import { platform } from '@/platform'
import { asList, asRecord, failureMessage, request, TOKEN } from './api'

/** One parcel event: what happened where, and when. */
export interface LogisticsTrace {
  AcceptStation: string
  AcceptTime: string
}

/** The delivery of an order by courier: carrier, tracking number and the consignee's address. */
export interface OrderLogistics {
  trackingNumber: string
  shipperName: string
  linkMan: string
  mobile: string
  provinceStr: string
  cityStr: string
  areaStr: string
  address: string
}

/** A goods line of an order in the detail form. */
export interface OrderDetailLine {
  id: number
  pic: string
  goodsName: string
  amount: number
  property: string
  number: number
}

/** The answer of OrderH "detail": one order in full. */
export interface OrderDetailRecord {
  orderInfo: {
    id: number | string
    status: number | null
    statusStr: string
    orderNumber: string
    amount: number | string
    amountLogistics: number | string
    amountReal: number | string
  }
  logistics?: OrderLogistics | null
  logisticsTraces?: LogisticsTrace[] | null
  goods: OrderDetailLine[]
}

/** What the details show before the first answer: every text empty, no traces, no goods. */
export function emptyOrderDetail(): OrderDetailRecord {
  return {
    orderInfo: {
      id: '',
      status: null,
      statusStr: '',
      orderNumber: '',
      amount: '',
      amountLogistics: '',
      amountReal: '',
    },
    logisticsTraces: [],
    goods: [],
  }
}

/**
 * Loads one order in full, taking the answer whole whatever its status. A transport failure
 * shows its message in an "错误" dialog and answers null, so the page keeps what it showed.
 */
export async function loadOrderDetail(orderId: string): Promise<OrderDetailRecord | null> {
  const answer = await request('OrderH', 'detail', { orderId, token: TOKEN })
  if (!answer.answered) {
    void platform.showModal({ title: '错误', content: failureMessage(answer), showCancel: false })
    return null
  }
  const body = asRecord(answer.data)
  // A body without the record's parts (an error answer) still shows as an empty order.
  return {
    ...emptyOrderDetail(),
    ...body,
    orderInfo: { ...emptyOrderDetail().orderInfo, ...asRecord(body.orderInfo) },
    goods: asList<OrderDetailLine>(body.goods),
  } as OrderDetailRecord
}

/** The orders queue's records, as /console/api/orders/ answers them. */
import type { AuditEntry } from '../../kit/auditTrail/auditTrail'
import type { StateTab } from '../../kit/stateTabs/stateTabs'

export interface OrderSummary {
  id: number
  status: number
  statusStr: string
  dateAdd: string
  datePay: string
  amountTotal: number
  score: number
  numberGoods: number
  lineCount: number
  firstGoods: string
  firstPic: string
  linkMan: string
  mobile: string
  shopperPhone: string
  shopperNick: string
  peisongType: string
  hasRefund: boolean
}

export interface OrderPage {
  orders: OrderSummary[]
  more: boolean
  /** Orders per status code. */
  counts: Record<string, number>
}

export type OrderAction = 'ship' | 'trace' | 'deliver' | 'complete' | 'close'

export interface OrderRecord {
  id: number
  status: number
  statusStr: string
  dateAdd: string
  datePay: string
  dateClose: string
  remark: string
  peisongType: string
  isParcel: boolean
  hasRefund: boolean
  shopper: { id: number; phone: string; nick: string }
  address: { linkMan: string; mobile: string; region: string; address: string; code: string } | null
  lines: {
    id: number
    goodsId: number
    name: string
    pic: string
    options: string
    price: number
    score: number
    number: number
    amount: number
  }[]
  amounts: {
    goods: number
    freight: number
    discount: number
    total: number
    score: number
    paidBalance: number
    paidOnline: number
    due: number
    refunded: number
  }
  coupon: { name: string; money: number } | null
  payments: { prepayId: string; money: number; status: string; createdAt: string; settledAt: string }[]
  refunds: { amount: number; behavior: string; at: string }[]
  shipment: { shipperName: string; trackingNumber: string; shippedAt: string; deliveredAt: string } | null
  traces: { id: number; time: string; text: string }[]
  history: AuditEntry[]
  actions: OrderAction[]
}

/** The list's filters, in the order of its tabs; "all" is every order. */
export const STATUS_TABS: StateTab[] = [
  { value: '1', label: '待发货' },
  { value: '0', label: '待付款' },
  { value: '2', label: '待收货' },
  { value: '3', label: '待评价' },
  { value: '4', label: '已完成' },
  { value: '-1', label: '已关闭' },
  { value: 'all', label: '全部' },
]

/** The wording of the audit trail's actions. */
export const ACTION_TEXT: Record<string, string> = {
  'order.ship': '发货',
  'order.trace': '添加物流信息',
  'order.deliver': '标记已送达',
  'order.complete': '完成订单',
  'order.close': '关闭订单',
}

export const PAYMENT_STATUS: Record<string, string> = {
  pending: '待支付',
  paid: '已支付',
  cancelled: '已取消',
}

/** Carriers offered as suggestions; any other name may be typed. */
export const CARRIERS = [
  '顺丰速运',
  '中通快递',
  '圆通速递',
  '韵达快递',
  '申通快递',
  '邮政EMS',
  '京东物流',
  '极兔速递',
]

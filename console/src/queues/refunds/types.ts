import type { AuditEntry } from '../../kit/auditTrail/auditTrail'
import type { StateTab } from '../../kit/stateTabs/stateTabs'

/** One after-sales application as the refunds queue lists it. */
export interface RefundSummary {
  id: number
  orderId: number
  status: number
  statusStr: string
  typeStr: string
  reason: string
  amount: number
  detail: string
  shopperPhone: string
  dateAdd: string
}

export type RefundAction = 'accept' | 'process' | 'complete' | 'refuse'

/** One application with what staff need to decide it. */
export interface RefundRecord extends RefundSummary {
  type: number
  logisticsStatus: number
  refuseReason: string
  pictures: string[]
  order: {
    id: number
    statusStr: string
    amountTotal: number
    paidBalance: number
    paidOnline: number
    refunded: number
    refundable: number
  }
  history: AuditEntry[]
  actions: RefundAction[]
}

export const FILTERS: StateTab[] = [
  { value: 'open', label: '待处理' },
  { value: 'all', label: '全部' },
  { value: '4', label: '已完成' },
  { value: '2', label: '已拒绝' },
  { value: '5', label: '已撤回' },
]

export const ACTION_TEXT: Record<string, string> = {
  'refund.accept': '同意申请',
  'refund.process': '开始处理',
  'refund.complete': '完成售后',
  'refund.refuse': '拒绝申请',
}

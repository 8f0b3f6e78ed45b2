import type { AuditEntry } from '../../kit/auditTrail/auditTrail'
import type { StateTab } from '../../kit/stateTabs/stateTabs'

export interface DistributorApplication {
  id: number
  /** 0 waiting, 1 refused, 2 approved. */
  status: number
  statusStr: string
  name: string
  mobile: string
  remark: string
  shopperPhone: string
  shopperNick: string
  dateAdd: string
  dateUpdate: string
}

export interface CommissionEntry {
  id: number
  orderId: number
  distributorPhone: string
  buyerPhone: string
  level: number
  bili: number
  /** 0 money, 1 points. */
  unit: number
  money: number
  status: number
  statusStr: string
  dateAdd: string
  dateSettle: string
  /** Commission taken back that the distributor could not give (spent or withdrawn): taken from his next credits. */
  distributorOwes: { cash: number; points: number }
}

export interface ShopperGrade {
  id: number
  phone: string
  nick: string
  /** Member grade; above 0 the shopper's my page offers distribution. */
  grade: number
  isSeller: boolean
  paidOrders: number
  dateAdd: string
  history: AuditEntry[]
}

/** Waiting applications first: that is what staff come for. */
export const APPLICATION_FILTERS: StateTab[] = [
  { value: '', label: '待审核' },
  { value: '1', label: '已拒绝' },
  { value: '2', label: '已通过' },
  { value: 'all', label: '全部' },
]

export const COMMISSION_FILTERS: StateTab[] = [
  { value: '', label: '全部' },
  { value: '0', label: '未到账' },
  { value: '1', label: '已到账' },
  { value: '2', label: '已退回' },
  { value: '3', label: '已撤销' },
]

/** Grades staff may give; above 0 a shopper is offered distribution. */
export const GRADES = Array.from({ length: 10 }, (_, g) => g)

export const GRADE_WORDING = { 'user.grade': (d: Record<string, unknown>) => `设为 ${String(d.grade)} 级` }

import type { StateTab } from '../../kit/stateTabs/stateTabs'

/** An invoice request as /console/api/invoices/ answers it. */
export interface InvoiceSummary {
  id: number
  status: number
  statusStr: string
  comName: string
  tfn: string
  amount: number
  consumption: string
  mobile: string
  address: string
  shopperPhone: string
  dateAdd: string
}

/** The states staff set, in the shopper's colours' order. */
export const STATES = [
  { value: 0, label: '待处理' },
  { value: 1, label: '不通过' },
  { value: 2, label: '开票中' },
  { value: 3, label: '已开票' },
]

export const FILTERS: StateTab[] = [
  { value: '', label: '全部' },
  ...STATES.map((s) => ({ value: String(s.value), label: s.label })),
]

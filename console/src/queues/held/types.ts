import { yuan } from '../../format'
import type { StateTab } from '../../kit/stateTabs/stateTabs'

/** A withdrawal or deposit as the console's queues answer it. */
export interface HeldEntry {
  id: number
  amount: number
  status: number
  statusStr: string
  dateAdd: string
  dateDone: string
  /** `withdrawable`: the balance less its gift money, which stays in the shop. */
  shopper: { id: number; phone: string; nick: string; balance: number; freeze: number; withdrawable: number }
  actions: string[]
}

export interface HeldPage {
  entries: HeldEntry[]
  more: boolean
  counts: Record<string, number>
}

/** One decision staff can take, as its button and the question asked before it. */
export interface HeldAction {
  action: string
  label: string
  question: (e: HeldEntry) => string
  done: string
  danger?: boolean
}

/** One kind of money held for a shopper: its queue's name (API path and address), title, tabs and decisions. */
export interface HeldKind {
  name: string
  title: string
  tabs: StateTab[]
  actions: HeldAction[]
}

export const WITHDRAWALS: HeldKind = {
  name: 'withdrawals',
  title: '提现',
  tabs: [
    { value: '0', label: '待打款' },
    { value: '1', label: '已打款' },
    { value: '2', label: '已拒绝' },
    { value: 'all', label: '全部' },
  ],
  actions: [
    {
      action: 'payOut',
      label: '确认打款',
      question: (e) => `确认已向 ${e.shopper.phone} 打款 ${yuan(e.amount)}？冻结金额将扣除。`,
      done: '已确认打款',
    },
    {
      action: 'refuse',
      label: '拒绝',
      question: (e) => `拒绝这笔提现？${yuan(e.amount)} 将退回买家余额。`,
      done: '已拒绝，金额已退回余额',
      danger: true,
    },
  ],
}

export const DEPOSITS: HeldKind = {
  name: 'deposits',
  title: '押金',
  tabs: [
    { value: '0', label: '冻结中' },
    { value: '1', label: '已退还' },
    { value: 'all', label: '全部' },
  ],
  actions: [
    {
      action: 'return',
      label: '退还押金',
      question: (e) => `退还 ${e.shopper.phone} 的押金 ${yuan(e.amount)}？金额将回到买家余额。`,
      done: '押金已退还',
    },
  ],
}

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

export interface RechargeRule {
  id: number
  confine: number
  send: number
  loop: boolean
  status: number
  statusStr: string
}

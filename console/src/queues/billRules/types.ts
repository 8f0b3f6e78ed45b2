/** A bill discount rule ("消费满200减30") as /console/api/bill-rules/ answers it. */
export interface BillRule {
  id: number
  consume: number
  discounts: number
  /** 0 on offer, 1 stopped. */
  status: number
  statusStr: string
}

/** A recharge gift rule ("满100送10") as /console/api/recharge-rules/ answers it. */
export interface RechargeRule {
  id: number
  confine: number
  send: number
  loop: boolean
  /** 0 on offer, 1 stopped. */
  status: number
  statusStr: string
}

export interface RuleForm {
  confine: string
  send: string
  loop: boolean
}

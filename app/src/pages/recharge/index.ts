import { definePage, oneAtATime } from '@/framework'
import { getApp } from '@/app'
import { asList, isAccepted, request } from '@/utils/api'
import { alertDialog, notAnAmount } from '@/utils/funds'
import { wxpay } from '@/utils/pay'

/** A recharge gift rule (BillDiscountsH "sb"): recharging `confine` earns `send`, for every full `confine` when `loop`. */
export interface RechargeRule {
  id: number | string
  confine: number | string
  send: number | string
  loop: boolean
}

export default definePage({
  data: {
    rechargeSendRules: null as RechargeRule[] | null,
    recharge_amount_min: 0,
    amount: '',
    /** A payment is open: neither "立即支付" nor a chip starts a second one. */
    busy: false,
  },

  onLoad() {
    this.setData({ recharge_amount_min: Number(getApp().globalData.recharge_amount_min) || 0 })
  },

  async onShow() {
    const answer = await request('BillDiscountsH', 'sb', { itype: '0' })
    if (isAccepted(answer)) this.setData({ rechargeSendRules: asList<RechargeRule>(answer.data) })
  },

  amountInput(value: string) {
    this.setData({ amount: value })
  },

  /** A chip pays its rule's `confine` at once; the minimum does not apply to it. */
  rechargeAmount(rule: RechargeRule) {
    if (this.data.busy) return
    this.setData({ amount: String(rule.confine) })
    return this.pay(rule.confine)
  },

  bindSave(form: { amount: string }) {
    const amount = form.amount
    const min = this.data.recharge_amount_min
    if (notAnAmount(amount) || Number(amount) < 0) return alertDialog('错误', '请填写正确的充值金额')
    if (Number(amount) < min) return alertDialog('错误', `单次充值金额至少${min}元`)
    return this.pay(amount)
  },

  pay(amount: number | string) {
    return oneAtATime(this, () => wxpay('recharge', amount, 0, '/pages/my/index'))
  },
})

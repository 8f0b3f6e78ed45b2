import { definePage, navigateTo } from '@/framework'
import { request, TOKEN } from '@/utils/api'
import { alertDialog, notAnAmount, reportFunds } from '@/utils/funds'

export default definePage({
  data: {
    /** A deposit payment is on its way: "立即支付" sends no second one. */
    submitting: false,
  },

  async bindSave(form: { amount: string }) {
    if (this.data.submitting) return
    const amount = form.amount
    if (notAnAmount(amount) || Number(amount) < 0) return alertDialog('错误', '请填写正确的押金金额')
    this.setData({ submitting: true })
    const answer = await request('UserH', 'upDeposit', { token: TOKEN, amount })
    this.setData({ submitting: false })
    await reportFunds(answer, {
      doneText: '押金支付成功',
      done: () => navigateTo('/pages/asset/index'),
      shortTitle: '请先充值',
      short: () => navigateTo('/pages/recharge/index'),
    })
  },
})

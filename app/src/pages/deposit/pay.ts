import { definePage, navigateTo, oneAtATime } from '@/framework'
import { request, TOKEN } from '@/utils/api'
import { alertDialog, notAnAmount, reportFunds } from '@/utils/funds'

export default definePage({
  data: {
    /** The amount as typed. */
    amount: '',
    /** A deposit payment is on its way: "立即支付" sends no second one. */
    busy: false,
  },

  amountInput(value: string) {
    this.setData({ amount: value })
  },

  bindSave(form: { amount: string }) {
    return oneAtATime(this, async () => {
      const amount = form.amount
      if (notAnAmount(amount) || Number(amount) < 0) return alertDialog('错误', '请填写正确的押金金额')
      const answer = await request('UserH', 'upDeposit', { token: TOKEN, amount })
      await reportFunds(answer, {
        doneText: '押金支付成功',
        done: () => navigateTo('/pages/asset/index'),
        shortTitle: '请先充值',
        short: () => navigateTo('/pages/recharge/index'),
      })
    })
  },
})

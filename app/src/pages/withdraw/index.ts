import { definePage, navigateBack, navigateTo, oneAtATime } from '@/framework'
import { request, TOKEN } from '@/utils/api'
import { alertDialog, notAnAmount, reportFunds } from '@/utils/funds'
import { readText } from '@/utils/store'

export default definePage({
  data: {
    /** The amount as typed. */
    amount: '',
    /** A withdrawal is on its way: "申请提现" sends no second one. */
    busy: false,
  },

  amountInput(value: string) {
    this.setData({ amount: value })
  },

  bindSave(form: { amount: string }) {
    return oneAtATime(this, async () => {
      const min = readText('WITHDRAW_MIN') || '0'
      const amount = form.amount
      if (notAnAmount(amount)) return alertDialog('错误', '请填写正确的提现金额')
      if (Number(amount) < Number(min)) return alertDialog('错误', `提现金额不能低于${min}元`)
      const answer = await request('UserH', 'withDraw', { token: TOKEN, amount })
      await reportFunds(answer, {
        doneText: '您的提现申请已提交，等待财务打款',
        done: () => navigateBack(),
        shortTitle: '体现金额超出余额',
        short: () => navigateTo('/pages/withdraw/index'),
      })
    })
  },

  bindCancel() {
    void navigateBack()
  },
})

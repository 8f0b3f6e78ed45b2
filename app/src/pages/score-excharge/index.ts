import { definePage, oneAtATime } from '@/framework'
import { platform } from '@/platform'
import { asNumber, asRecord, asText, failureMessage, request, TOKEN } from '@/utils/api'
import { requireLoginDialog } from '@/utils/session'

export default definePage({
  data: {
    /** The voucher number as typed. */
    amount: '',
    /** Set while an exchange is on its way, so a second tap cannot send it again. */
    busy: false,
  },

  onShow() {
    requireLoginDialog()
  },

  amountInput(value: string) {
    this.setData({ amount: value })
  },

  async bindSave(form: { amount: string }) {
    if (form.amount === '') {
      void platform.showModal({ title: '错误', content: '请填写正确的券号', showCancel: false })
      return
    }
    await oneAtATime(this, async () => {
      const answer = await request('ScoreExchangeH', 'a', { token: TOKEN, number: form.amount })
      const outcome = answer.answered ? asRecord(answer.data) : {}
      const done = answer.answered && 'code' in outcome && asNumber(outcome.code) === 0
      platform.showToast({
        title: asText(outcome.msg) || failureMessage(answer) || '兑换失败',
        icon: done ? 'success' : 'none',
      })
      if (done) this.setData({ amount: '' })
    })
  },
})

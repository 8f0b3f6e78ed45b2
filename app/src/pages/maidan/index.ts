import { definePage, oneAtATime, redirectTo } from '@/framework'
import { platform } from '@/platform'
import { answerMessage, asList, isAccepted, isRecord, request, TOKEN } from '@/utils/api'
import { wxpay } from '@/utils/pay'
import { isLoggedIn, requireLoginDialog } from '@/utils/session'
import { isBillAmount, rulesHighestFirst, workOutBill, type BillRule } from './bill'

const ASSET_PAGE = '/pages/asset/index'

export default definePage({
  data: {
    rechargeSendRules: [] as BillRule[],
    /** The account record of UserH "s"; only its balance is used. */
    userMoney: {} as { balance?: number | string },
    /** The bill amount as typed. */
    amount: '',
    /** Set while a payment is open, so "确认支付" cannot start a second one. */
    busy: false,
  },

  async onLoad() {
    const answer = await request('UserH', 's', { token: TOKEN })
    const account = isAccepted(answer) ? asList(answer.data)[0] : undefined
    if (isRecord(account)) this.setData({ userMoney: account as { balance?: number | string } })
  },

  async onShow() {
    if (!isLoggedIn()) {
      requireLoginDialog()
      return
    }
    const answer = await request('BillDiscountsH', 's')
    if (isAccepted(answer)) this.setData({ rechargeSendRules: asList<BillRule>(answer.data) })
  },

  amountInput(value: string) {
    this.setData({ amount: value })
  },

  async bindSave(form: { amount: string }) {
    if (this.data.busy) return
    const typed = form.amount.trim()
    if (!isBillAmount(typed)) {
      platform.showToast({ title: '请填写正确的消费金额', icon: 'none' })
      return
    }
    const rules = rulesHighestFirst(this.data.rechargeSendRules)
    this.setData({ rechargeSendRules: rules })
    const bill = workOutBill(typed, rules, this.data.userMoney.balance)
    const choice = await platform.showModal({
      title: '请确认消费金额',
      content: bill.message,
      confirmText: '确认支付',
      cancelText: '取消支付',
    })
    if (choice.confirm) await this.goPay(typed, bill)
  },

  /** Pays the rest through the payment service, or the whole bill from a balance that covers it. */
  goPay(typed: string, bill: ReturnType<typeof workOutBill>) {
    const { remaining, due } = bill
    if (remaining === null) return
    return oneAtATime(this, async () => {
      if (remaining.gt(0)) {
        await wxpay('paybill', remaining.toString(), 0, ASSET_PAGE, { money: typed })
      } else if (due.gt(0)) {
        const answer = await request('BillDiscountsH', 'pay', { token: TOKEN, money: typed })
        const paid = isAccepted(answer)
        platform.showToast({
          title: answerMessage(answer) || (paid ? '支付成功' : '支付失败'),
          icon: paid ? 'success' : 'none',
        })
        if (paid) await redirectTo(ASSET_PAGE)
      }
    })
  },
})

/*
 * Shows a shopper's orders by status tab or in refund mode and runs the actions on them, such as
 * paying, cancelling, refunding and confirming receipt. Reloads go through `onShowClone3389`,
 * which first checks the login and then has `doneShow` fetch the counts and the list for the
 * current tab. Cancelling and balance payments reload in place, while a refund or a receipt opens
 * another copy of this page with the matching `type`. These follow-ups need only an answer, even a
 * refusal, so the list reflects what the backend holds.
 */
import type { OrderBlockRecord } from '@/components/OrderBlocks/orderBlock'
import { definePage, latest, navigateTo, setPageQuery } from '@/framework'
import { platform } from '@/platform'
import { answerMessage, asList, asNumber, asRecord, isAccepted, request, TOKEN } from '@/utils/api'
import { compare } from '@/utils/money'
import { paymentPlan } from '@/utils/orderPayment'
import { wxpay } from '@/utils/pay'
import { orderListOf } from '@/utils/orderList'
import { requireLoginDialog } from '@/utils/session'

/** An order in the list form the backend gives. */
export interface OrderRecord extends OrderBlockRecord {
  status: number
}

/**
 * Value of `type` that turns on refund mode; it is also sent as the status and lies outside the
 * tab indexes 0 to 4.
 */
const REFUND_MODE = 6
const PAY_GUARD_MS = 3000
/** Which count of "orderStatistics" marks which tab; the fifth tab is never marked. */
const COUNT_OF_TAB = [
  'count_id_no_pay',
  'count_id_no_transfer',
  'count_id_no_confirm',
  'count_id_no_reputation',
]

/**
 * `statusType`, `tabClass` and, outside refund mode, `currentType` share one numbering: tab 2 is
 * the third text and the third marker.
 */
const page = definePage({
  data: {
    statusType: ['待付款', '待发货', '待收货', '待评价', '已完成'],
    hasRefund: false,
    currentType: 0,
    tabClass: ['', '', '', '', ''],
    orderList: [] as OrderRecord[],
    logisticsMap: {} as Record<string, unknown>,
    goodsMap: {} as Record<string, unknown>,
    payButtonClicked: false,
  },

  onLoad(query) {
    const type = query.type
    if (type === String(REFUND_MODE)) {
      this.setData({ hasRefund: true, currentType: REFUND_MODE })
    } else if (type !== undefined && type !== '') {
      // "2" opens the third tab; text that is no whole number, such as "abc" (NaN) or "2.5", falls
      // back to the first.
      const n = Number(type)
      this.setData({ hasRefund: false, currentType: Number.isInteger(n) ? n : 0 })
    }
  },

  onShow() {
    this.onShowClone3389()
  },

  onShowClone3389() {
    if (!requireLoginDialog()) return
    void this.doneShow()
  },

  async doneShow() {
    const postData = { token: TOKEN, hasRefund: this.data.hasRefund, status: this.data.currentType }
    void this.getOrderStatistics()
    // A tab tapped while a list is loading makes that list stale: only the latest answer is shown.
    const current = latest(this, 'list')
    const answer = await request('OrderH', 'list', { postData })
    // A failed answer is stored too: `orderListOf` then gives empty values, which clears the
    // orders of the previous tab.
    if (current()) this.setData(orderListOf<OrderRecord>(answer))
  },

  async getOrderStatistics() {
    const answer = await request('OrderH', 'orderStatistics', { token: TOKEN })
    if (!answer.answered) return
    const counts = asRecord(answer.data)
    // Copied so that the fifth entry, which has no count, is carried over unchanged.
    const tabClass = [...this.data.tabClass]
    COUNT_OF_TAB.forEach((field, i) => (tabClass[i] = asNumber(counts[field]) > 0 ? 'red-dot' : ''))
    this.setData({ tabClass })
  },

  statusTap(index: number) {
    // Must come before the reload, which reads `currentType` for its request.
    this.setData({ currentType: index })
    setPageQuery(this, { type: String(index) })
    this.onShowClone3389()
  },

  toOrderDetails(orderId: number | string) {
    void navigateTo(`/pages/order-details/index?id=${orderId}`)
  },

  cancelOrderTap(orderId: number | string) {
    void platform.showModal({ title: '确定要取消该订单吗？', content: '' }).then(async (res) => {
      if (!res.confirm) return
      const answer = await request('OrderH', 'd', { token: TOKEN, orderId })
      if (answer.answered) this.onShowClone3389()
    })
  },

  async toPayTap(order: OrderRecord) {
    if (this.data.payButtonClicked) {
      platform.showToast({ title: '休息一下~', icon: 'none' })
      return
    }
    // Set before the first wait, so a quick second tap is stopped. Only the timer clears it:
    // declining or failing does not open the button earlier.
    this.setData({ payButtonClicked: true })
    platform.timers.setTimeout(() => this.setData({ payButtonClicked: false }), PAY_GUARD_MS)

    const funds = await request('UserH', 's', { token: TOKEN })
    if (!funds.answered) {
      await platform.showModal({ title: '错误', content: '无法获取用户资金信息', showCancel: false })
      return
    }
    if (!isAccepted(funds)) return
    const account = asRecord(asList(funds.data)[0])
    const amount = asNumber(order.amountReal)
    const score = asNumber(order.score)
    // Points are checked before the dialog; having exactly the number needed is enough.
    if (compare(asNumber(account.score), score) < 0) {
      platform.showToast({ title: '您的积分不足，无法支付', icon: 'none' })
      return
    }
    // For 100 with a balance of 30, the plan takes 30 from the balance and names 70 as the rest
    // still to be paid.
    const plan = paymentPlan(amount, asNumber(account.balance), score)
    const choice = await platform.showModal({
      title: '请确认支付',
      content: plan.text,
      confirmText: '确认支付',
      cancelText: '取消支付',
    })
    if (!choice.confirm) return
    await this._toPayTap(order.orderId, plan.rest, plan.balancePart, plan.payFromBalance)
  },

  /** Pays from the balance when there is one (the order stays in the list for any rest), else through the payment service. */
  async _toPayTap(orderId: number | string, rest: number, balancePart: number, fromBalance: boolean) {
    if (fromBalance) {
      const answer = await request('OrderH', 'orderPay', { orderId, token: TOKEN, money: balancePart })
      if (answer.answered) this.onShowClone3389()
      return
    }
    // The path is where the shopper is taken after paying: a fresh list without a `type`.
    await wxpay('order', rest, orderId, '/pages/order-list/index')
  },

  tuikuan(order: OrderRecord) {
    void platform.showModal({ title: '提示', content: '确定要申请退款吗？' }).then(async (res) => {
      if (!res.confirm) return
      const answer = await request('RefundApplyH', 'applyRefund', {
        orderId: order.orderId,
        amount: order.amountReal,
        token: TOKEN,
      })
      if (!answer.answered) return
      // A refused refund is not shown as a success.
      platform.showToast({
        title: answerMessage(answer),
        icon: isAccepted(answer) ? 'success' : 'none',
        duration: 800,
      })
      // Runs after a refusal as well, and starts once the 800 ms toast is over.
      platform.timers.setTimeout(() => void navigateTo('/pages/order-list/index?type=1'), 1000)
    })
  },

  // No question is asked first, unlike cancelling and refunds; the backend takes the order id as
  // `ccode`.
  async confirmSho(order: OrderRecord) {
    const answer = await request('OrderH', 'querensh', { ccode: order.orderId, token: TOKEN })
    if (!answer.answered) return
    platform.showToast({
      title: answerMessage(answer),
      icon: isAccepted(answer) ? 'success' : 'none',
      duration: 3000,
    })
    platform.timers.setTimeout(() => void navigateTo('/pages/order-list/index?type=3'), 2000)
  },

  refundApply(order: OrderRecord) {
    void navigateTo(`/pages/order/refundApply?id=${order.orderId}&amount=${order.amountReal}`)
  },
})

export default page

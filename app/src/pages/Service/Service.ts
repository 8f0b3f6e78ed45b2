import { definePage, latest, navigateTo } from '@/framework'
import { request, TOKEN } from '@/utils/api'
import { orderListOf } from '@/utils/orderList'
import { requireLoginDialog } from '@/utils/session'
import type { OrderRecord } from '../order-list/index'

const REFUND_FILTER = 6

const page = definePage({
  data: {
    hasRefund: false,
    orderList: [] as OrderRecord[],
    logisticsMap: {} as Record<string, unknown>,
    goodsMap: {} as Record<string, unknown>,
  },

  onLoad(query) {
    if (query.type === String(REFUND_FILTER)) this.setData({ hasRefund: true })
  },

  onShow() {
    this.onShowClone3389()
  },

  onShowClone3389() {
    if (!requireLoginDialog()) return
    void this.doneShow()
  },

  async doneShow() {
    const current = latest(this, 'list')
    const postData = { token: TOKEN, hasRefund: this.data.hasRefund, status: REFUND_FILTER }
    const answer = await request('OrderH', 'shList', { postData })
    if (current()) this.setData(orderListOf<OrderRecord>(answer))
  },

  toRefundApply(orderId: number | string) {
    void navigateTo(`/pages/order/refundApply?id=${orderId}`)
  },
})

export default page

import { definePage, latest, navigateTo } from '@/framework'
import { platform } from '@/platform'
import { request, TOKEN } from '@/utils/api'
import { emptyOrderDetail, loadOrderDetail, type OrderDetailRecord } from '@/utils/orderDetail'
import { settings } from '@/app.config'

/** A review entry as OrderH "orderReputation" takes it. */
interface ReviewEntry {
  id: string
  reputation: string
  remark: string
}

export const DEFAULT_REPUTATION = '2'
export const DEFAULT_REMARK = '非常愉快的一次购物！'

const page = definePage({
  data: {
    orderId: '',
    orderDetail: emptyOrderDetail() as OrderDetailRecord,
    appid: settings.appid,
    /** Set while the reviews are on their way, so a second tap cannot send them again. */
    reviewSending: false,
  },

  onLoad(query) {
    this.setData({ orderId: query.id ?? '' })
  },

  onShow() {
    void this.onShowClone3389()
  },

  async onShowClone3389() {
    const current = latest(this, 'detail')
    const detail = await loadOrderDetail(this.data.orderId)
    if (detail && current()) this.setData({ orderDetail: detail })
  },

  wuliuDetailsTap() {
    void navigateTo(`/pages/wuliu/index?id=${this.data.orderDetail.orderInfo.id}`)
  },

  async confirmBtnTap() {
    const res = await platform.showModal({ title: '确认您已收到商品？', content: '' })
    if (!res.confirm) return
    const answer = await request('OrderH', 'orderDelivery', { orderId: this.data.orderId, token: TOKEN })
    if (answer.answered) void this.onShowClone3389()
  },

  /** Sends the review form: one entry per goods line while `orderGoodsId<n>` is present and not empty. */
  async submitReputation(form: Record<string, string | undefined>) {
    if (this.data.reviewSending) return
    const reputations: ReviewEntry[] = []
    for (let n = 0; form[`orderGoodsId${n}`]; n++) {
      reputations.push({
        id: form[`orderGoodsId${n}`]!,
        reputation: form[`goodReputation${n}`] ?? '',
        remark: form[`goodReputationRemark${n}`] ?? '',
      })
    }
    const postJsonString = { token: TOKEN, orderId: this.data.orderId, reputations }
    this.setData({ reviewSending: true })
    const answer = await request('OrderH', 'orderReputation', { token: TOKEN, postJsonString })
    this.setData({ reviewSending: false })
    if (answer.answered) void this.onShowClone3389()
  },

  /** The service review of one goods line of a received order. */
  toServiceReview(lineId: number | string) {
    void navigateTo(`/pages/discuss/discuss?orderId=${this.data.orderId}&orderSubId=${lineId}`)
  },
})

export default page

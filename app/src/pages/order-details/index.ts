import { definePage, latest, navigateTo, oneAtATime } from '@/framework'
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

const DEFAULT_REPUTATION = '2'
const DEFAULT_REMARK = '非常愉快的一次购物！'

/**
 * The review form of an order awaiting review: every line "好评" with the friendly remark, unless
 * the shopper already changed the line's fields (a reload keeps what was typed).
 */
function reviewFormOf(detail: OrderDetailRecord, typed: Record<string, string>): Record<string, string> {
  if (detail.orderInfo.status !== 3) return {}
  const form: Record<string, string> = {}
  detail.goods.forEach((line, n) => {
    const id = String(line.id)
    const same = typed[`orderGoodsId${n}`] === id
    form[`orderGoodsId${n}`] = id
    form[`goodReputation${n}`] = same ? typed[`goodReputation${n}`] : DEFAULT_REPUTATION
    form[`goodReputationRemark${n}`] = same ? typed[`goodReputationRemark${n}`] : DEFAULT_REMARK
  })
  return form
}

const page = definePage({
  data: {
    orderId: '',
    orderDetail: emptyOrderDetail() as OrderDetailRecord,
    appid: settings.appid,
    /** The review form of a received order, by field name (goodReputation<n>, orderGoodsId<n>, goodReputationRemark<n>). */
    reviewForm: {} as Record<string, string>,
    /** Set while the reviews are on their way, so a second tap cannot send them again. */
    busy: false,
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
    if (!detail || !current()) return
    this.setData({ orderDetail: detail, reviewForm: reviewFormOf(detail, this.data.reviewForm) })
  },

  reviewInput(field: string, value: string) {
    this.setData({ reviewForm: { ...this.data.reviewForm, [field]: value } })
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
  submitReputation(form: Record<string, string | undefined>) {
    return oneAtATime(this, async () => {
      const reputations: ReviewEntry[] = []
      for (let n = 0; form[`orderGoodsId${n}`]; n++) {
        reputations.push({
          id: form[`orderGoodsId${n}`]!,
          reputation: form[`goodReputation${n}`] ?? '',
          remark: form[`goodReputationRemark${n}`] ?? '',
        })
      }
      const postJsonString = { token: TOKEN, orderId: this.data.orderId, reputations }
      const answer = await request('OrderH', 'orderReputation', { token: TOKEN, postJsonString })
      if (answer.answered) void this.onShowClone3389()
    })
  },

  /** The service review of one goods line of a received order. */
  toServiceReview(lineId: number | string) {
    void navigateTo(`/pages/discuss/discuss?orderId=${this.data.orderId}&orderSubId=${lineId}`)
  },
})

export default page

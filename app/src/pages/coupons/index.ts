import { definePage, latest } from '@/framework'
import { platform } from '@/platform'
import { sliderPlacement } from '@/components/SliderTabs/sliderTabs'
import { asList, asNumber, asRecord, failureMessage, isAccepted, request, TOKEN } from '@/utils/api'
import { isLoggedIn } from '@/utils/session'

/** A coupon on offer (CouponH "s"). */
export interface OfferedCoupon {
  id: number | string
  name: string
  /** A coupon with a code is handed out only by its code and is not listed. */
  pwd?: string
  moneyMin: number | string
  moneyMax: number | string
  moneyHreshold: number | string
  /** 0 valid until `dateEnd`, 1 for `dateEndDays` after it is taken. */
  dateEndType: number | string
  dateEnd?: string
  dateEndDays?: number | string
}

/** A coupon held (GetCouponH "s"). */
export interface HeldCoupon {
  name: string
  money: number | string
  moneyHreshold: number | string
  dateEnd: string
  statusStr?: string
}

const TABS = ['可领券', '已领券', '已失效']

/** What the shopper is told about a result code: [by code, from the list]; a missing one shows the answer's message. */
const OUTCOMES: Record<number, [string | null, string | null]> = {
  20001: ['您来晚了', '来晚了'],
  20002: ['您来晚了', '来晚了'],
  20003: ['你领过了，别贪心哦~', '你领过了，别贪心哦~'],
  20004: ['已过期~', '已过期~'],
  30001: ['您的积分不足', '您的积分不足'],
  700: ['优惠码不存在', null],
}

export default definePage({
  data: {
    tabs: TABS,
    activeIndex: 0,
    sliderLeft: 0,
    sliderOffset: 0,
    /** The code field as typed. */
    couponInput: '',
    sysCoupons: [] as OfferedCoupon[],
    myCoupons: [] as HeldCoupon[],
    invalidCoupons: [] as HeldCoupon[],
  },

  onLoad() {
    this.setData(sliderPlacement(platform.getSystemInfo().windowWidth, TABS.length, this.data.activeIndex))
  },

  onShow() {
    void this.sysCouponsFun()
    if (isLoggedIn()) {
      void this.getMyCoupons()
      void this.invalidCouponsFun()
    }
  },

  async sysCouponsFun() {
    const current = latest(this, 'offered')
    const answer = await request('CouponH', 's', { status: 0 })
    if (isAccepted(answer) && current()) this.setData({ sysCoupons: asList<OfferedCoupon>(answer.data) })
  },

  async getMyCoupons() {
    const current = latest(this, 'held')
    const answer = await request('GetCouponH', 's', { token: TOKEN, status: 0 })
    // Taken as the list whatever the status.
    if (answer.answered && current()) this.setData({ myCoupons: asList<HeldCoupon>(answer.data) })
  },

  async invalidCouponsFun() {
    const current = latest(this, 'invalid')
    const answer = await request('GetCouponH', 's', { token: TOKEN, status: '1,2,3' })
    if (answer.answered && current()) this.setData({ invalidCoupons: asList<HeldCoupon>(answer.data) })
  },

  /** `offsetLeft`: the left position of the tapped title, pixels. */
  tabClick(index: number, offsetLeft: number) {
    this.setData({ sliderOffset: offsetLeft, activeIndex: index })
  },

  couponInputChange(value: string) {
    this.setData({ couponInput: value })
  },

  async getCounponByPwd(form: { pwd: string }) {
    if (!form.pwd) {
      platform.showToast({ title: '请输入优惠码', icon: 'none' })
      return
    }
    const answer = await request('GetCouponH', 'a', { token: TOKEN, pwd: form.pwd })
    if (!answer.answered) return
    const code = asNumber(asRecord(answer.data).code)
    if (code === 0 && 'code' in asRecord(answer.data)) {
      this.setData({ couponInput: '' })
      void platform.showModal({
        title: '成功',
        content: '您已成功领取优惠券，赶快去下单使用吧！',
        showCancel: false,
      })
      return
    }
    platform.showToast({ title: OUTCOMES[code]?.[0] ?? failureMessage(answer), icon: 'none' })
  },

  async getCounpon(id: number | string) {
    const answer = await request('GetCouponH', 'a', { token: TOKEN, id })
    if (!answer.answered) return
    const code = asNumber(asRecord(answer.data).code)
    if (code === 0 && 'code' in asRecord(answer.data)) {
      platform.showToast({ title: '领取成功，赶紧去下单吧~', icon: 'success', duration: 2000 })
      return
    }
    void platform.showModal({
      title: '错误',
      content: OUTCOMES[code]?.[1] ?? failureMessage(answer),
      showCancel: false,
    })
  },
})

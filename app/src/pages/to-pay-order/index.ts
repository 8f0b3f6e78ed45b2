import {
  definePage,
  getCurrentPages,
  latest,
  navigateTo,
  oneAtATime,
  redirectTo,
  STAY_BUSY,
} from '@/framework'
import { platform } from '@/platform'
import { asFlag, asList, asNumber, asRecord, failureMessage, isAccepted, request, TOKEN } from '@/utils/api'
import type { AddressRecord } from '@/utils/address'
import { goodsJsonStr, type OrderLine } from '@/utils/goodsJson'
import { add, compare, sub } from '@/utils/money'
import { paymentPlan } from '@/utils/orderPayment'
import { wxpay } from '@/utils/pay'
import { isLoggedIn, silentGate } from '@/utils/session'
import { readRecord, readText } from '@/utils/store'
import { buyNowLines, pricingParams } from './pricingRequest'

export interface Coupon {
  id: number | string
  money: number
  name: string
}

const ORDER_LIST = '/pages/order-list/index'

const page = definePage({
  data: {
    wxlogin: true,
    orderType: '',
    /** Group id of a group purchase; empty when none. */
    pingtuanOpenId: '',
    /** Bargain id of a bargain purchase; 0 when none. */
    kjId: 0 as number | string,
    goodsList: [] as OrderLine[],
    isNeedLogistics: 0,
    allGoodsPrice: 0,
    yunPrice: 0,
    allGoodsAndYunPrice: 0,
    hasNoCoupons: true,
    coupons: [] as Coupon[],
    youhuijine: 0,
    curCoupon: null as Coupon | null,
    allowSelfCollection: '0',
    peisongType: 'kd',
    remark: '',
    balance: 0,
    curAddressData: null as AddressRecord | null,
    goodsJsonStr: '',
    /** The lines are being read and priced. */
    loading: true,
    /** Why the lines could not be priced; empty once they are. Nothing is ordered at an unknown price. */
    pricingError: '',
    /** An order request is under way, or the order exists: no further order from this page. */
    busy: false,
  },

  onLoad(query) {
    this.setData({ orderType: query.orderType ?? '', pingtuanOpenId: query.pingtuanOpenId ?? '' })
  },

  async onShow() {
    if (!silentGate(this)) {
      this.setData({ loading: false })
      return
    }
    if (readText('ALLOW_SELF_COLLECTION') !== '1') this.setData({ peisongType: 'kd' })
    if (!(await this.readLines())) return
    await this.priceLines()
    const address = await request('AddressH', 'slist', { token: TOKEN, isDefault: 1 })
    const record = asRecord<Partial<AddressRecord>>(isAccepted(address) ? address.data : null)
    this.setData({ curAddressData: 'id' in record ? (record as AddressRecord) : null })
  },

  /** The lines from the buy-now record or the cart; false when the cart could not be read. */
  async readLines(): Promise<boolean> {
    if (this.data.orderType === 'buyNow') {
      const info = readRecord('buyNowInfo')
      this.setData({ kjId: info?.kjId ?? 0, goodsList: buyNowLines() })
      return true
    }
    const cart = await request('ShippingCarH', 's', { token: TOKEN })
    if (!cart.answered) {
      this.setData({ loading: false })
      platform.showToast({ title: failureMessage(cart), icon: 'none' })
      return false
    }
    this.setData({ goodsList: asList<OrderLine>(asRecord(cart.data).items) })
    return true
  },

  /** Prices the lines for the chosen delivery: an order collected at the shop carries no freight. */
  async priceLines() {
    // A quick change of delivery prices twice: the answer for the delivery chosen last counts.
    const current = latest(this, 'pricing')
    const answer = await request(
      'OrderH',
      'buyNowCount',
      pricingParams(this.data.goodsList, this.data.peisongType, {
        kjId: this.data.kjId,
        pingtuanOpenId: this.data.pingtuanOpenId,
      }),
    )
    if (!current()) return
    this.setData({ loading: false })
    const body = answer.answered ? asRecord(answer.data) : {}
    // A failed pricing (the lines sold out, the backend away) shows its reason, never a price of 0.
    if (!isAccepted(answer) || !('allMoney' in body)) {
      const message = failureMessage(answer) || '订单金额计算失败，请稍后再试'
      this.setData({ pricingError: message })
      platform.showToast({ title: message, icon: 'none' })
      return
    }
    this.setData({
      pricingError: '',
      isNeedLogistics: asNumber(body.isNeedLogistics),
      allGoodsPrice: asNumber(body.allMoney),
      yunPrice: asNumber(body.allyunfei),
      allGoodsAndYunPrice: add(asNumber(body.allMoney), asNumber(body.allyunfei)),
      hasNoCoupons: body.hasNoCoupons !== false,
      coupons: asList<Coupon>(body.coupons),
      allowSelfCollection: String(body.allowSelfCollection ?? '0'),
      balance: asNumber(body.balance),
    })
  },

  /** The picker's position: 0 is "不使用优惠券", n the n-th coupon. */
  bindChangeCoupon(position: number) {
    const coupon = position > 0 ? this.data.coupons[position - 1] : undefined
    if (!coupon) {
      this.setData({ youhuijine: 0, curCoupon: null })
      return
    }
    this.setData({ curCoupon: coupon, youhuijine: asNumber(coupon.money) })
  },

  /** The freight depends on the delivery, so the lines are priced again. */
  async radioChange(value: string) {
    if (value === this.data.peisongType) return
    this.setData({ peisongType: value })
    await this.priceLines()
  },

  remarkChange(text: string) {
    this.setData({ remark: text })
  },

  addAddress() {
    void navigateTo('/pages/address-add/index')
  },

  selectAddress() {
    void navigateTo('/pages/select-address/index')
  },

  /** Why no order can be made from this page now, or '' when one can. */
  whyNotOrderable(): string {
    if (!isLoggedIn()) return '请登录'
    if (this.data.goodsList.length === 0) return '没有要结算的商品'
    return this.data.pricingError
  },

  /** Shipped by express: the order needs shipping and the shopper did not choose collection. */
  shippedByExpress(): boolean {
    return this.data.isNeedLogistics > 0 && this.data.peisongType === 'kd'
  },

  goCreateOrder() {
    // One order per confirmation: further taps while the request is under way, or once the order exists, do nothing.
    return oneAtATime(this, () => this.createOrder())
  },

  async createOrder(): Promise<typeof STAY_BUSY | undefined> {
    const unorderable = this.whyNotOrderable()
    if (unorderable) {
      platform.showToast({ title: unorderable, icon: 'none' })
      return
    }
    const jsonStr = goodsJsonStr(this.data.goodsList, readText('referrer'))
    this.setData({ goodsJsonStr: jsonStr })
    const postData: Record<string, unknown> = {
      token: TOKEN,
      goodsJsonStr: jsonStr,
      remark: this.data.remark,
      peisongType: this.data.peisongType,
      orderStatus: 0,
    }
    if (asFlag(this.data.kjId)) postData.kjid = this.data.kjId
    if (asFlag(this.data.pingtuanOpenId)) postData.pingtuanOpenId = this.data.pingtuanOpenId
    if (this.shippedByExpress()) {
      const address = this.data.curAddressData
      if (!address) {
        await platform.showModal({ title: '错误', content: '请先设置您的收货地址！', showCancel: false })
        return
      }
      postData.provinceId = address.provinceId
      postData.cityId = address.cityId
      if (asFlag(address.districtId)) postData.districtId = address.districtId
      postData.address = address.address
      postData.linkMan = address.linkMan
      postData.mobile = address.mobile
      postData.code = address.code
      postData.addressId = address.id
    }
    if (this.data.curCoupon) postData.couponId = this.data.curCoupon.id

    const answer = await request('OrderH', 'a', { postData })
    if (!answer.answered) {
      await platform.showModal({ title: '错误', content: failureMessage(answer), showCancel: false })
      return
    }
    if (!isAccepted(answer)) {
      const message = failureMessage(answer)
      if (message) platform.showToast({ title: message, icon: 'none' })
      return
    }
    if (this.data.orderType !== 'buyNow') void request('ShippingCarH', 'dall', { token: TOKEN })
    await this.offerPayment(asRecord(answer.data).orderId as number | string)
    return STAY_BUSY
  },

  /** Asks to confirm the payment of the new order and pays it: balance first, the rest through the payment service. */
  async offerPayment(orderId: number | string) {
    const due = sub(this.data.allGoodsAndYunPrice, this.data.youhuijine)
    const plan = paymentPlan(due, this.data.balance)
    const choice = await platform.showModal({
      title: '请确认支付',
      content: plan.text,
      confirmText: '确认支付',
      cancelText: '取消支付',
    })
    if (!choice.confirm) {
      await redirectTo(`${ORDER_LIST}?type=0`)
      return
    }
    if (!plan.payFromBalance) {
      await this.payOnline(plan.rest, orderId)
      return
    }
    const paid = await request('OrderH', 'orderPay', {
      orderId,
      token: TOKEN,
      money: plan.balancePart,
    })
    if (!paid.answered) {
      platform.showToast({ title: failureMessage(paid), icon: 'none' })
      await redirectTo(`${ORDER_LIST}?type=0`)
      return
    }
    // The balance paid only a part: the rest goes on to the payment service, as the text promised.
    const rest = isAccepted(paid) ? restAfterBalance(paid.data, plan.rest) : 0
    if (compare(rest, 0) > 0) {
      await this.payOnline(rest, orderId)
      return
    }
    await redirectTo(`${ORDER_LIST}?type=1`)
  },

  async payOnline(amount: number, orderId: number | string) {
    await wxpay('order', amount, orderId, ORDER_LIST)
    // Not paid (cancelled, failed): the order waits among the unpaid ones.
    const pages = getCurrentPages()
    if (pages[pages.length - 1] === this) await redirectTo(`${ORDER_LIST}?type=0`)
  },
})

/** What the order still needs after a balance payment: the backend's figure when it gives one. */
function restAfterBalance(body: unknown, planned: number): number {
  const record = asRecord(body)
  if (record.status !== undefined && asNumber(record.status) !== 0) return 0
  const left = Number(record.amountReal)
  return record.amountReal !== undefined && Number.isFinite(left) ? left : planned
}

export default page

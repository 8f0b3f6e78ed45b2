import { definePage, navigateTo, switchTab } from '@/framework'
import { platform } from '@/platform'
import { TOKEN, asList, asRecord, failureMessage, request } from '@/utils/api'
import type { SkuEntry } from '@/utils/goodsJson'
import { silentGate } from '@/utils/session'

export interface CartLine {
  key: number | string
  goodsId: number | string
  pic: string
  name: string
  sku?: SkuEntry[]
  price: number | string
  number: number
  /** 1: taken off the shelf. */
  status?: number
  /** Horizontal offset of the row while it is swiped, px. */
  left?: number
}

export interface CartRecord {
  items: CartLine[]
  price?: number | string
  score?: number
}

/** The finger positions of a touch event, as the view passes them on. */
export interface RowTouch {
  touches: ArrayLike<{ clientX: number }>
  changedTouches: ArrayLike<{ clientX: number }>
}

/** The delete button's width in design units (750 across the window). */
const DEL_BTN_UNITS = 120

/** Whatever the backend answered, as a cart record whose `items` is always a list. */
function asCart(data: unknown): CartRecord {
  const record = asRecord(data)
  return { ...record, items: asList<CartLine>(record.items) }
}

export default definePage({
  data: {
    shippingCarInfo: { items: [] } as CartRecord,
    price: 0 as number | string,
    score: 0,
    delBtnWidth: DEL_BTN_UNITS,
    startX: '' as number | '',
    wxlogin: true,
  },

  // The runtime's show follows the load, so the cart is read once on opening.
  onLoad() {
    this.initEleWidth()
  },

  onShow() {
    if (!silentGate(this)) {
      // The tab outlives a log-out: the previous shopper's lines must not stay on show.
      if (this.data.shippingCarInfo.items.length > 0)
        this.setData({ shippingCarInfo: { items: [] }, price: 0, score: 0 })
      return
    }
    void this.shippingCarInfoFun()
  },

  /** The delete button's width in px; 0 when the window width cannot be read. */
  initEleWidth() {
    let windowWidth = 0
    try {
      windowWidth = Number(platform.getSystemInfo().windowWidth) || 0
    } catch {
      windowWidth = 0
    }
    this.setData({ delBtnWidth: Math.floor((windowWidth * DEL_BTN_UNITS) / 750) })
  },

  async shippingCarInfoFun() {
    const answer = await request('ShippingCarH', 's', { token: TOKEN })
    // The status is not judged: any answer is the cart, a body without lines an empty one.
    const cart = answer.answered ? asCart(answer.data) : { items: [] }
    this.setData({ shippingCarInfo: cart, price: cart.price ?? 0, score: cart.score ?? 0 })
  },

  touchS(index: number, e: RowTouch) {
    if (e.touches.length !== 1) return
    this.setData({ startX: e.touches[0].clientX })
  },

  touchM(index: number, e: RowTouch) {
    if (e.touches.length !== 1) return
    const d = Number(this.data.startX) - e.touches[0].clientX
    const w = this.data.delBtnWidth
    const left = d <= 0 ? 0 : d < w ? d : w
    this.setRowLeft(index, left)
  },

  touchE(index: number, e: RowTouch) {
    if (e.changedTouches.length !== 1) return
    const d = Number(this.data.startX) - e.changedTouches[0].clientX
    const w = this.data.delBtnWidth
    this.setRowLeft(index, d > w / 2 ? w : 0)
  },

  setRowLeft(index: number, left: number) {
    if (!this.data.shippingCarInfo.items[index]) return
    this.setData({ [`shippingCarInfo.items[${index}].left`]: left })
  },

  async jiaBtnTap(index: number) {
    const line = this.data.shippingCarInfo.items[index]
    if (!line) return
    await this.changeNumber(line, Number(line.number) + 1)
  },

  async jianBtnTap(index: number) {
    const line = this.data.shippingCarInfo.items[index]
    if (!line) return
    const number = Number(line.number) - 1
    if (!(number > 0)) return
    await this.changeNumber(line, number)
  },

  async changeNumber(line: CartLine, number: number) {
    const answer = await request('ShippingCarH', 'u', { token: TOKEN, id: line.key, number })
    if (answer.answered) await this.shippingCarInfoFun()
  },

  async delItem(key: number | string) {
    const answer = await request('ShippingCarH', 'd', { token: TOKEN, id: key })
    if (!answer.answered) {
      platform.showToast({ title: failureMessage(answer), icon: 'none' })
      return
    }
    await this.shippingCarInfoFun()
  },

  toIndexPage() {
    return switchTab('/pages/index/index')
  },

  toPayOrder() {
    return navigateTo('/pages/to-pay-order/index?orderType=shopCart')
  },
})

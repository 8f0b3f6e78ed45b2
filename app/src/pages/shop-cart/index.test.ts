import { describe, expect, it } from 'vitest'
import { setupApp, flush } from '@/testing/harness'
import type { InstanceOf } from '@/framework'
import type def from './index'
import type { CartLine } from './index'

type CartPage = InstanceOf<typeof def>

const USER = { ID: 7, nick: '小茉', token: 'tk-7' }

function line(key: number, number: number, extra: Partial<CartLine> = {}): CartLine {
  return {
    key,
    goodsId: 10 + key,
    pic: `/files/art/mug-${key}.jpg`,
    name: `商品${key}`,
    price: 9.9,
    number,
    ...extra,
  }
}

function cart(...items: CartLine[]) {
  return { items, price: 12.3, score: 4 }
}

async function openCart(options: { user?: boolean; width?: number; reply?: unknown } = {}) {
  const t = setupApp()
  if (options.user !== false) {
    t.tp.platform.store.set('userInfo', USER)
    t.tp.platform.store.set('token', 'tk-7')
  }
  if (options.width !== undefined) t.tp.systemInfo.windowWidth = options.width
  t.tp.reply('ShippingCarH', 's', { body: options.reply ?? cart(line(1, 2), line(2, 1)) })
  const page = (await t.launch('/pages/shop-cart/index')) as CartPage
  return { t, page }
}

const touch = (...xs: number[]) => ({ touches: xs.map((clientX) => ({ clientX })), changedTouches: [] })
const lift = (...xs: number[]) => ({ touches: [], changedTouches: xs.map((clientX) => ({ clientX })) })

describe('shopping cart', () => {
  it('loads the cart with the stored token on every show and shows the backend total', async () => {
    const { t, page } = await openCart()
    expect(t.tp.requests('ShippingCarH', 's')[0].params).toEqual({ OP: 's', token: 'tk-7' })
    expect(page.data.shippingCarInfo.items.map((l) => l.key)).toEqual([1, 2])
    expect(page.data.price).toBe(12.3)
    expect(page.data.score).toBe(4)
    await t.router.switchTab('/pages/index/index')
    await t.router.switchTab('/pages/shop-cart/index')
    await flush()
    expect(t.tp.requests('ShippingCarH', 's')).toHaveLength(2)
  })

  it('sends nothing for a guest and shows the empty cart', async () => {
    const { t, page } = await openCart({ user: false })
    expect(t.tp.requests('ShippingCarH', 's')).toHaveLength(0)
    expect(page.data.shippingCarInfo.items).toEqual([])
    expect(page.data.wxlogin).toBe(false)
    expect(t.tp.modals).toHaveLength(0)
  })

  it('shows no lines of the previous shopper after log-out', async () => {
    const { t, page } = await openCart()
    expect(page.data.shippingCarInfo.items).toHaveLength(2)
    await t.router.switchTab('/pages/index/index')
    t.tp.platform.store.set('userInfo', '')
    t.tp.platform.store.set('token', '')
    await t.router.switchTab('/pages/shop-cart/index')
    await flush()
    expect(page.data.shippingCarInfo.items).toEqual([])
    expect(page.data.price).toBe(0)
    expect(t.tp.requests('ShippingCarH', 's')).toHaveLength(1)
  })

  it.each([
    ['a status 401 answer without items', { status: 401, body: { msg: '请先登录' } }],
    ['a text answer', { status: 200, text: 'oops' }],
    ['a transport failure', { fail: 'request:fail timeout' }],
  ])('treats %s as an empty cart', async (_, reply) => {
    const t = setupApp()
    t.tp.platform.store.set('userInfo', USER)
    t.tp.reply('ShippingCarH', 's', reply)
    const page = (await t.launch('/pages/shop-cart/index')) as CartPage
    expect(page.data.shippingCarInfo.items).toEqual([])
  })

  describe('quantity', () => {
    it('"+" sends the quantity plus one and reloads on any answer', async () => {
      const { t, page } = await openCart()
      t.tp.reply('ShippingCarH', 'u', { status: 400, body: { msg: '库存不足' } })
      page.jiaBtnTap(0)
      await flush()
      expect(t.tp.requests('ShippingCarH', 'u')[0].params).toEqual({
        OP: 'u',
        token: 'tk-7',
        id: '1',
        number: '3',
      })
      expect(t.tp.requests('ShippingCarH', 's')).toHaveLength(2)
    })

    it('"-" sends the quantity minus one, and nothing at quantity 1', async () => {
      const { t, page } = await openCart()
      t.tp.reply('ShippingCarH', 'u', { body: {} })
      page.jianBtnTap(1)
      await flush()
      expect(t.tp.requests('ShippingCarH', 'u')).toHaveLength(0)
      expect(page.data.shippingCarInfo.items[1].number).toBe(1)
      page.jianBtnTap(0)
      await flush()
      expect(t.tp.requests('ShippingCarH', 'u').map((r) => r.params.number)).toEqual(['1'])
    })

    it('does nothing on a transport failure of "u"', async () => {
      const { t, page } = await openCart()
      t.tp.fail('ShippingCarH', 'u', 'request:fail')
      page.jiaBtnTap(0)
      await flush()
      expect(t.tp.requests('ShippingCarH', 's')).toHaveLength(1)
      expect(t.tp.toasts).toHaveLength(0)
    })
  })

  describe('deleting', () => {
    it('deletes by key and shows the empty state after the last line', async () => {
      const { t, page } = await openCart({ reply: cart(line(5, 1)) })
      t.tp.reply('ShippingCarH', 'd', { body: {} })
      t.tp.reply('ShippingCarH', 's', { body: { items: [], price: 0, score: 0 } })
      page.delItem(5)
      await flush()
      expect(t.tp.requests('ShippingCarH', 'd')[0].params).toEqual({ OP: 'd', token: 'tk-7', id: '5' })
      expect(page.data.shippingCarInfo.items).toEqual([])
      expect(page.data.price).toBe(0)
    })

    it('shows the failure’s message when "d" gets no answer', async () => {
      const { t, page } = await openCart()
      t.tp.fail('ShippingCarH', 'd', 'request:fail timeout')
      page.delItem(1)
      await flush()
      expect(t.tp.toasts).toEqual([expect.objectContaining({ title: 'request:fail timeout', icon: 'none' })])
      expect(page.data.shippingCarInfo.items).toHaveLength(2)
    })
  })

  describe('swipe to delete', () => {
    it('makes the button floor(width × 120 ÷ 750) px wide: 60 on a 375 px window', async () => {
      expect((await openCart()).page.data.delBtnWidth).toBe(60)
      expect((await openCart({ width: 414 })).page.data.delBtnWidth).toBe(66)
    })

    // 375 px window: W = 60, start at x = 300
    it.each([
      ['a short swipe follows the finger', 280, 20],
      ['a swipe to the right stays closed', 340, 0],
      ['no movement stays closed', 300, 0],
      ['beyond the button width stops at it', 100, 60],
      ['exactly the button width', 240, 60],
    ])('while moving: %s', async (_, x, left) => {
      const { page } = await openCart()
      page.touchS(0, touch(300))
      page.touchM(0, touch(x))
      expect(page.data.shippingCarInfo.items[0].left).toBe(left)
    })

    it.each([
      ['more than half opens', 269, 60],
      ['exactly half closes', 270, 0],
      ['less than half closes', 290, 0],
      ['to the right closes', 350, 0],
    ])('on release: %s', async (_, x, left) => {
      const { page } = await openCart()
      page.touchS(0, touch(300))
      page.touchM(0, touch(x))
      page.touchE(0, lift(x))
      expect(page.data.shippingCarInfo.items[0].left).toBe(left)
    })

    it('ignores moves and releases with two fingers', async () => {
      const { page } = await openCart()
      page.touchS(0, touch(300))
      page.touchM(0, touch(200, 210))
      page.touchE(0, lift(200, 210))
      expect(page.data.shippingCarInfo.items[0].left).toBeUndefined()
      page.touchS(0, touch(300, 100))
      page.touchM(0, touch(250))
      // the two-finger start did not move the starting point
      expect(page.data.shippingCarInfo.items[0].left).toBe(50)
    })

    it('keeps rows independent, and a reload closes them all', async () => {
      const { t, page } = await openCart()
      for (const i of [0, 1]) {
        page.touchS(i, touch(300))
        page.touchE(i, lift(200))
      }
      expect(page.data.shippingCarInfo.items.map((l) => l.left)).toEqual([60, 60])
      page.touchS(1, touch(200))
      page.touchE(1, lift(260))
      expect(page.data.shippingCarInfo.items.map((l) => l.left)).toEqual([60, 0])
      t.tp.reply('ShippingCarH', 'u', { body: {} })
      page.jiaBtnTap(0)
      await flush()
      expect(page.data.shippingCarInfo.items.map((l) => l.left)).toEqual([undefined, undefined])
    })

    it('never opens a row when the window width cannot be read', async () => {
      const { page } = await openCart({ width: NaN })
      expect(page.data.delBtnWidth).toBe(0)
      page.touchS(0, touch(300))
      page.touchM(0, touch(100))
      page.touchE(0, lift(100))
      expect(page.data.shippingCarInfo.items[0].left).toBe(0)
    })
  })

  it('"去逛逛" opens the home tab and "去结算" the order confirmation for the cart', async () => {
    const { t, page } = await openCart()
    await page.toPayOrder()
    expect(t.route()).toBe('pages/to-pay-order/index')
    expect(t.top().options).toEqual({ orderType: 'shopCart' })
    await t.router.switchTab('/pages/shop-cart/index')
    await page.toIndexPage()
    expect(t.stackRoutes()).toEqual(['pages/index/index'])
  })
})

/*
 * Mounts the order confirmation view over a page launched in the test harness, with canned backend
 * replies, and checks the text shoppers see. The tests go through `render`, which seeds the store
 * and the replies, launches the page and flushes before handing both back. Later changes are made
 * through the page's own methods, followed by another flush before the markup is read.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { setupApp, flush } from '@/testing/harness'
import type { InstanceOf } from '@/framework'
import type def from './index'
import View from './index.vue'

type Page = InstanceOf<typeof def>

/**
 * The `id` matters: `onShow` keeps an address reply only when it has that key, and otherwise sets
 * `curAddressData` to null.
 */
const ADDRESS = {
  id: 4,
  userName: '张三',
  telNumber: '13900001111',
  detailInfo: '广东省广州市海珠区新港中路 1 号',
}
const LINES = [
  {
    key: 1,
    goodsId: 15,
    pic: '/t.jpg',
    name: 'T恤',
    price: 49.9,
    number: 2,
    sku: [
      { optionId: 3, optionValueId: 7, optionName: '颜色', optionValueName: '红色' },
      { optionId: 4, optionValueId: 9, optionName: '尺码', optionValueName: 'M' },
    ],
  },
]

/**
 * `pricing` is spread last, so a test overrides just the fields it names. A null `address`
 * registers no `AddressH` reply.
 */
async function render(pricing: Record<string, unknown>, address: unknown = ADDRESS) {
  const t = setupApp()
  t.tp.platform.store.set('userInfo', { ID: 5 })
  t.tp.platform.store.set('token', 'tok')
  t.tp.reply('ShippingCarH', 's', { body: { items: LINES } })
  t.tp.reply('OrderH', 'buyNowCount', {
    body: {
      isNeedLogistics: 1,
      allMoney: 0.1,
      allyunfei: 0.2,
      hasNoCoupons: true,
      coupons: [],
      balance: 0,
      ...pricing,
    },
  })
  if (address) t.tp.reply('AddressH', 'slist', { body: address })
  // Any `orderType` but `buyNow` makes `readLines` ask the cart, so the lines come from the
  // `ShippingCarH` reply.
  const page = (await t.launch('/pages/to-pay-order/index?orderType=shopCart')) as Page
  const view = mount(View, { props: { page }, global: { plugins: [Vant] } })
  await flush()
  return { t, page, view }
}

/** Texts without blanks, so the test does not depend on the markup's spacing. */
const flat = (text: string) => text.replace(/\s+/g, '')
const rows = (view: ReturnType<typeof mount>) => view.findAll('.confirm__row').map((r) => flat(r.text()))

describe('order confirmation view', () => {
  it('shows the lines, the address, freight and the decimal total', async () => {
    const { view } = await render({ allowSelfCollection: '1' })
    expect(flat(view.find('.confirm__line').text())).toBe('T恤颜色:红色尺码:M¥49.9x2')
    expect(flat(view.find('.confirm__address').text())).toBe('张三13900001111广东省广州市海珠区新港中路1号')
    expect(rows(view)).toEqual(['配送方式快递到店自取', '备注', '商品金额¥0.1', '运费+¥0.2'])
    // Plain floating point would give 0.1 + 0.2 = 0.30000000000000004; the total comes from `add`.
    expect(view.find('.confirm__total').text()).toBe('合计：¥ 0.3元')
  })

  it('offers collection only when the shop allows it, and hides the address box for it', async () => {
    const { page, view } = await render({ allowSelfCollection: '0' })
    expect(view.find('.confirm__delivery').text()).toBe('快递')
    // `isNeedLogistics` is still 1 here, so the delivery choice alone makes `shippedByExpress`
    // false.
    page.radioChange('zq')
    await flush()
    expect(view.find('.confirm__address').exists()).toBe(false)
  })

  it('asks for a new address when there is none, and shows no delivery for goods not shipped', async () => {
    const none = await render({}, null)
    expect(none.view.find('.confirm__address').text()).toBe('新增收货地址')
    // `ADDRESS` is still supplied, so the box is absent because nothing is shipped. The freight
    // row goes too, although `allyunfei` stays 0.2.
    const virtual = await render({ isNeedLogistics: 0 })
    expect(virtual.view.find('.confirm__address').exists()).toBe(false)
    expect(rows(virtual.view)).toEqual(['备注', '商品金额¥0.1'])
  })

  it('shows the coupon row and discount when coupons are offered', async () => {
    const { page, view } = await render({
      hasNoCoupons: false,
      coupons: [{ id: 1, money: 0.2, name: '满减券' }],
    })
    expect(rows(view)).toContain('选择使用优惠券不使用优惠券')
    // Position 0 means no coupon, so 1 picks `coupons[0]`.
    page.bindChangeCoupon(1)
    await flush()
    expect(rows(view)).toContain('选择使用优惠券0.2元满减券')
    expect(rows(view)).toContain('优惠券-¥0.2')
    // 0.1 goods + 0.2 freight - 0.2 coupon = 0.1.
    expect(view.find('.confirm__total').text()).toBe('合计：¥ 0.1元')
  })
})

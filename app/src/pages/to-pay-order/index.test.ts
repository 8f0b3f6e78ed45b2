import { describe, expect, it } from 'vitest'
import { setupApp, flush } from '@/testing/harness'
import type { InstanceOf } from '@/framework'
import type def from './index'

type ConfirmPage = InstanceOf<typeof def>

const USER = { ID: 7, nick: '小茉', token: 'tk-7' }
const ADDRESS = {
  id: 41,
  linkMan: '张三',
  mobile: '13900001111',
  address: '新港中路 1 号',
  code: '322000',
  provinceId: '440000',
  cityId: '440100',
  districtId: '440105',
  userName: '张三',
  telNumber: '13900001111',
  detailInfo: '广东省广州市海珠区新港中路 1 号',
}
const CART_LINES = [
  {
    key: 1,
    goodsId: 15,
    pic: '/files/art/tshirt-0.jpg',
    name: 'T恤',
    price: 49.9,
    number: 2,
    sku: [
      { optionId: 3, optionValueId: 7, optionName: '颜色', optionValueName: '红色' },
      { optionId: 4, optionValueId: 9, optionName: '尺码', optionValueName: 'M' },
    ],
  },
  { key: 2, goodsId: 16, pic: '/files/art/mug-0.jpg', name: '马克杯', price: 0.1, number: 1 },
]
const BUY_NOW_LINE = {
  goodsId: 15,
  pic: '/files/art/tshirt-0.jpg',
  name: 'T恤',
  propertyChildIds: '3:7,4:9,',
  label: '颜色:红色  尺码:M  ',
  price: 49.9,
  score: 0,
  left: '',
  active: true,
  number: 1,
  logisticsType: 1,
  weight: 0.5,
}

interface Pricing {
  isNeedLogistics?: number
  allMoney?: number
  allyunfei?: number
  hasNoCoupons?: boolean
  coupons?: { id: number; money: number; name: string }[]
  allowSelfCollection?: string
  balance?: number
}

async function openConfirm(
  options: {
    url?: string
    pricing?: Pricing
    address?: boolean
    store?: Record<string, unknown>
    user?: boolean
    /** Changes the scripted backend before the page opens. */
    backend?: (tp: ReturnType<typeof setupApp>['tp']) => void
  } = {},
) {
  const t = setupApp()
  if (options.user !== false) {
    t.tp.platform.store.set('userInfo', USER)
    t.tp.platform.store.set('token', 'tk-7')
  }
  t.tp.platform.store.set('buyNowInfo', { shopNum: 0, shopList: [BUY_NOW_LINE], kjId: 0 })
  for (const [key, value] of Object.entries(options.store ?? {})) t.tp.platform.store.set(key, value as never)
  t.tp.reply('ShippingCarH', 's', { body: { items: CART_LINES, price: 99.9, score: 0 } })
  t.tp.reply('OrderH', 'buyNowCount', {
    body: {
      isNeedLogistics: 1,
      allMoney: 99.9,
      allyunfei: 0,
      hasNoCoupons: true,
      coupons: [],
      allowSelfCollection: '1',
      balance: 0,
      ...options.pricing,
    },
  })
  if (options.address !== false) t.tp.reply('AddressH', 'slist', { body: ADDRESS })
  t.tp.reply('OrderH', 'a', { body: { orderId: 9001 } })
  t.tp.reply('PayH', 'prepay', (req) => ({
    body: {
      timeStamp: '1',
      nonceStr: 'n',
      prepayId: `p-${req.params.money}`,
      signType: 'HMAC-SHA256',
      sign: 's',
    },
  }))
  options.backend?.(t.tp)
  const page = (await t.launch(options.url ?? '/pages/to-pay-order/index?orderType=shopCart')) as ConfirmPage
  return { t, page }
}

const postData = (t: ReturnType<typeof setupApp>, n = 0) =>
  JSON.parse(t.tp.requests('OrderH', 'a')[n].params.postData) as Record<string, unknown>

describe('order confirmation: showing', () => {
  it('reads the cart, then prices it with the lines as held, then fetches the default address', async () => {
    const { t, page } = await openConfirm()
    const sent = t.tp.sent.filter((r) => ['ShippingCarH', 'OrderH', 'AddressH'].includes(r.handler))
    expect(sent.map((r) => `${r.handler} ${r.op}`)).toEqual([
      'ShippingCarH s',
      'OrderH buyNowCount',
      'AddressH slist',
    ])
    expect(sent[1].params).toEqual({
      OP: 'buyNowCount',
      token: 'tk-7',
      shopList: JSON.stringify(CART_LINES),
      peisongType: 'kd',
    })
    expect(sent[2].params).toEqual({ OP: 'slist', token: 'tk-7', isDefault: '1' })
    expect(page.data).toMatchObject({
      goodsList: CART_LINES,
      isNeedLogistics: 1,
      allGoodsPrice: 99.9,
      allGoodsAndYunPrice: 99.9,
      curAddressData: ADDRESS,
      loading: false,
    })
  })

  it('adds goods amount and freight in decimal', async () => {
    const { page } = await openConfirm({ pricing: { allMoney: 0.1, allyunfei: 0.2 } })
    expect(page.data.allGoodsAndYunPrice).toBe(0.3)
  })

  it('takes the buy-now line and bargain id from the store, with the group id of the query', async () => {
    const { t, page } = await openConfirm({
      url: '/pages/to-pay-order/index?orderType=buyNow&pingtuanOpenId=88',
      store: { buyNowInfo: { shopNum: 0, shopList: [BUY_NOW_LINE], kjId: 5 } },
    })
    expect(t.tp.requests('ShippingCarH', 's')).toHaveLength(0)
    expect(page.data).toMatchObject({ goodsList: [BUY_NOW_LINE], kjId: 5, pingtuanOpenId: '88' })
  })

  it.each([
    ['a group purchase', '&pingtuanOpenId=88', 0, { pingtuanOpenId: '88' }, 'kjid'],
    ['a bargain purchase', '', 5, { kjid: '5' }, 'pingtuanOpenId'],
  ])(
    'prices %s as it will be ordered: the pricing request names it, and only it',
    async (_n, query, kjId, has, hasNot) => {
      const { t } = await openConfirm({
        url: `/pages/to-pay-order/index?orderType=buyNow${query}`,
        store: { buyNowInfo: { shopNum: 0, shopList: [BUY_NOW_LINE], kjId } },
      })
      const pricing = t.tp.requests('OrderH', 'buyNowCount')
      expect(pricing).toHaveLength(1)
      expect(pricing[0].params).toMatchObject(has)
      expect(pricing[0].params).not.toHaveProperty(hasNot)
    },
  )

  it('prices the buy-now line as held, then fetches the default address', async () => {
    const { t, page } = await openConfirm({
      url: '/pages/to-pay-order/index?orderType=buyNow',
      pricing: { allMoney: 49.9, allyunfei: 8, balance: 12 },
    })
    const sent = t.tp.sent.filter((r) => ['ShippingCarH', 'OrderH', 'AddressH'].includes(r.handler))
    expect(sent.map((r) => `${r.handler} ${r.op}`)).toEqual(['OrderH buyNowCount', 'AddressH slist'])
    expect(sent[0].params).toEqual({
      OP: 'buyNowCount',
      token: 'tk-7',
      shopList: JSON.stringify([BUY_NOW_LINE]),
      peisongType: 'kd',
    })
    expect(page.data).toMatchObject({
      allGoodsPrice: 49.9,
      yunPrice: 8,
      allGoodsAndYunPrice: 57.9,
      balance: 12,
      curAddressData: ADDRESS,
      loading: false,
    })
  })

  it('says so when the cart read gets no answer, and prices nothing', async () => {
    const { t, page } = await openConfirm({
      backend: (tp) => tp.fail('ShippingCarH', 's', 'request:fail timeout'),
    })
    expect(t.tp.lastToast()).toMatchObject({ title: 'request:fail timeout', icon: 'none' })
    expect(t.tp.requests('OrderH', 'buyNowCount')).toHaveLength(0)
    expect(page.data).toMatchObject({ loading: false, allGoodsPrice: 0 })
  })

  it.each([
    ['addAddress', 'pages/address-add/index'],
    ['selectAddress', 'pages/select-address/index'],
  ] as const)('%s opens %s', async (handler, route) => {
    const { t, page } = await openConfirm()
    page[handler]()
    await flush()
    expect(t.stackRoutes()).toEqual(['pages/to-pay-order/index', route])
  })

  it('has no address when the backend answers another status', async () => {
    const { page } = await openConfirm({ address: false })
    expect(page.data.curAddressData).toBeNull()
  })

  it('loads nothing for a guest', async () => {
    const { t, page } = await openConfirm({ user: false })
    expect(t.tp.requests('OrderH')).toHaveLength(0)
    expect(page.data).toMatchObject({ wxlogin: false, goodsList: [], loading: false })
  })

  it.each([
    ['not "1"', '', 'kd'],
    ['"1"', '1', 'zq'],
  ])(
    'with ALLOW_SELF_COLLECTION %s a chosen collection turns into %s on the next show',
    async (_n, flag, after) => {
      const { t, page } = await openConfirm()
      t.tp.platform.store.set('ALLOW_SELF_COLLECTION', flag)
      page.radioChange('zq')
      await t.router.navigateTo('/pages/select-address/index')
      await t.router.navigateBack()
      await flush()
      expect(page.data.peisongType).toBe(after)
    },
  )

  it('keeps a chosen coupon across a later show while the coupon list is replaced', async () => {
    const coupons = [
      { id: 1, money: 5, name: '新人专享券' },
      { id: 2, money: 10, name: '满100减10' },
    ]
    const { t, page } = await openConfirm({ pricing: { hasNoCoupons: false, coupons } })
    page.bindChangeCoupon(2)
    expect(page.data).toMatchObject({ curCoupon: coupons[1], youhuijine: 10 })
    t.tp.reply('OrderH', 'buyNowCount', {
      body: { allMoney: 99.9, hasNoCoupons: false, coupons: [coupons[0]] },
    })
    await t.router.navigateTo('/pages/select-address/index')
    await t.router.navigateBack()
    await flush()
    expect(page.data).toMatchObject({ curCoupon: coupons[1], youhuijine: 10, coupons: [coupons[0]] })
    page.bindChangeCoupon(0)
    expect(page.data).toMatchObject({ curCoupon: null, youhuijine: 0 })
  })
})

describe('order confirmation: what is shown is what is charged', () => {
  it('prices the lines again for a collection at the shop, which carries no freight', async () => {
    const { t, page } = await openConfirm({ pricing: { allMoney: 19.9, allyunfei: 8 } })
    expect(page.data.allGoodsAndYunPrice).toBe(27.9)
    t.tp.reply('OrderH', 'buyNowCount', (req) => ({
      body: { isNeedLogistics: 1, allMoney: 19.9, allyunfei: req.params.peisongType === 'zq' ? 0 : 8 },
    }))
    await page.radioChange('zq')
    expect(t.tp.requests('OrderH', 'buyNowCount').at(-1)!.params.peisongType).toBe('zq')
    expect(page.data).toMatchObject({ yunPrice: 0, allGoodsAndYunPrice: 19.9 })
    await page.radioChange('kd')
    expect(page.data).toMatchObject({ yunPrice: 8, allGoodsAndYunPrice: 27.9 })
  })

  it.each([
    ['an answer of another status', { status: 400, body: { msg: '「T恤」已售罄' } }, '「T恤」已售罄'],
    [
      'an answer without figures',
      { text: '<html>Bad Request</html>', status: 431 },
      '订单金额计算失败，请稍后再试',
    ],
    ['a transport failure', { fail: 'request:fail timeout' }, 'request:fail timeout'],
  ])('shows why after %s and orders nothing at a price of 0', async (_n, reply, message) => {
    const { t, page } = await openConfirm({ pricing: {} })
    t.tp.reply('OrderH', 'buyNowCount', reply)
    await t.router.navigateTo('/pages/select-address/index')
    await t.router.navigateBack()
    await flush()
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: message, icon: 'none' })
    expect(page.data.pricingError).toBe(message)
    page.goCreateOrder()
    await flush()
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: message })
    expect(t.tp.requests('OrderH', 'a')).toHaveLength(0)
  })

  it.each([
    [
      'no goods to buy',
      { store: { buyNowInfo: '' }, url: '/pages/to-pay-order/index?orderType=buyNow' },
      '没有要结算的商品',
    ],
    ['no user', { user: false }, '请登录'],
  ])('sends no order with %s and says why', async (_n, options, message) => {
    const { t, page } = await openConfirm(options)
    page.goCreateOrder()
    await flush()
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: message, icon: 'none' })
    expect(t.tp.requests('OrderH', 'a')).toHaveLength(0)
    expect(t.tp.modals).toHaveLength(0)
  })
})

describe('order confirmation: the new order', () => {
  it('writes the lines text exactly: quoted goods id, leading comma, one blank before inviter_id', async () => {
    const { t, page } = await openConfirm()
    page.goCreateOrder()
    await flush()
    expect(postData(t).goodsJsonStr).toBe(
      '[{"goodsId":"15","number":2,"propertyChildIds":",3:7,4:9","logisticsType":0, "inviter_id":0},' +
        '{"goodsId":"16","number":1,"propertyChildIds":"","logisticsType":0, "inviter_id":0}]',
    )
  })

  it.each([
    ['the stored referrer', '23', '23'],
    ['0 for a referrer that is no number', '1,"x":2', '0'],
  ])('credits %s as inviter of a buy-now line', async (_n, referrer, written) => {
    const { t, page } = await openConfirm({
      url: '/pages/to-pay-order/index?orderType=buyNow',
      store: { referrer },
    })
    page.goCreateOrder()
    await flush()
    expect(postData(t).goodsJsonStr).toBe(
      `[{"goodsId":"15","number":1,"propertyChildIds":"3:7,4:9,","logisticsType":0, "inviter_id":${written}}]`,
    )
  })

  it('sends the record field by field for an express order with coupon and remark', async () => {
    const { t, page } = await openConfirm({
      pricing: { hasNoCoupons: false, coupons: [{ id: 3, money: 10, name: '满100减10' }] },
    })
    page.remarkChange('请尽快发货')
    page.bindChangeCoupon(1)
    page.goCreateOrder()
    await flush()
    const sent = postData(t)
    expect(Object.keys(sent)).toEqual([
      'token',
      'goodsJsonStr',
      'remark',
      'peisongType',
      'orderStatus',
      'provinceId',
      'cityId',
      'districtId',
      'address',
      'linkMan',
      'mobile',
      'code',
      'addressId',
      'couponId',
    ])
    expect(sent).toMatchObject({ token: 'tk-7', remark: '请尽快发货', peisongType: 'kd', orderStatus: 0 })
    expect(sent).toMatchObject({ provinceId: '440000', addressId: 41, code: '322000', couponId: 3 })
  })

  it.each([
    ['collected at the shop', 'zq', {}],
    ['that needs no shipping', 'kd', { isNeedLogistics: 0 }],
  ])(
    'creates an order %s without address fields, even without an address',
    async (_n, peisongType, pricing) => {
      const { t, page } = await openConfirm({ pricing, address: false })
      page.radioChange(peisongType)
      page.goCreateOrder()
      await flush()
      expect(Object.keys(postData(t))).toEqual([
        'token',
        'goodsJsonStr',
        'remark',
        'peisongType',
        'orderStatus',
      ])
    },
  )

  it('sends an empty remark when none was typed', async () => {
    const { t, page } = await openConfirm()
    page.goCreateOrder()
    await flush()
    expect(postData(t).remark).toBe('')
  })

  it('leaves out a district the address does not have', async () => {
    const { t, page } = await openConfirm()
    page.setData({ 'curAddressData.districtId': '' })
    page.goCreateOrder()
    await flush()
    expect(postData(t)).not.toHaveProperty('districtId')
  })

  it.each([
    ['a group purchase sends its group id', '&pingtuanOpenId=88', 0, { pingtuanOpenId: '88' }, 'kjid'],
    ['a bargain purchase sends its bargain id', '', 5, { kjid: 5 }, 'pingtuanOpenId'],
  ])('%s only', async (_n, query, kjId, has, hasNot) => {
    const { t, page } = await openConfirm({
      url: `/pages/to-pay-order/index?orderType=buyNow${query}`,
      store: { buyNowInfo: { shopNum: 0, shopList: [BUY_NOW_LINE], kjId } },
    })
    page.goCreateOrder()
    await flush()
    expect(postData(t)).toMatchObject(has)
    expect(postData(t)).not.toHaveProperty(hasNot)
  })

  it('asks for an address first and sends nothing without one', async () => {
    const { t, page } = await openConfirm({ address: false })
    page.goCreateOrder()
    await flush()
    expect(t.tp.lastModal().options).toMatchObject({
      title: '错误',
      content: '请先设置您的收货地址！',
      showCancel: false,
    })
    expect(t.tp.requests('OrderH', 'a')).toHaveLength(0)
  })

  it('sends one order however often "提交订单" is tapped while it is under way (mended double order)', async () => {
    const { t, page } = await openConfirm()
    t.tp.hold()
    page.goCreateOrder()
    page.goCreateOrder()
    await flush()
    page.goCreateOrder()
    t.tp.release()
    await flush()
    expect(t.tp.requests('OrderH', 'a')).toHaveLength(1)
  })

  it('empties the cart only after a cart order was created', async () => {
    const cart = await openConfirm()
    cart.page.goCreateOrder()
    await flush()
    expect(cart.t.tp.requests('ShippingCarH', 'dall')[0].params).toEqual({ OP: 'dall', token: 'tk-7' })
    const buyNow = await openConfirm({ url: '/pages/to-pay-order/index?orderType=buyNow' })
    buyNow.page.goCreateOrder()
    await flush()
    expect(buyNow.t.tp.requests('ShippingCarH', 'dall')).toHaveLength(0)
  })

  it('creates nothing on another status: no emptied cart, no payment, the message shown, tap again', async () => {
    const { t, page } = await openConfirm()
    t.tp.reply('OrderH', 'a', { status: 400, body: { msg: '「T恤」库存不足' } })
    page.goCreateOrder()
    await flush()
    expect(t.tp.requests('ShippingCarH', 'dall')).toHaveLength(0)
    expect(t.tp.modals).toHaveLength(0)
    expect(t.tp.lastToast()).toMatchObject({ title: '「T恤」库存不足', icon: 'none' })
    page.goCreateOrder()
    await flush()
    expect(t.tp.requests('OrderH', 'a')).toHaveLength(2)
  })

  it('shows a transport failure in the "错误" dialog and lets the shopper try again', async () => {
    const { t, page } = await openConfirm()
    t.tp.fail('OrderH', 'a', 'request:fail timeout')
    page.goCreateOrder()
    await flush()
    expect(t.tp.lastModal().options).toMatchObject({
      title: '错误',
      content: 'request:fail timeout',
      showCancel: false,
    })
    t.tp.reply('OrderH', 'a', { body: { orderId: 9001 } })
    t.tp.modalAnswers.push(false)
    page.goCreateOrder()
    await flush()
    expect(t.tp.requests('OrderH', 'a')).toHaveLength(2)
    expect(t.tp.lastModal().options.title).toBe('请确认支付')
  })
})

describe('order confirmation: paying', () => {
  it.each([
    [100, 30, '订单金额: 100 元,可用余额为 30 元,仍需微信支付 70 元'],
    [100, 0, '订单金额: 100 元'],
    [100, 150, '订单金额: 100 元,可用余额为 150 元'],
    [100, 100, '订单金额: 100 元,可用余额为 100 元'],
    [0.3, 0.1, '订单金额: 0.3 元,可用余额为 0.1 元,仍需微信支付 0.2 元'],
  ])('due %d with balance %d asks "%s"', async (due, balance, text) => {
    const { t, page } = await openConfirm({ pricing: { allMoney: due, allyunfei: 0, balance } })
    t.tp.modalAnswers.push(false)
    page.goCreateOrder()
    await flush()
    expect(t.tp.lastModal().options).toEqual({
      title: '请确认支付',
      content: text,
      confirmText: '确认支付',
      cancelText: '取消支付',
    })
  })

  it('computes the amount due from goods, freight and coupon in decimal', async () => {
    const { t, page } = await openConfirm({
      pricing: {
        allMoney: 0.1,
        allyunfei: 0.2,
        hasNoCoupons: false,
        coupons: [{ id: 1, money: 0.1, name: 'x' }],
      },
    })
    page.bindChangeCoupon(1)
    t.tp.modalAnswers.push(false)
    page.goCreateOrder()
    await flush()
    expect(t.tp.lastModal().options.content).toBe('订单金额: 0.2 元')
  })

  it('goes to the unpaid orders when the shopper cancels', async () => {
    const { t, page } = await openConfirm()
    t.tp.modalAnswers.push(false)
    page.goCreateOrder()
    await flush()
    expect(t.stackRoutes()).toEqual(['pages/order-list/index'])
    expect(t.top().options).toEqual({ type: '0' })
  })

  it.each([
    [100, 150, '100'],
    [100, 100, '100'],
  ])(
    'pays due %d from a balance of %d and lands on the orders awaiting shipment',
    async (due, balance, money) => {
      const { t, page } = await openConfirm({ pricing: { allMoney: due, balance } })
      t.tp.reply('OrderH', 'orderPay', { body: { orderId: 9001, status: 1, amountReal: due } })
      page.goCreateOrder()
      await flush()
      expect(t.tp.requests('OrderH', 'orderPay')[0].params).toEqual({
        OP: 'orderPay',
        orderId: '9001',
        token: 'tk-7',
        money,
      })
      expect(t.tp.requests('PayH')).toHaveLength(0)
      expect(t.route()).toBe('pages/order-list/index')
      expect(t.top().options).toEqual({ type: '1' })
    },
  )

  it('hands the whole amount to the payment service without a balance, then shows the order list', async () => {
    const { t, page } = await openConfirm({ pricing: { allMoney: 100, balance: 0 } })
    page.goCreateOrder()
    await flush()
    expect(t.tp.requests('OrderH', 'orderPay')).toHaveLength(0)
    expect(t.tp.requests('PayH', 'prepay')[0].params).toMatchObject({
      money: '100',
      remark: '支付订单 ：9001',
    })
    expect(t.stackRoutes()).toEqual(['pages/order-list/index'])
    expect(t.top().options).toEqual({})
  })

  it('pays the balance part and then the rest through the payment service (mended partial payment)', async () => {
    const { t, page } = await openConfirm({ pricing: { allMoney: 0.1, allyunfei: 0.2, balance: 0.1 } })
    t.tp.reply('OrderH', 'orderPay', { body: { orderId: 9001, status: 0, amountReal: 0.2 } })
    page.goCreateOrder()
    await flush()
    expect(t.tp.requests('OrderH', 'orderPay')[0].params.money).toBe('0.1')
    expect(t.tp.requests('PayH', 'prepay')[0].params.money).toBe('0.2')
    expect(t.tp.payments).toHaveLength(1)
    expect(t.route()).toBe('pages/order-list/index')
    expect(t.top().options).toEqual({})
  })

  it('pays the rest the backend names after a part payment, not the rest the page computed', async () => {
    const { t, page } = await openConfirm({ pricing: { allMoney: 0.1, allyunfei: 0.2, balance: 0.1 } })
    // The backend knows better: say the freight changed to 0.35 meanwhile.
    t.tp.reply('OrderH', 'orderPay', { body: { orderId: 9001, status: 0, amountReal: 0.35 } })
    page.goCreateOrder()
    await flush()
    expect(t.tp.requests('PayH', 'prepay')[0].params.money).toBe('0.35')
  })

  it('does not count a balance payment that got no answer as done: the order waits among the unpaid', async () => {
    const { t, page } = await openConfirm({ pricing: { allMoney: 100, balance: 150 } })
    t.tp.fail('OrderH', 'orderPay', 'request:fail timeout')
    page.goCreateOrder()
    await flush()
    expect(t.tp.lastToast()).toMatchObject({ title: 'request:fail timeout', icon: 'none' })
    expect(t.tp.requests('PayH')).toHaveLength(0)
    expect(t.route()).toBe('pages/order-list/index')
    expect(t.top().options).toEqual({ type: '0' })
  })

  it('does not go on to the payment service when the balance payment is refused', async () => {
    const { t, page } = await openConfirm({ pricing: { allMoney: 100, balance: 30 } })
    t.tp.reply('OrderH', 'orderPay', { status: 400, body: { msg: '余额不足' } })
    page.goCreateOrder()
    await flush()
    expect(t.tp.requests('PayH')).toHaveLength(0)
    expect(t.top().options).toEqual({ type: '1' })
  })

  it('settles an order of 0 with a balance payment of 0 instead of an impossible payment', async () => {
    const { t, page } = await openConfirm({
      pricing: { allMoney: 5, balance: 0, hasNoCoupons: false, coupons: [{ id: 1, money: 5, name: 'x' }] },
    })
    page.bindChangeCoupon(1)
    t.tp.reply('OrderH', 'orderPay', { body: { status: 1, amountReal: 0 } })
    page.goCreateOrder()
    await flush()
    expect(t.tp.requests('OrderH', 'orderPay')[0].params.money).toBe('0')
    expect(t.top().options).toEqual({ type: '1' })
  })

  it('after a cancelled payment shows the unpaid orders and never orders again from this page', async () => {
    const { t, page } = await openConfirm({ pricing: { allMoney: 100, balance: 0 } })
    t.tp.paymentResults.push({ ok: false, errMsg: 'cancel' })
    page.goCreateOrder()
    await flush()
    expect(t.tp.toasts.map((x) => x.title)).toContain('支付失败:cancel')
    expect(t.route()).toBe('pages/order-list/index')
    expect(t.top().options).toEqual({ type: '0' })
    page.goCreateOrder()
    await flush()
    expect(t.tp.requests('OrderH', 'a')).toHaveLength(1)
  })
})

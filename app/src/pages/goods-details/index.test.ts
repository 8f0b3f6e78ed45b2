import { afterEach, describe, expect, it } from 'vitest'
import { setupApp, flush } from '@/testing/harness'
import type { InstanceOf } from '@/framework'
import type { HttpRequest, HttpResult } from '@/platform'
import { settings } from '@/app.config'
import type def from './index'
import type { GoodsRecord } from './goodsRecord'

type Page = InstanceOf<typeof def>
type TestApp = ReturnType<typeof setupApp>

const SHIRT: GoodsRecord = {
  basicInfo: {
    id: 26,
    name: '纯棉T恤',
    pic: '/files/art/tshirt-0.jpg',
    videoId: '',
    minPrice: 69,
    minScore: 5,
    pingtuanPrice: 49,
    numberOrders: 12,
    commissionType: 0,
    commission: 0,
    bePingtuan: false,
    logisticsId: 1,
    weight: 2.5,
  },
  singlePic: '/files/art/tshirt-0.jpg_m',
  pics: [{ pic: '/files/art/tshirt-0.jpg' }, { pic: '/files/art/tshirt-1.jpg' }],
  properties: [
    {
      id: 3,
      name: '颜色',
      childsCurGoods: [
        { id: 7, name: '黑' },
        { id: 8, name: '白' },
      ],
    },
    {
      id: 4,
      name: '尺码',
      childsCurGoods: [
        { id: 9, name: 'M' },
        { id: 10, name: 'L' },
      ],
    },
  ],
  content: '<p>好衣服</p>',
  paras: [{ name: '面料', value: '棉' }],
}

const MUG: GoodsRecord = {
  ...SHIRT,
  basicInfo: { ...SHIRT.basicInfo, id: 60, name: '马克杯', minPrice: 39, minScore: 2, pingtuanPrice: 29 },
  properties: undefined,
}
delete MUG.properties

/** Price table of the shirt's combinations, as the backend would answer. */
const PRICES: Record<string, { price: number; pingtuanPrice: number; score: number }> = {
  '3:7,4:9,': { price: 69, pingtuanPrice: 49, score: 5 },
  '3:7,4:10,': { price: 74, pingtuanPrice: 54, score: 6 },
  '3:8,4:9,': { price: 79, pingtuanPrice: 59, score: 7 },
  '3:8,4:10,': { price: 84, pingtuanPrice: 64, score: 8 },
}

function scriptBackend(t: TestApp, record: GoodsRecord = SHIRT) {
  t.tp.reply('Goods_BasicInfoH', 'sd', { body: record })
  t.tp.reply('ReputationH', 's', { body: [] })
  t.tp.reply('ProductStockPriceH', 'sb', (req) => {
    const row = PRICES[req.params.propertyChildIds]
    return row ? { body: [row] } : { status: 404, body: { msg: '该规格不存在' } }
  })
}

function logIn(t: TestApp) {
  t.tp.platform.store.set('userInfo', { ID: 5, nick: '小茉' })
  t.tp.platform.store.set('token', 'tok-5')
  t.tp.platform.store.set('uid', '5')
}

async function open(options: { record?: GoodsRecord; guest?: boolean; url?: string } = {}) {
  const t = setupApp()
  scriptBackend(t, options.record)
  if (!options.guest) logIn(t)
  const page = (await t.launch(options.url ?? '/pages/goods-details/index?id=26')) as Page
  return { t, page }
}

/** Taps value tags by [option, value] indexes and lets the answers arrive. */
async function choose(page: Page, ...taps: [number, number][]) {
  for (const [p, c] of taps) page.labelItemTap(p, c)
  await flush()
}

const mode = settings as { goodsDetailSkuShowType: 0 | 1 }
afterEach(() => {
  mode.goodsDetailSkuShowType = 0
})

describe('goods details: loading', () => {
  it.each([
    ['goods id and referrer', 'scene=15%2C208', '15', '208'],
    ['goods id alone', 'scene=15', '15', ''],
    ['text encoded twice', `scene=${encodeURIComponent(encodeURIComponent('15,208'))}`, '15', '208'],
    ['a scene beside an id', 'id=3&scene=15%2C208', '15', '208'],
  ])('decodes a scanned code: %s', async (_name, query, goodsId, referrer) => {
    const { t, page } = await open({ url: `/pages/goods-details/index?${query}` })
    expect(page.data.goodsId).toBe(goodsId)
    expect(t.tp.platform.store.get('referrer')).toBe(referrer)
    expect(t.tp.requests('Goods_BasicInfoH', 'sd')[0].params.goodsId).toBe(goodsId)
    expect(t.tp.requests('ReputationH', 's')[0].params.goodsId).toBe(goodsId)
  })

  it('keeps the id and the stored referrer without a scene or with an empty one', async () => {
    for (const url of ['/pages/goods-details/index?id=26', '/pages/goods-details/index?id=26&scene=']) {
      const t = setupApp()
      scriptBackend(t)
      t.tp.platform.store.set('referrer', '99')
      const page = (await t.launch(url)) as Page
      expect(page.data.goodsId).toBe('26')
      expect(t.tp.platform.store.get('referrer')).toBe('99')
    }
  })

  it("sends the goods request with the token and a shared bargain's joiner, the reviews request without", async () => {
    const { t, page } = await open({ url: '/pages/goods-details/index?id=26&kjJoinUid=8' })
    expect(t.tp.requests('Goods_BasicInfoH', 'sd')[0].query).toEqual({
      OP: 'sd',
      goodsId: '26',
      token: 'tok-5',
      kjJoinUid: '8',
    })
    expect(t.tp.requests('ReputationH', 's')[0].query).toEqual({ OP: 's', goodsId: '26' })
    expect(page.data).toMatchObject({ kjJoinUid: '8', curuid: '5', goodsDetailSkuShowType: 0 })
  })

  it('applies the goods answer', async () => {
    const { page } = await open({ record: { ...SHIRT, kanjiaSet: { ID: 12 }, kanjiaDetail: { helps: [] } } })
    expect(page.data).toMatchObject({
      selectSize: '选择： 颜色 尺码',
      hasMoreSelect: true,
      selectSizePrice: 69,
      totalScoreToPay: 5,
      paraList: [{ name: '面料', value: '棉' }],
      article: '<p>好衣服</p>',
      curGoodsKanjia: { ID: 12 },
      kjId: 12,
      curKanjiaprogress: { helps: [] },
      reputation: [],
    })
    expect(page.data.goodsDetail.basicInfo.name).toBe('纯棉T恤')
  })

  it.each([
    ['no properties', MUG, false, '选择：'],
    ['an empty properties list', { ...SHIRT, properties: [] }, true, '选择：'],
  ])('with %s the row is %s', async (_name, record, hasMoreSelect, selectSize) => {
    const { page } = await open({ record })
    expect(page.data).toMatchObject({ hasMoreSelect, selectSize, kjId: 0 })
  })

  it('reloads the goods on every show, and leaves the page as it was on a refused or failed answer', async () => {
    const { t, page } = await open()
    const before = page.data.goodsDetail
    t.tp.reply('Goods_BasicInfoH', 'sd', { status: 500, body: { msg: '坏了' } })
    page.onShow!()
    await flush()
    t.tp.fail('Goods_BasicInfoH', 'sd', 'request:fail timeout')
    page.onShow!()
    await flush()
    // An accepted body that is no goods record at all.
    t.tp.reply('Goods_BasicInfoH', 'sd', { text: '系统维护中' })
    page.onShow!()
    await flush()
    expect(t.tp.requests('Goods_BasicInfoH', 'sd')).toHaveLength(4)
    expect(page.data.goodsDetail).toBe(before)
    expect(t.tp.toasts).toEqual([])
  })

  it('asks again for goods and reviews opened without network once the network is back, and only then', async () => {
    const t = setupApp()
    t.tp.fail('Goods_BasicInfoH', 'sd', 'request:fail')
    t.tp.fail('ReputationH', 's', 'request:fail')
    await t.launch('/pages/index/index')
    await t.router.navigateTo('/pages/goods-details/index?id=26')
    const page = t.top<Page>()
    expect(page.data.goodsDetail.basicInfo.id).toBe('')
    scriptBackend(t)
    t.tp.emitNetwork(false)
    await flush()
    expect(t.tp.requests('Goods_BasicInfoH', 'sd')).toHaveLength(1)
    t.tp.emitNetwork(true)
    await flush()
    expect(page.data.goodsDetail.basicInfo.name).toBe('纯棉T恤')
    expect(page.data.reputation).toEqual([])
    // Once it has its goods, a later return of the network asks nothing.
    t.tp.emitNetwork(true)
    await flush()
    expect(t.tp.requests('Goods_BasicInfoH', 'sd')).toHaveLength(2)
    expect(t.tp.requests('ReputationH', 's')).toHaveLength(2)
  })

  it('stops listening to the network once the goods page is closed', async () => {
    const t = setupApp()
    t.tp.fail('Goods_BasicInfoH', 'sd', 'request:fail')
    await t.launch('/pages/index/index')
    await t.router.navigateTo('/pages/goods-details/index?id=26')
    await t.router.navigateBack()
    t.tp.emitNetwork(true)
    await flush()
    expect(t.tp.requests('Goods_BasicInfoH', 'sd')).toHaveLength(1)
  })

  it('keeps the reviews hidden when their answer is refused', async () => {
    const t = setupApp()
    scriptBackend(t)
    t.tp.reply('ReputationH', 's', { status: 500, body: {} })
    const page = (await t.launch('/pages/goods-details/index?id=26')) as Page
    expect(page.data.reputation).toBe('')
  })

  it('asks for the video address once per video id', async () => {
    const record = { ...SHIRT, basicInfo: { ...SHIRT.basicInfo, videoId: 'goods-26' } }
    const t = setupApp()
    scriptBackend(t, record)
    t.tp.reply('VideoH', 's', { body: { fdMp4: '/files/video/goods-26.mp4' } })
    const page = (await t.launch('/pages/goods-details/index?id=26')) as Page
    expect(t.tp.requests('VideoH', 's')[0].query).toEqual({ OP: 's', videoId: 'goods-26' })
    expect(page.data.videoMp4Src).toBe('/files/video/goods-26.mp4')
    page.onShow!()
    await flush()
    expect(t.tp.requests('VideoH', 's')).toHaveLength(1)
  })
})

describe('option choice', () => {
  it('builds the texts and prices the combination only once every option has a value', async () => {
    const { t, page } = await open()
    await choose(page, [0, 1])
    expect(page.data).toMatchObject({
      propertyChildIds: '3:8,',
      propertyChildNames: '颜色:白  ',
      canSubmit: false,
      selectSizePrice: 69,
      totalScoreToPay: 0,
    })
    expect(t.tp.requests('ProductStockPriceH')).toHaveLength(0)

    await choose(page, [1, 1])
    expect(t.tp.requests('ProductStockPriceH', 'sb')[0].query).toEqual({
      OP: 'sb',
      goodsId: '26',
      propertyChildIds: '3:8,4:10,',
    })
    expect(page.data).toMatchObject({
      propertyChildIds: '3:8,4:10,',
      propertyChildNames: '颜色:白  尺码:L  ',
      canSubmit: true,
      selectSizePrice: 84,
      totalScoreToPay: 8,
    })
    const [colour, size] = page.data.goodsDetail.properties!
    expect(colour.optionValueId).toBe(8)
    expect(colour.childsCurGoods.map((v) => v.active)).toEqual([false, true])
    expect(size.childsCurGoods.map((v) => v.active)).toEqual([false, true])
  })

  it('moves the mark within an option and prices again, also for the value already chosen', async () => {
    const { t, page } = await open()
    await choose(page, [0, 0], [1, 0])
    await choose(page, [0, 1])
    expect(page.data.goodsDetail.properties![0].childsCurGoods.map((v) => v.active)).toEqual([false, true])
    expect(page.data.selectSizePrice).toBe(79)
    await choose(page, [0, 1])
    expect(t.tp.requests('ProductStockPriceH').map((r) => r.params.propertyChildIds)).toEqual([
      '3:7,4:9,',
      '3:8,4:9,',
      '3:8,4:9,',
    ])
  })

  it('takes the group price in the group flow', async () => {
    const { page } = await open()
    page.toPingtuan()
    expect(page.data).toMatchObject({ shopType: 'toPingtuan', pingtuanopenid: 0, selectSizePrice: 49 })
    await choose(page, [0, 0], [1, 1])
    expect(page.data).toMatchObject({ selectSizePrice: 54, totalScoreToPay: 6 })
  })

  it.each([
    ['a refused answer', { status: 404, body: { msg: '该规格不存在' } }],
    ['an empty list', { body: [] }],
  ])('keeps the shown price and no points after %s', async (_name, reply) => {
    const { t, page } = await open()
    t.tp.reply('ProductStockPriceH', 'sb', reply)
    await choose(page, [0, 1], [1, 1])
    expect(page.data).toMatchObject({ selectSizePrice: 69, totalScoreToPay: 0, canSubmit: true })
  })

  it('drops a price answer for a combination the shopper has since changed', async () => {
    const { t, page } = await open()
    const release: (() => void)[] = []
    const send = t.tp.platform.request
    t.tp.platform.request = (req: HttpRequest) =>
      req.url.includes('ProductStockPriceH')
        ? new Promise<HttpResult>((resolve) => release.push(() => resolve(send(req))))
        : send(req)
    await choose(page, [0, 0], [1, 0]) // black M, 69
    await choose(page, [0, 1]) // white M, 79
    release[1]()
    await flush()
    expect(page.data.selectSizePrice).toBe(79)
    release[0]()
    await flush()
    expect(page.data).toMatchObject({ selectSizePrice: 79, totalScoreToPay: 7, propertyChildIds: '3:8,4:9,' })
  })

  it('never lets an empty option list be bought', async () => {
    const { t, page } = await open({ record: { ...SHIRT, properties: [] } })
    await choose(page, [0, 0])
    expect(page.data.canSubmit).toBe(false)
    await page.addShopCar()
    expect(t.tp.lastToast()).toEqual({ title: '请选择规格', icon: 'none' })
    expect(t.tp.requests('ShippingCarH')).toHaveLength(0)
  })

  it.each([
    ['"-" at 1', ['-'], 1],
    ['"+" three times', ['+', '+', '+'], 4],
    ['"+" past 10', Array(12).fill('+'), 10],
    ['back down past 1', [...Array(3).fill('+'), ...Array(6).fill('-')], 1],
  ])('keeps the quantity between 1 and 10: %s', async (_name, taps, expected) => {
    const { page } = await open()
    for (const tap of taps as string[]) (tap === '+' ? page.numJiaTap : page.numJianTap)()
    expect(page.data.buyNumber).toBe(expected)
  })

  it('opens and closes the popup without resetting the choice or quantity', async () => {
    const { page } = await open()
    page.bindGuiGeTap()
    expect(page.data).toMatchObject({ hideShopPopup: false, shopType: 'addShopCar' })
    await choose(page, [0, 1])
    page.numJiaTap()
    page.closePopupTap()
    page.tobuy()
    expect(page.data).toMatchObject({
      hideShopPopup: false,
      shopType: 'tobuy',
      propertyChildIds: '3:8,',
      buyNumber: 2,
    })
  })
})

describe('a reload on show keeps the choice', () => {
  it('marks the same values again so a cart line carries them', async () => {
    const { t, page } = await open()
    await choose(page, [0, 1], [1, 0])
    page.onShow!()
    await flush()
    const [colour, size] = page.data.goodsDetail.properties!
    expect([colour.optionValueId, size.optionValueId]).toEqual([8, 9])
    expect(colour.childsCurGoods.map((v) => v.active)).toEqual([false, true])
    // The kept choice is priced again, so its price, not the article's lowest, stands beside it.
    const prices = t.tp.requests('ProductStockPriceH', 'sb')
    expect(prices.at(-1)!.params.propertyChildIds).toBe('3:8,4:9,')
    expect(prices).toHaveLength(2)
    expect(page.data).toMatchObject({ canSubmit: true, propertyChildIds: '3:8,4:9,', selectSizePrice: 79 })
    t.tp.reply('ShippingCarH', 'a', { body: { id: 1 } })
    await page.addShopCar()
    expect(JSON.parse(t.tp.requests('ShippingCarH', 'a')[0].params.sku)).toEqual([
      { optionId: 3, optionValueId: 8 },
      { optionId: 4, optionValueId: 9 },
    ])
  })

  it('clears the choice of an option whose chosen value is gone', async () => {
    const { t, page } = await open()
    await choose(page, [0, 1], [1, 1])
    const withoutL = structuredClone(SHIRT)
    withoutL.properties![1].childsCurGoods.pop()
    t.tp.reply('Goods_BasicInfoH', 'sd', { body: withoutL })
    page.onShow!()
    await flush()
    expect(page.data).toMatchObject({
      canSubmit: false,
      propertyChildIds: '3:8,',
      propertyChildNames: '颜色:白  ',
    })
    expect(page.data.goodsDetail.properties![1].optionValueId).toBeUndefined()
    await page.addShopCar()
    expect(t.tp.lastToast().title).toBe('请选择规格')
  })
})

describe('adding to the cart', () => {
  it('sends the choice and quantity, closes the popup and confirms', async () => {
    const { t, page } = await open()
    t.tp.reply('ShippingCarH', 'a', { body: { id: 1, number: 2 } })
    page.toAddShopCar()
    await choose(page, [0, 0], [1, 1])
    page.numJiaTap()
    await page.addShopCar()
    expect(t.tp.requests('ShippingCarH', 'a')[0].query).toEqual({
      OP: 'a',
      token: 'tok-5',
      goodsId: '26',
      buyNumber: '2',
      sku: '[{"optionId":3,"optionValueId":7},{"optionId":4,"optionValueId":10}]',
    })
    expect(page.data.hideShopPopup).toBe(true)
    expect(t.tp.lastToast()).toEqual({ title: '加入购物车', icon: 'success' })
  })

  it('adds goods without options with sku "[]" and no price request', async () => {
    const { t, page } = await open({ record: MUG })
    t.tp.reply('ShippingCarH', 'a', { body: { id: 1 } })
    await page.addShopCar()
    expect(t.tp.requests('ShippingCarH', 'a')[0].params.sku).toBe('[]')
    expect(t.tp.requests('ProductStockPriceH')).toHaveLength(0)
  })

  it.each([
    ['a guest', { guest: true }, () => {}, { title: '请登录', icon: 'none', duration: 1000 }, true],
    ['no full choice', {}, (p: Page) => p.labelItemTap(0, 0), { title: '请选择规格', icon: 'none' }, false],
  ])('stops for %s before sending', async (_name, options, prepare, toast, popupHidden) => {
    const { t, page } = await open(options)
    prepare(page)
    await flush()
    await page.addShopCar()
    expect(t.tp.toasts).toEqual([toast])
    expect(page.data.hideShopPopup).toBe(popupHidden)
    expect(t.tp.requests('ShippingCarH')).toHaveLength(0)
  })

  it('shows the backend message of a refusal and nothing for a transport failure', async () => {
    const { t, page } = await open({ record: MUG })
    page.toAddShopCar()
    t.tp.reply('ShippingCarH', 'a', { status: 400, body: { msg: '库存不足' } })
    await page.addShopCar()
    expect(t.tp.toasts).toEqual([{ title: '库存不足', icon: 'none' }])
    expect(page.data.hideShopPopup).toBe(false)
    t.tp.fail('ShippingCarH', 'a', 'request:fail timeout')
    await page.addShopCar()
    expect(t.tp.toasts).toHaveLength(1)
  })
})

describe('buying at once', () => {
  it('writes the buy-now record field by field and opens the order confirmation on top', async () => {
    const { t, page } = await open()
    page.tobuy()
    await choose(page, [0, 1], [1, 1])
    page.numJiaTap()
    await page.buyNow('tobuy')
    const record = t.tp.platform.store.get('buyNowInfo') as Record<string, unknown>
    expect(record).toEqual({
      shopNum: 0,
      shopList: [
        {
          goodsId: 26,
          pic: '/files/art/tshirt-0.jpg_m',
          name: '纯棉T恤',
          propertyChildIds: '3:8,4:10,',
          label: '颜色:白  尺码:L  ',
          price: 84,
          score: 8,
          left: '',
          active: true,
          number: 2,
          logisticsType: 1,
          weight: 2.5,
        },
      ],
      kjId: 0,
    })
    expect(Object.keys((record.shopList as object[])[0])).toEqual([
      'goodsId',
      'pic',
      'name',
      'propertyChildIds',
      'label',
      'price',
      'score',
      'left',
      'active',
      'number',
      'logisticsType',
      'weight',
    ])
    expect(page.data.hideShopPopup).toBe(true)
    expect(t.stackRoutes()).toEqual(['pages/goods-details/index', 'pages/to-pay-order/index'])
    expect(t.top().options).toEqual({ orderType: 'buyNow' })
  })

  it('opens the order confirmation only once the record is in the store', async () => {
    const { t, page } = await open({ record: MUG })
    let finish = () => {}
    t.tp.platform.store.setAsync = (key, value) =>
      new Promise<void>((resolve) => {
        finish = () => {
          t.tp.platform.store.set(key, value)
          resolve()
        }
      })
    const buying = page.buyNow('tobuy')
    await flush()
    expect(t.stackRoutes()).toEqual(['pages/goods-details/index'])
    finish()
    await buying
    expect(t.route()).toBe('pages/to-pay-order/index')
  })

  it('buys goods without options at the lowest price and points, replacing the earlier record', async () => {
    const { t, page } = await open({ record: MUG })
    await page.buyNow('tobuy')
    await page.buyNow('tobuy')
    const record = t.tp.platform.store.get('buyNowInfo') as { shopList: Record<string, unknown>[] }
    expect(record.shopList).toHaveLength(1)
    expect(record.shopList[0]).toMatchObject({
      goodsId: 60,
      propertyChildIds: '',
      label: '',
      price: 39,
      score: 2,
    })
  })

  it('"立即购买" after a priced choice resets the price to the lowest, and the line carries it', async () => {
    const { t, page } = await open()
    await choose(page, [0, 1], [1, 1])
    expect(page.data.selectSizePrice).toBe(84)
    page.tobuy()
    await page.buyNow('tobuy')
    const line = (t.tp.platform.store.get('buyNowInfo') as { shopList: Record<string, unknown>[] })
      .shopList[0]
    expect(line).toMatchObject({ price: 69, propertyChildIds: '3:8,4:10,' })
  })

  it('asks for the choice in two dialogs around opening the popup', async () => {
    const { t, page } = await open()
    const opened: boolean[] = []
    const show = t.tp.platform.showModal
    t.tp.platform.showModal = (options) => {
      opened.push(!page.data.hideShopPopup)
      return show(options)
    }
    await page.buyNow('tobuy')
    expect(t.tp.modals.map((m) => m.options)).toEqual([
      { title: '提示', content: '请选择商品规格！', showCancel: false },
      { title: '提示', content: '请先选择规格尺寸哦~', showCancel: false },
    ])
    expect(opened).toEqual([false, true])
    expect(t.tp.platform.store.get('buyNowInfo')).toBe('')
    expect(t.stackRoutes()).toEqual(['pages/goods-details/index'])
  })

  it('gives a guest the login toast and nothing else', async () => {
    const { t, page } = await open({ guest: true, record: MUG })
    for (const tap of [page.toAddShopCar, page.tobuy, () => page.toPingtuan(), () => page.buyNow('tobuy')])
      await tap()
    expect(t.tp.toasts).toEqual(Array(4).fill({ title: '请登录', icon: 'none', duration: 1000 }))
    expect(page.data.hideShopPopup).toBe(true)
    expect(t.tp.modals).toEqual([])
  })

  it('joins a chosen group without starting one', async () => {
    const { t, page } = await open({ record: MUG })
    page.toPingtuan(31)
    await page.buyNow('toPingtuan')
    expect(t.tp.requests('Goods_PingtuanDetailH')).toHaveLength(0)
    expect(t.top().options).toEqual({ orderType: 'buyNow', pingtuanOpenId: '31' })
    const line = (t.tp.platform.store.get('buyNowInfo') as { shopList: Record<string, unknown>[] })
      .shopList[0]
    expect(line.price).toBe(29)
  })

  it('starts a new group first, and stays with a message when that is refused', async () => {
    const { t, page } = await open({ record: MUG })
    t.tp.replySequence('Goods_PingtuanDetailH', 'a', [
      { status: 400, body: { msg: '拼团已结束' } },
      { body: { id: 77 } },
    ])
    page.toPingtuan()
    await page.buyNow('toPingtuan')
    expect(t.tp.lastToast()).toEqual({ title: '拼团已结束', icon: 'none', duration: 2000 })
    expect(t.stackRoutes()).toEqual(['pages/goods-details/index'])
    await page.buyNow('toPingtuan')
    expect(t.tp.requests('Goods_PingtuanDetailH', 'a')[1].query).toEqual({
      OP: 'a',
      token: 'tok-5',
      goodsId: '60',
    })
    expect(t.top().options).toEqual({ orderType: 'buyNow', pingtuanOpenId: '77' })
  })
})

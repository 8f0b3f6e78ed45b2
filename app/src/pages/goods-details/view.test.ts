import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { carouselsCome, setupApp, flush } from '@/testing/harness'
import type { InstanceOf } from '@/framework'
import { settings } from '@/app.config'
import type def from './index'
import View from './index.vue'
import type { GoodsRecord } from './goodsRecord'
import { touchTile, TOUCH_MS } from '@/components/GoodsTile/touchedTile'

type Page = InstanceOf<typeof def>

const GOODS: GoodsRecord = {
  basicInfo: {
    id: 26,
    name: '纯棉T恤',
    pic: '/p.jpg',
    videoId: '',
    minPrice: 69,
    minScore: 5,
    pingtuanPrice: 49,
    numberOrders: '',
    commissionType: 2,
    commission: 3.5,
    bePingtuan: false,
    logisticsId: 1,
    weight: 1,
  },
  singlePic: '/p.jpg_m',
  pics: [{ pic: '/p.jpg' }, { pic: '/q.jpg' }],
  properties: [
    { id: 3, name: '颜色', childsCurGoods: [{ id: 7, name: '黑' }] },
    { id: 4, name: '尺码', childsCurGoods: [{ id: 9, name: 'M' }] },
  ],
  content: '<p>正文</p><img src="x" onerror="alert(1)">',
  paras: [{ name: '面料', value: '棉' }],
}

const mode = settings as { goodsDetailSkuShowType: 0 | 1 }
afterEach(() => {
  mode.goodsDetailSkuShowType = 0
})

async function render(options: { showType?: 0 | 1; goods?: GoodsRecord; reviews?: unknown } = {}) {
  mode.goodsDetailSkuShowType = options.showType ?? 0
  const t = setupApp()
  t.tp.reply('Goods_BasicInfoH', 'sd', { body: options.goods ?? GOODS })
  t.tp.reply('ReputationH', 's', { body: options.reviews ?? [] })
  t.tp.reply('ProductStockPriceH', 'sb', { body: [{ price: 80, pingtuanPrice: 70, score: 3 }] })
  t.tp.reply('ShippingCarH', 'a', { body: { id: 1 } })
  t.tp.platform.store.set('userInfo', { ID: 5 })
  t.tp.platform.store.set('token', 'tok')
  const page = (await t.launch('/pages/goods-details/index?id=26')) as Page
  const view = mount(View, { props: { page }, global: { plugins: [Vant] } })
  await flush()
  // What lies below the name and price is drawn a task after them.
  await vi.waitFor(() => expect(view.find('.goods-details__paras').exists()).toBe(true))
  return { t, page, view }
}

const footer = (view: ReturnType<typeof mount>) =>
  view.findAll('.goods-details__footer button').map((b) => b.text())

describe('goods details view', () => {
  it('shows name, reward, price, sales, parameters, a safe description and the reviews count', async () => {
    const { t, view } = await render({
      reviews: [
        {
          user: { avatarUrl: '/a.png' },
          goods: {
            goodReputationStr: '好评',
            goodReputationRemark: '不错',
            dateReputation: '2026-10-01',
            property: '颜色:黑  ',
          },
        },
      ],
    })
    const text = view.text()
    expect(view.find('.goods-details__name').text()).toBe('纯棉T恤')
    expect(view.find('.goods-details__reward').text()).toBe('分享有赏，好友下单后可得 3.5元 现金奖励')
    expect(view.find('.goods-details__price').text()).toBe('¥69')
    expect(view.find('.goods-details__sold').text()).toBe('0人已买')
    expect(text).toContain('保障：七天无理由退货')
    expect(view.find('.goods-details__paras').text()).toBe('参数：面料棉')
    // The description's view is fetched once the goods are shown.
    await vi.waitFor(() => expect(view.find('.goods-details__article').text()).toContain('正文'))
    expect(view.find('.goods-details__reviews .goods-details__title').text()).toBe('大家评价（1）')
    await carouselsCome(t, 0)
    expect(view.find('.goods-details__review-meta').text()).toBe('2026-10-01 颜色:黑')
    expect(view.findAll('.goods-details__pic')).toHaveLength(2)
    expect(view.find('video').exists()).toBe(false)
  })

  it('shows only the video when the goods has one', async () => {
    const { view } = await render({ goods: { ...GOODS, basicInfo: { ...GOODS.basicInfo, videoId: 'v1' } } })
    expect(view.find('video').exists()).toBe(true)
    expect(view.find('.van-swipe').exists()).toBe(false)
  })

  it('hides the reviews and the footer for bargain goods and offers "用当前价购买"', async () => {
    const { view } = await render({ goods: { ...GOODS, kanjiaSet: { ID: 4 } } })
    expect(view.find('.goods-details__reviews').exists()).toBe(false)
    expect(view.find('.goods-details__footer').exists()).toBe(false)
    expect(view.find('.goods-details__kanjia-buy').text()).toBe('用当前价购买')
  })

  it('offers buying alone or starting a group for group goods', async () => {
    const { view } = await render({
      goods: { ...GOODS, basicInfo: { ...GOODS.basicInfo, bePingtuan: true } },
    })
    expect(footer(view)).toEqual(['单独购买', '发起拼团'])
  })
})

describe('opened from a goods tile', () => {
  const TILE = { id: 26, name: '纯棉T恤（列表）', pic: '/p.jpg', minPrice: 59 }

  async function openFromTile(touchedAgo: number, goodsId = 26) {
    const t = setupApp()
    t.tp.reply('Goods_BasicInfoH', 'sd', { body: GOODS })
    t.tp.reply('ReputationH', 's', { body: [] })
    touchTile(TILE, '/p.jpg_m')
    t.tp.tick(touchedAgo)
    t.tp.hold()
    const page = (await t.launch(`/pages/goods-details/index?id=${goodsId}`)) as Page
    const view = mount(View, { props: { page }, global: { plugins: [Vant] } })
    await flush()
    return { t, view }
  }

  it("shows the tile's name, price and picture until the goods record is in, then the record's", async () => {
    const { t, view } = await openFromTile(TOUCH_MS)
    expect(view.find('.goods-details__name').text()).toBe('纯棉T恤（列表）')
    expect(view.find('.goods-details__price').text()).toBe('¥59')
    expect(view.find('.goods-details__media').attributes('style')).toContain('url("/p.jpg_m")')
    expect(view.find('.goods-details__pic--empty').exists()).toBe(false)
    // Nothing that needs the record is offered on the tile's figures alone.
    expect(view.find('.goods-details__sold').exists()).toBe(false)
    expect(view.find('.goods-details__tools').exists()).toBe(false)
    expect(view.find('.goods-details__paras').exists()).toBe(false)
    t.tp.release()
    await flush()
    expect(view.find('.goods-details__name').text()).toBe('纯棉T恤')
    expect(view.find('.goods-details__price').text()).toBe('¥69')
    await carouselsCome(t, 0)
    expect(view.findAll('.goods-details__pic')).toHaveLength(2)
    // What lies below follows in a task of its own.
    await vi.waitFor(() => expect(view.find('.goods-details__paras').text()).toBe('参数：面料棉'))
  })

  it.each([
    ['another goods', 0, 27],
    ['a touch too long ago', TOUCH_MS + 1, 26],
  ])('shows the placeholders for %s', async (_name, touchedAgo, goodsId) => {
    const { view } = await openFromTile(touchedAgo, goodsId)
    expect(view.find('.goods-details__name').exists()).toBe(false)
    await vi.waitFor(() => expect(view.find('.van-skeleton').exists()).toBe(true))
    expect(view.find('.goods-details__pic--empty').exists()).toBe(true)
    expect(view.find('.goods-details__media').attributes('style')).toBeUndefined()
  })
})

describe('display modes', () => {
  it('mode 0: the option row opens the popup, the footer opens it too', async () => {
    const { t, page, view } = await render({ showType: 0 })
    expect(view.find('.goods-details__inline').exists()).toBe(false)
    const row = view.find('.goods-details__row--link')
    expect(row.text()).toBe('选择： 颜色 尺码')
    await row.trigger('click')
    expect(page.data.hideShopPopup).toBe(false)
    page.closePopupTap()
    await view.findAll('.goods-details__footer button')[0].trigger('click')
    expect(page.data).toMatchObject({ hideShopPopup: false, shopType: 'addShopCar' })
    expect(t.tp.requests('ShippingCarH')).toHaveLength(0)
    await flush()
    expect(view.find('.purchase-popup .option-chooser').text()).toContain('购买数量')
    expect(view.find('.purchase-popup__action').text()).toBe('加入购物车')
  })

  it('mode 1: no option row, the inline box chooses, and the footer acts at once', async () => {
    const { t, page, view } = await render({ showType: 1 })
    expect(view.find('.goods-details__row--link').exists()).toBe(false)
    const inline = view.find('.goods-details__inline')
    expect(inline.find('.goods-details__title').text()).toBe('选择商品规格')
    for (const tag of inline.findAll('.option-chooser__tag')) await tag.trigger('click')
    await flush()
    expect(page.data).toMatchObject({ canSubmit: true, selectSizePrice: 80 })
    expect(inline.findAll('.option-chooser__tag.is-active')).toHaveLength(2)
    await inline.findAll('.option-chooser__step')[1].trigger('click')
    expect(page.data.buyNumber).toBe(2)
    await view.findAll('.goods-details__footer button')[0].trigger('click')
    await flush()
    expect(t.tp.requests('ShippingCarH', 'a')[0].params).toMatchObject({ buyNumber: '2' })
    await view.findAll('.goods-details__footer button')[1].trigger('click')
    await flush()
    // The order confirmation's module may take a moment to load the first time.
    await vi.waitFor(() => expect(t.route()).toBe('pages/to-pay-order/index'))
  })

  it('mode 1 shows the inline box even for goods without options', async () => {
    const goods = { ...GOODS }
    delete goods.properties
    const { view } = await render({ showType: 1, goods })
    expect(view.find('.goods-details__inline').text()).toContain('购买数量')
    expect(view.find('.goods-details__inline .option-chooser__tag').exists()).toBe(false)
  })
})

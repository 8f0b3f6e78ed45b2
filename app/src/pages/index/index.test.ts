import { describe, expect, it, vi } from 'vitest'
import { flush, setupApp } from '@/testing/harness'
import type { InstanceOf } from '@/framework'
import type def from './index'

type Home = InstanceOf<typeof def>

const goods = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `商品${id}`,
  pic: `/files/art/mug-${id}.jpg`,
  minPrice: 10 + id,
  originalPrice: 20 + id,
  ...extra,
})

function scriptShop(t: ReturnType<typeof setupApp>) {
  t.tp.reply('BannerH', 'sb', { body: [{ id: 1, picUrl: '/files/banner/phone-1.jpg', businessId: 7 }] })
  t.tp.reply('Goods_CategoryH', 's', {
    body: [
      { id: 1, name: '数码', icon: '/files/cat/phone-0.png', goods: [goods(1)] },
      { id: 2, name: '图书', icon: '/files/cat/book-0.png' },
    ],
  })
  t.tp.reply('Goods_BasicInfoH', 'indexSearch', { body: [goods(3), goods(4)] })
  t.tp.reply('Goods_BasicInfoH', 'indexShow', { body: [goods(5)] })
  t.tp.reply('noticeH', 'sb', { body: { dataList: [{ id: 1, title: '年终大促' }] } })
  t.tp.reply('Goods_BasicInfoH', 'indexkanjia', { body: [goods(6, { kanjiaPrice: 1 })] })
  t.tp.reply('Goods_BasicInfoH', 'indexpingtuan', { body: [goods(7, { pingtuanPrice: 2, tags: '2人团' })] })
}

describe('home page loading', () => {
  it('sends its seven requests together, in order, before any answer arrives', async () => {
    const t = setupApp()
    scriptShop(t)
    t.tp.hold()
    const page = (await t.launch('/pages/index/index')) as Home
    const sent = t.tp.sent.filter((r) => r.handler !== 'BannerH' || r.op === 'sb')
    expect(sent.map((r) => `${r.handler} ${r.op}`)).toEqual([
      'BannerH sb',
      'Goods_CategoryH s',
      'Goods_BasicInfoH indexSearch',
      'Goods_BasicInfoH indexShow',
      'noticeH sb',
      'Goods_BasicInfoH indexkanjia',
      'Goods_BasicInfoH indexpingtuan',
    ])
    expect(sent[0].query).toEqual({ OP: 'sb', type: 'index' })
    expect(sent[2].query).toEqual({
      OP: 'indexSearch',
      categoryId: '',
      nameLike: '',
      page: '1',
      pageSize: '20',
    })
    expect(sent[3].query).toEqual({ OP: 'indexShow', recommendStatus: '1' })
    expect(sent.every((r) => r.method === 'GET' && !('token' in r.params))).toBe(true)
    expect(page.data.sectionsLoaded).toBe(false)
    expect(page.data).toMatchObject({ bannersDone: false, categoriesDone: false })
    t.tp.release()
    await flush()
    expect(page.data.sectionsLoaded).toBe(true)
    expect(page.data.banners).toHaveLength(1)
    expect(page.data.categories.map((c) => c.id)).toEqual([1, 2])
    expect(page.data.goods.map((g) => g.id)).toEqual([3, 4])
    expect(page.data.goodsRecommend.map((g) => g.id)).toEqual([5])
    expect(page.data.noticeList.dataList.map((n) => n.title)).toEqual(['年终大促'])
    expect(page.data.kanjiaList.map((g) => g.id)).toEqual([6])
    expect(page.data.pingtuanList.map((g) => g.id)).toEqual([7])
    expect(t.tp.toasts).toEqual([])
  })

  it('lets the banner and category placeholders go with their own answers while another hangs', async () => {
    const t = setupApp()
    scriptShop(t)
    const send = t.tp.platform.request.bind(t.tp.platform)
    t.tp.platform.request = (req) =>
      req.url.includes('OP=indexpingtuan') ? new Promise(() => {}) : send(req)
    const page = (await t.launch('/')) as Home
    expect(page.data).toMatchObject({ bannersDone: true, categoriesDone: true, sectionsLoaded: false })
    expect(page.data.banners).toHaveLength(1)
  })

  it('with the backend down keeps every section empty and toasts the notice failure last', async () => {
    const t = setupApp()
    for (const [h, op] of [
      ['BannerH', 'sb'],
      ['Goods_CategoryH', 's'],
      ['Goods_BasicInfoH', '*'],
      ['noticeH', 'sb'],
    ])
      t.tp.fail(h, op, 'request:fail connect ECONNREFUSED')
    t.tp.fail('noticeH', 'sb', 'request:fail timeout')
    const page = (await t.launch('/')) as Home
    expect(page.data.banners).toBe('')
    expect(page.data.noticeList).toEqual({ dataList: [] })
    expect(page.data.categories).toEqual([])
    expect(page.data.goods).toEqual([])
    expect(page.data.loadingMoreHidden).toBe(true)
    expect(page.data.sectionsLoaded).toBe(true)
    expect(t.tp.toasts).toEqual([
      { title: 'request:fail connect ECONNREFUSED', icon: 'none' },
      { title: 'request:fail timeout', icon: 'none' },
    ])
  })

  it.each([
    ['a status other than 200', { status: 500, body: { msg: '服务器开小差了' } }],
    ['a body of the wrong shape', { status: 200, text: 'oops' }],
  ])('leaves the sections as they were on %s, without a message', async (_case, reply) => {
    const t = setupApp()
    for (const [h, op] of [
      ['BannerH', 'sb'],
      ['Goods_CategoryH', 's'],
      ['Goods_BasicInfoH', '*'],
    ])
      t.tp.reply(h, op, reply)
    t.tp.reply('noticeH', 'sb', reply)
    const page = (await t.launch('/')) as Home
    expect(t.tp.toasts).toEqual([])
    expect(page.data.categories).toEqual([])
    expect(page.data.goods).toEqual([])
    expect(page.data.noticeList.dataList).toEqual([])
    expect(page.data.banners.length).toBe(0)
  })

  it.each([
    ['inviter_id%3D42', '42'],
    ['inviter_id=42', '42'],
    ['inviter_id=', ''],
    ['abc', ''],
    ['%E0%A4%A', ''],
  ])('stores the inviter of the scene %j as referrer %j', async (scene, referrer) => {
    const t = setupApp()
    const page = (await t.launch('/')) as Home
    // The load handler as the platform runs it for a launch through a scanned code.
    page.onLoad!({ scene })
    expect(t.tp.platform.store.get('referrer')).toBe(referrer)
  })

  it('titles the page with the shop name and shares it with the user id', async () => {
    const t = setupApp()
    t.tp.platform.store.set('uid', '9')
    const page = (await t.launch('/')) as Home
    expect(t.tp.titles).toContain('Morvane商城')
    expect(page.onShareAppMessage?.()).toEqual({
      title: '"Morvane商城" 百款精品商品，总有一款适合您',
      path: '/pages/index/index?inviter_id=9',
    })
  })
})

describe('home page taps', () => {
  it('asks for a login on a goods tile and opens the details once logged in', async () => {
    const t = setupApp()
    const page = (await t.launch('/')) as Home
    page.toDetailsTap(5)
    await flush()
    expect(t.tp.lastToast()).toEqual({ title: '请登录', icon: 'none', duration: 1000 })
    expect(t.stackRoutes()).toEqual(['pages/index/index'])
    t.tp.platform.store.set('userInfo', { ID: 1 })
    page.toDetailsTap(5)
    // The details page is fetched on first use, which may take longer than one flush.
    await vi.waitFor(() => expect(t.route()).toBe('pages/goods-details/index'))
    expect(t.top().options).toEqual({ id: '5' })
  })

  it('starts the goods record as a shopper’s finger comes down on a tile, and the tap asks no more', async () => {
    const t = setupApp()
    const page = (await t.launch('/')) as Home
    page.pressGoods(5)
    expect(t.tp.requests('Goods_BasicInfoH', 'sd')).toHaveLength(0)
    t.tp.platform.store.set('userInfo', { ID: 1 })
    t.tp.platform.store.set('token', 'tok-1')
    page.pressGoods(5)
    expect(t.tp.requests('Goods_BasicInfoH', 'sd').map((r) => r.params)).toEqual([
      { OP: 'sd', goodsId: '5', token: 'tok-1' },
    ])
    page.toDetailsTap(5)
    await vi.waitFor(() => expect(t.route()).toBe('pages/goods-details/index'))
    await flush()
    expect(t.tp.requests('Goods_BasicInfoH', 'sd')).toHaveLength(1)
  })

  it.each([
    [7, ['pages/index/index', 'pages/goods-details/index']],
    [0, ['pages/index/index']],
    ['0', ['pages/index/index']],
    [undefined, ['pages/index/index']],
  ])('opens the goods of a banner with businessId %j without a login', async (businessId, routes) => {
    const t = setupApp()
    const page = (await t.launch('/')) as Home
    page.tapBanner(businessId)
    await vi.waitFor(() => expect(t.stackRoutes()).toEqual(routes))
    await flush()
    expect(t.stackRoutes()).toEqual(routes)
    expect(t.tp.toasts).toEqual([])
  })

  it.each([
    ['耳机', { name: '耳机' }],
    ['', { name: '' }],
    ['A&B 100%', { name: 'A&B 100%' }],
  ])('searches %j in the goods list', async (text, query) => {
    const t = setupApp()
    const page = (await t.launch('/')) as Home
    page.bindinput(text)
    page.bindconfirm(text)
    await flush()
    expect(page.data.inputVal).toBe(text)
    expect(t.route()).toBe('pages/goods/list')
    expect(t.top().options).toEqual(query)
  })

  it('opens the goods of a category tile', async () => {
    const t = setupApp()
    const page = (await t.launch('/')) as Home
    page.tabClick(12)
    await flush()
    expect(t.route()).toBe('pages/goods/list')
    expect(t.top().options).toEqual({ categoryId: '12' })
  })

  it('repeats only the tab badge request when shown again', async () => {
    const t = setupApp()
    t.tp.platform.store.set('token', 'tk')
    await t.launch('/')
    await t.router.switchTab('/pages/category/category')
    await t.router.switchTab('/pages/index/index')
    await flush()
    expect(t.tp.requests('BannerH', 'snumber')).toHaveLength(2)
    expect(t.tp.requests('BannerH', 'sb')).toHaveLength(1)
    expect(t.tp.requests('Goods_BasicInfoH', 'indexSearch')).toHaveLength(1)
  })
})

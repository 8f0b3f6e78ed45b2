import { describe, expect, it, vi } from 'vitest'
import { flush, setupApp } from '@/testing/harness'
import type { InstanceOf } from '@/framework'
import type def from './category'
import { childrenOf } from './category'
import type { Platform } from '@/platform'

/** Holds back the answer of the next request until the returned function is called. */
function delayNextRequest(platform: Platform): () => void {
  const send = platform.request.bind(platform)
  let release: () => void = () => undefined
  platform.request = (req) => {
    platform.request = send
    const answer = send(req)
    return new Promise((resolve) => (release = () => void answer.then(resolve)))
  }
  return () => release()
}

type CategoryPage = InstanceOf<typeof def>

const TREE = [
  { id: 1, pid: 0, name: '数码', icon: '/files/cat/phone-0.png' },
  { id: 2, pid: 1, name: '手机通讯', icon: '/files/cat/phone-1.png' },
  { id: 3, pid: 2, name: '智能手机', icon: '/files/cat/phone-2.png' },
  { id: 4, pid: 2, name: '手机配件', icon: '/files/cat/phone-3.png' },
  { id: 5, pid: 1, name: '影音', icon: '/files/cat/camera-0.png' },
  { id: 6, pid: 0, name: '图书', icon: '/files/cat/book-0.png' },
]
const goodsOf = (categoryId: string) => [
  {
    id: Number(categoryId) * 10,
    name: `商品${categoryId}`,
    pic: '/p.jpg',
    minPrice: 9,
    numberOrders: 3,
    gotScore: 5,
  },
]

async function open(tree: unknown = TREE) {
  const t = setupApp()
  t.tp.reply('Goods_CategoryH', 'sb', { body: tree })
  t.tp.reply('Goods_BasicInfoH', 'sm', (req) => ({ body: goodsOf(req.params.categoryId) }))
  await t.launch('/pages/category/category')
  return { t, page: t.top<CategoryPage>() }
}

describe('category page', () => {
  it('selects the first category and loads its goods, each under the loading indicator', async () => {
    const { t, page } = await open()
    expect(page.data.categories).toHaveLength(6)
    expect(page.data.categorySelected).toEqual({ name: '数码', id: 1 })
    expect(t.tp.requests('Goods_BasicInfoH', 'sm')[0].query).toEqual({
      OP: 'sm',
      categoryId: '1',
      page: '1',
      pageSize: '100000',
    })
    expect(page.data.currentGoods).toEqual(goodsOf('1'))
    expect(t.tp.loading).toEqual(['show:加载中', 'hide', 'show:加载中', 'hide'])
  })

  it('walks the tree by pid: children as headers, grandchildren as picture links', async () => {
    const { page } = await open()
    const subs = childrenOf(page.data.categories, page.data.categorySelected.id)
    expect(subs.map((c) => c.name)).toEqual(['手机通讯', '影音'])
    expect(childrenOf(page.data.categories, subs[0].id).map((c) => c.name)).toEqual(['智能手机', '手机配件'])
  })

  it('loads the goods of a tapped category and rescrolls without a request when it is the selected one', async () => {
    const { t, page } = await open()
    page.setData({ scrolltop: 300 })
    await page.onCategoryClick(1)
    expect(page.data.scrolltop).toBe(0)
    expect(t.tp.requests('Goods_BasicInfoH', 'sm')).toHaveLength(1)
    page.setData({ scrolltop: 300 })
    await page.onCategoryClick(3)
    await flush()
    expect(page.data.categorySelected).toEqual({ name: '智能手机', id: 3 })
    expect(page.data.scrolltop).toBe(0)
    expect(page.data.currentGoods).toEqual(goodsOf('3'))
  })

  it('selects an unknown id with an empty name and still asks for its goods', async () => {
    const { t, page } = await open()
    await page.onCategoryClick(99)
    expect(page.data.categorySelected).toEqual({ name: '', id: 99 })
    expect(t.tp.requests('Goods_BasicInfoH', 'sm').at(-1)!.params.categoryId).toBe('99')
  })

  it('shows the goods of the latest tap when the earlier answer arrives last', async () => {
    const { t, page } = await open()
    const releaseFirst = delayNextRequest(t.tp.platform)
    void page.onCategoryClick(3)
    void page.onCategoryClick(6)
    await flush()
    expect(page.data.currentGoods).toEqual(goodsOf('6'))
    releaseFirst()
    await flush()
    expect(page.data.categorySelected.id).toBe(6)
    expect(page.data.currentGoods).toEqual(goodsOf('6'))
    expect(t.tp.loadingVisible).toBe(false)
  })

  it.each([
    ['fails', { fail: 'request:fail timeout' }],
    ['answers 500', { status: 500, body: { msg: 'x' } }],
  ])('keeps the previous goods when "sm" %s, without a message', async (_case, reply) => {
    const { t, page } = await open()
    t.tp.reply('Goods_BasicInfoH', 'sm', reply)
    await page.onCategoryClick(6)
    expect(page.data.categorySelected.id).toBe(6)
    expect(page.data.currentGoods).toEqual(goodsOf('1'))
    expect(t.tp.toasts).toEqual([])
    expect(t.tp.loadingVisible).toBe(false)
  })

  it.each([
    ['an empty text', ''],
    ['a record', { msg: 'x' }],
  ])('holds no goods value when "sm" answers %s, but an empty list for []', async (_case, body) => {
    const { t, page } = await open()
    t.tp.reply('Goods_BasicInfoH', 'sm', typeof body === 'string' ? { text: body } : { body })
    await page.onCategoryClick(6)
    expect(page.data.currentGoods).toBeNull()
    t.tp.reply('Goods_BasicInfoH', 'sm', { body: [] })
    await page.onCategoryClick(1)
    expect(page.data.currentGoods).toEqual([])
  })

  it('asks for goods with an empty categoryId when "sb" answers an empty list', async () => {
    const { t, page } = await open([])
    expect(page.data.categorySelected).toEqual({ name: '', id: '' })
    expect(t.tp.requests('Goods_BasicInfoH', 'sm')[0].params.categoryId).toBe('')
  })

  it.each([
    ['fails', { fail: 'request:fail' }],
    ['answers 404', { status: 404, body: {} }],
  ])('stays empty and asks for no goods when "sb" %s', async (_case, reply) => {
    const t = setupApp()
    t.tp.reply('Goods_CategoryH', 'sb', reply)
    const page = (await t.launch('/pages/category/category')) as CategoryPage
    expect(page.data.categories).toEqual([])
    expect(t.tp.requests('Goods_BasicInfoH', 'sm')).toHaveLength(0)
    expect(t.tp.toasts).toEqual([])
    expect(t.tp.loadingVisible).toBe(false)
  })

  it('opens the details and searches without a login', async () => {
    const { t, page } = await open()
    page.toDetailsTap(30)
    // The details page is fetched on first use, which may take longer than one flush.
    await vi.waitFor(() => expect(t.route()).toBe('pages/goods-details/index'))
    expect(t.top().options).toEqual({ id: '30' })
    await t.router.navigateBack()
    page.bindinput('耳机')
    page.bindconfirm('耳机')
    await flush()
    expect(t.route()).toBe('pages/goods/list')
    expect(t.top().options).toEqual({ name: '耳机' })
  })
})

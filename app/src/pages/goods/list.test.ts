import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import View from './list.vue'
import { flush, setupApp } from '@/testing/harness'
import type { InstanceOf } from '@/framework'
import type def from './list'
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

type ListPage = InstanceOf<typeof def>

const item = (id: number) => ({ id, name: `商品${id}`, pic: '/p.jpg', minPrice: id, numberSells: 1 })

async function open(url: string, body: unknown = [item(1), item(2)]) {
  const t = setupApp()
  t.tp.reply('Goods_BasicInfoH', 'slist', { body })
  const page = (await t.launch(url)) as ListPage
  return { t, page, sent: () => t.tp.requests('Goods_BasicInfoH', 'slist').map((r) => r.query) }
}

describe('goods list', () => {
  it.each([
    ['/pages/goods/list?categoryId=12', { OP: 'slist', categoryId: '12', name: '', orderBy: '' }],
    ['/pages/goods/list?name=%E8%80%B3%E6%9C%BA', { OP: 'slist', categoryId: '', name: '耳机', orderBy: '' }],
    ['/pages/goods/list?name=&categoryId=', { OP: 'slist', categoryId: '', name: '', orderBy: '' }],
    ['/pages/goods/list?name=A%26B&categoryId=3', { OP: 'slist', categoryId: '3', name: 'A&B', orderBy: '' }],
    // A reload keeps the sort the shopper chose; a sort the bar does not offer is not taken.
    [
      '/pages/goods/list?categoryId=3&orderBy=ordersDown',
      { OP: 'slist', categoryId: '3', name: '', orderBy: 'ordersDown' },
    ],
    ['/pages/goods/list?categoryId=3&orderBy=x', { OP: 'slist', categoryId: '3', name: '', orderBy: '' }],
  ])('opened as %s searches with %j', async (url, query) => {
    const { t, page, sent } = await open(url)
    expect(sent()).toEqual([query])
    expect(page.data.goods).toEqual([item(1), item(2)])
    expect(t.tp.loading).toEqual(['show:加载中', 'hide'])
  })

  it.each([
    ['addedDown', '新品'],
    ['ordersDown', '销量'],
    ['priceUp', '价格'],
    ['', '综合'],
  ] as const)('sorts by %j (%s), keeping keyword and category', async (orderBy, _text) => {
    const { page, sent } = await open('/pages/goods/list?name=%E6%89%8B%E6%9C%BA&categoryId=5')
    await page.filter(orderBy)
    expect(page.data.orderBy).toBe(orderBy)
    expect(sent().at(-1)).toEqual({ OP: 'slist', categoryId: '5', name: '手机', orderBy })
  })

  it('searches again within the category, in the same order, and lists it all for an empty box', async () => {
    const { page, sent } = await open('/pages/goods/list?categoryId=5')
    await page.filter('ordersDown')
    page.bindinput('壳')
    expect(page.data.name).toBe('壳')
    await page.bindconfirm('')
    expect(sent().at(-1)).toEqual({ OP: 'slist', categoryId: '5', name: '', orderBy: 'ordersDown' })
  })

  it('switches the layout without a request and keeps the list', async () => {
    const { page, sent } = await open('/pages/goods/list')
    page.changeShowType()
    expect(page.data.listType).toBe(2)
    page.changeShowType()
    expect(page.data.listType).toBe(1)
    expect(sent()).toHaveLength(1)
    expect(page.data.goods).toHaveLength(2)
  })

  it.each([
    ['fails', { fail: 'request:fail' }],
    ['answers 500', { status: 500, body: [] }],
  ])('keeps the previous list when a search %s, without a message', async (_case, reply) => {
    const { t, page } = await open('/pages/goods/list')
    t.tp.reply('Goods_BasicInfoH', 'slist', reply)
    await page.filter('priceUp')
    expect(page.data.goods).toEqual([item(1), item(2)])
    expect(t.tp.toasts).toEqual([])
    expect(t.tp.loadingVisible).toBe(false)
  })

  it('shows the answer to the latest tap when the earlier answer arrives last', async () => {
    const { t, page } = await open('/pages/goods/list')
    const releaseFirst = delayNextRequest(t.tp.platform)
    t.tp.reply('Goods_BasicInfoH', 'slist', (req) => ({
      body: [item(req.params.orderBy === 'priceUp' ? 3 : 9)],
    }))
    void page.filter('ordersDown')
    void page.filter('priceUp')
    await flush()
    expect(page.data.goods).toEqual([item(3)])
    expect(t.tp.loadingVisible).toBe(false)
    releaseFirst()
    await flush()
    expect(page.data.orderBy).toBe('priceUp')
    expect(page.data.goods).toEqual([item(3)])
    expect(t.tp.loadingVisible).toBe(false)
  })

  it('shows an empty list for an empty answer', async () => {
    const { page } = await open('/pages/goods/list?name=zzz', [])
    expect(page.data.goods).toEqual([])
  })
})

describe('goods list view', () => {
  it('gives every picture a text for screen readers, also a goods the backend sent without a name', async () => {
    const { page } = await open('/pages/goods/list?categoryId=1', [
      item(1),
      { id: 2, pic: '/q.jpg', minPrice: 3 },
    ])
    await flush()
    const view = mount(View, { props: { page } })
    expect(view.findAll('.goods-list__pic img').map((img) => img.attributes('alt'))).toEqual(['商品1', ''])
  })
})

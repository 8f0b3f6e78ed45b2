import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { flush, setupApp } from '@/testing/harness'
import type { InstanceOf } from '@/framework'
import type def from './category'
import CategoryView from './category.vue'

const TREE = [
  { id: 1, pid: 0, name: '数码', icon: '/c1.png' },
  { id: 2, pid: 1, name: '手机通讯', icon: '/c2.png' },
  { id: 3, pid: 2, name: '智能手机', icon: '/c3.png' },
  { id: 4, pid: 0, name: '图书', icon: '/c4.png' },
]

// Mounted in the document so the page's styles apply: the rows find their scroller by them.
enableAutoUnmount(afterEach)

async function render(sm: { body?: unknown; text?: string }) {
  const t = setupApp()
  t.tp.reply('Goods_CategoryH', 'sb', { body: TREE })
  t.tp.reply('Goods_BasicInfoH', 'sm', sm)
  const page = (await t.launch('/pages/category/category')) as InstanceOf<typeof def>
  const view = mount(CategoryView, { props: { page }, attachTo: document.body })
  await flush()
  return { t, page, view }
}

describe('category view', () => {
  it('shows every category on the left, the selected one marked, and its tree on the right', async () => {
    const { view } = await render({ body: [] })
    expect(view.findAll('.category__tab').map((b) => b.text())).toEqual([
      '数码',
      '手机通讯',
      '智能手机',
      '图书',
    ])
    expect(view.find('.category__tab.is-active').text()).toBe('数码')
    expect(view.findAll('.category__sub-head').map((h) => h.text())).toEqual(['手机通讯'])
    expect(view.findAll('.category__grand-item').map((h) => h.text())).toEqual(['智能手机'])
    expect(view.find('.category__none').exists()).toBe(false)
  })

  it('says "暂无商品" only when the answer held no goods at all', async () => {
    const { view } = await render({ text: '' })
    expect(view.find('.category__none').text()).toBe('暂无商品')
  })

  it('shows one row per goods in answer order, an empty sold count as 0', async () => {
    const goods = [
      { id: 8, name: '乙', pic: '/b.jpg', minPrice: 5, numberOrders: '', gotScore: 4.5 },
      { id: 7, name: '甲', pic: '/a.jpg', minPrice: 12.5, numberOrders: 31, gotScore: 5 },
    ]
    const { view } = await render({ body: goods })
    const rows = view.findAll('.category-rows__goods')
    expect(rows.map((r) => r.find('.category-rows__goods-name').text())).toEqual(['乙', '甲'])
    expect(rows[0].find('.category-rows__goods-price').text()).toBe('¥5')
    expect(rows[0].find('.category-rows__goods-meta').text()).toBe('已售0件评价4.5分')
    expect(rows[1].find('.category-rows__goods-meta').text()).toBe('已售31件评价5分')
  })

  it('keeps only the rows near the visible part of a long list in the page, at their place', async () => {
    const goods = Array.from({ length: 5000 }, (_, i) => ({
      id: i + 1,
      name: `商品${i + 1}`,
      pic: '/p.jpg',
      minPrice: 1,
      numberOrders: 1,
      gotScore: 5,
    }))
    const { view, page } = await render({ body: goods })
    expect(page.data.currentGoods).toHaveLength(5000)
    const names = () => view.findAll('.category-rows__goods-name').map((n) => n.text())
    expect(names()[0]).toBe('商品1')
    expect(names().length).toBeLessThan(100)
    expect(view.find<HTMLElement>('.category-rows').element.style.height).toBe('500000px')

    // Rows are 100 px tall: scrolled to 250000 px, row 2501 is at the top.
    const pane = view.find<HTMLElement>('.category__right').element
    pane.scrollTop = 250_000
    pane.dispatchEvent(new Event('scroll'))
    await new Promise((resolve) => requestAnimationFrame(resolve))
    await flush()
    expect(names()).toContain('商品2501')
    expect(names()).not.toContain('商品1')
    expect(names().length).toBeLessThan(100)
    const first = view.find<HTMLElement>('.category-rows__goods').element
    const shift = (first.parentElement as HTMLElement).style.transform
    expect(shift).toBe(`translateY(${Number(first.dataset.index) * 100}px)`)
  })
})

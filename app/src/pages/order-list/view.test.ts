import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { setupApp, flush } from '@/testing/harness'
import type { InstanceOf } from '@/framework'
import type def from './index'
import type { OrderRecord } from './index'
import View from './index.vue'

type Page = InstanceOf<typeof def>

function order(orderId: number, status: number, extra: Partial<OrderRecord> = {}): OrderRecord {
  return {
    orderId,
    status,
    statusStr: `状态${status}`,
    goodsMap: [{ pic: '/a.jpg' }, { pic: '/b.jpg' }],
    orderNumber: 3,
    amountReal: 0.3,
    score: 0,
    remark: '',
    dateAdd: '2026-12-23 10:00:00',
    ...extra,
  }
}

async function render(url: string, orders: OrderRecord[], counts: Record<string, number> = {}) {
  const t = setupApp()
  t.tp.platform.store.set('userInfo', { ID: 5 })
  t.tp.platform.store.set('token', 'tok')
  t.tp.reply('OrderH', 'list', { body: { orderList: orders } })
  t.tp.reply('OrderH', 'orderStatistics', { body: counts })
  const page = (await t.launch(url)) as Page
  const view = mount(View, { props: { page }, global: { plugins: [Vant] } })
  await flush()
  return { t, page, view }
}

const buttons = (item: ReturnType<ReturnType<typeof mount>['find']>) =>
  item.findAll('.orders__btn').map((b) => b.text())

describe('order list view', () => {
  it('offers the actions of each status and none for closed, reviewed and completed orders', async () => {
    const statuses = [0, 1, 2, 3, 4, -1]
    const { view } = await render(
      '/pages/order-list/index',
      statuses.map((s, i) => order(i + 1, s)),
    )
    const items = view.findAll('.orders__item')
    expect(items.map((item) => buttons(item))).toEqual([
      ['取消订单', '马上付款'],
      ['退款'],
      ['确认收货', '退换货'],
      [],
      [],
      [],
    ])
    expect(items[0].findAll('.orders__btn.is-primary').map((b) => b.text())).toEqual(['马上付款'])
    expect(items[2].findAll('.orders__btn.is-primary').map((b) => b.text())).toEqual(['确认收货'])
  })

  it.each([
    [0, '共 3 件商品 合计：¥ 0.3'],
    [20, '共 3 件商品 合计：¥ 0.3 + 20 积分'],
  ])('shows the price of an order with %i points as "%s"', async (score, text) => {
    const { view } = await render('/pages/order-list/index', [order(1, 0, { score, remark: '放门口' })])
    expect(view.find('.orders__count').text()).toBe(text)
    expect(view.find('.orders__remark').text()).toBe('放门口')
    // List-size pictures: the smaller copies.
    expect(view.findAll('.orders__pic img').map((i) => i.attributes('src'))).toEqual(['/a.jpg_m', '/b.jpg_m'])
  })

  it('marks the tabs with waiting orders, never the fifth, and highlights the selected tab', async () => {
    const counts = { count_id_no_pay: 1, count_id_no_confirm: 2, count_id_success: 5 }
    const { view } = await render('/pages/order-list/index?type=2', [], counts)
    const tabs = view.findAll('.orders__tab')
    expect(tabs.map((t) => t.text())).toEqual(['待付款', '待发货', '待收货', '待评价', '已完成'])
    expect(tabs.map((t) => t.find('.orders__mark').classes('red-dot'))).toEqual([
      true,
      false,
      true,
      false,
      false,
    ])
    expect(tabs.map((t) => t.classes('is-active'))).toEqual([false, false, true, false, false])
    expect(view.find('.orders__empty').text()).toBe('暂无订单')
  })

  it.each([
    ['a tap on the title row', '.orders__head', 'click'],
    ['Enter on the title row', '.orders__head', 'keydown.enter'],
    ['a tap on a picture', '.orders__pic img', 'click'],
  ])('opens the details of the very order for %s', async (_name, selector, event) => {
    const { t, view } = await render(
      '/pages/order-list/index?type=1',
      [11, 12, 13].map((id) => order(id, 1)),
    )
    await view.findAll('.orders__item')[2].find(selector).trigger(event)
    await flush()
    expect(t.route()).toBe('pages/order-details/index')
    expect(t.top<{ options: object }>().options).toEqual({ id: '13' })
  })

  it('opens nothing for other keys on the title row, taps on the price or an action button', async () => {
    const { t, view } = await render('/pages/order-list/index?type=1', [order(11, 1), order(12, 1)])
    const item = view.findAll('.orders__item')[1]
    await item.find('.orders__head').trigger('keydown', { key: 'a' })
    await item.find('.orders__count').trigger('click')
    t.tp.modalAnswers.push(false)
    await item.find('.orders__btn').trigger('click')
    await flush()
    expect(t.tp.lastModal().options).toMatchObject({ content: '确定要申请退款吗？' })
    expect(t.route()).toBe('pages/order-list/index')
  })

  it('draws only the orders near the screen of a long list, and each acts on its own order', async () => {
    const t = setupApp()
    t.tp.platform.store.set('userInfo', { ID: 5 })
    t.tp.platform.store.set('token', 'tok')
    const orders = Array.from({ length: 3000 }, (_, i) => order(i + 1, 1))
    t.tp.reply('OrderH', 'list', { body: { orderList: orders } })
    t.tp.reply('OrderH', 'orderStatistics', { body: {} })
    const page = (await t.launch('/pages/order-list/index?type=1')) as Page
    // The page's body is the scroller, as in the app.
    const scroller = document.createElement('div')
    scroller.style.overflowY = 'auto'
    document.body.append(scroller)
    const view = mount(View, { props: { page }, global: { plugins: [Vant] }, attachTo: scroller })
    await flush()
    const ids = () => view.findAll('.orders__id').map((n) => Number(n.text()))
    expect(ids()[0]).toBe(1)
    expect(ids().length).toBeLessThan(20)

    // Blocks without a remark are 219 px apart: scrolled to 219 × 2000 px, order 2001 is at the top.
    scroller.scrollTop = 219 * 2000
    scroller.dispatchEvent(new Event('scroll'))
    await new Promise((resolve) => requestAnimationFrame(resolve))
    await flush()
    expect(ids()).toContain(2001)
    expect(ids()).not.toContain(1)
    expect(ids().length).toBeLessThan(20)
    const item = view.findAll('.orders__item').find((i) => i.find('.orders__id').text() === '2001')!
    await item.find('.orders__head').trigger('click')
    await flush()
    expect(t.top<{ options: object }>().options).toEqual({ id: '2001' })
    view.unmount()
    scroller.remove()
  })

  it('hides the tab row in refund mode', async () => {
    const { view } = await render('/pages/order-list/index?type=6', [order(1, -1)])
    expect(view.find('.orders__tabs').exists()).toBe(false)
    expect(view.findAll('.orders__item')).toHaveLength(1)
  })
})

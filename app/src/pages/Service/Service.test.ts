import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupApp, flush } from '@/testing/harness'
import type { InstanceOf } from '@/framework'
import type { OrderRecord } from '../order-list/index'
import type def from './Service'
import View from './Service.vue'

type ServicePage = InstanceOf<typeof def>

const order = (orderId: number, score = 0): OrderRecord => ({
  orderId,
  status: 2,
  statusStr: '待收货',
  goodsMap: [{ pic: '/a.jpg' }],
  orderNumber: 2,
  amountReal: 99.8,
  score,
  remark: '',
  dateAdd: '2026-12-23 10:00:00',
})

async function render(url: string, reply: unknown) {
  const t = setupApp()
  t.tp.platform.store.set('userInfo', { ID: 5 })
  t.tp.platform.store.set('token', 'tk-5')
  t.tp.reply('OrderH', 'shList', reply as never)
  await t.launch('/pages/index/index')
  await t.router.navigateTo(url)
  await flush()
  const page = t.top<ServicePage>()
  const view = mount(View, { props: { page } })
  await flush()
  return { t, page, view }
}

describe('after-sales list', () => {
  it.each([
    ['without a query', '/pages/Service/Service', false],
    ['with type=6', '/pages/Service/Service?type=6', true],
  ])('lists the orders with after-sales business %s', async (_name, url, hasRefund) => {
    const { t, view } = await render(url, { body: { orderList: [order(1), order(2, 30)] } })
    expect(t.tp.requests('OrderH', 'shList')[0].params).toEqual({
      OP: 'shList',
      postData: JSON.stringify({ token: 'tk-5', hasRefund, status: 6 }),
    })
    expect(view.findAll('.orders__item')).toHaveLength(2)
    expect(view.text()).not.toContain('暂无售后订单')
    expect(view.findAll('.orders__count').map((c) => c.text())).toEqual([
      '共 2 件商品 合计：¥ 99.8',
      '共 2 件商品 合计：¥ 99.8 + 30 积分',
    ])
    expect(view.findAll('button')).toHaveLength(0)
  })

  it('opens the refund application of an entry without an amount', async () => {
    const { t, view } = await render('/pages/Service/Service', { body: { orderList: [order(1), order(2)] } })
    await view.find('.orders__head').trigger('click')
    await flush()
    expect(t.route()).toBe('pages/order/refundApply')
    expect(t.top<{ options: object }>().options).toEqual({ id: '1' })
  })

  it.each([
    ['no such orders', { body: { orderList: [] } }],
    ['a failed request', { fail: 'request:fail' }],
    ['an answer without a list', { status: 500, text: 'oops' }],
  ])('shows only "暂无售后订单" for %s', async (_name, reply) => {
    const { view } = await render('/pages/Service/Service', reply)
    expect(view.find('.service__empty').text()).toBe('暂无售后订单')
    expect(view.findAll('.orders__item')).toHaveLength(0)
  })

  it('asks a guest to log in and sends nothing', async () => {
    const t = setupApp()
    await t.launch('/pages/index/index')
    t.tp.modalAnswers.push(false)
    await t.router.navigateTo('/pages/Service/Service')
    await flush()
    expect(t.tp.lastModal().options).toMatchObject({ title: '提示', content: '本次操作需要您的登录授权' })
    expect(t.tp.requests('OrderH', 'shList')).toHaveLength(0)
    expect(t.stackRoutes()).toEqual(['pages/index/index'])
  })
})

/*
 * Mounts the orders queue against a stubbed API, first as a list (no `parts`) and then as one
 * order (its id in `parts`). The list tests compare the request's query and the browser's address;
 * the order tests act on the record and check that the page shows the record answered, or keeps
 * the old one when the action is declined or refused. The component gets its address as props, so
 * a test that navigates has to pass the new query in itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { clearNotices, confirmWith, noticeTexts, settle, stubApi } from '../../testing/api'
import OrdersQueue from './OrdersQueue.vue'
import type { OrderRecord, OrderSummary } from './types'

enableAutoUnmount(afterEach)
beforeEach(clearNotices)
afterEach(() => vi.unstubAllGlobals())

/**
 * One row of the list; by default a paid order waiting to be shipped, status 1.
 */
const summary = (id: number, status = 1): OrderSummary => ({
  id,
  status,
  statusStr: '待发货',
  dateAdd: '2026-05-01 10:00:00',
  datePay: '2026-05-01 10:01:00',
  amountTotal: 49.8,
  score: 0,
  numberGoods: 2,
  lineCount: 1,
  firstGoods: '马克杯',
  firstPic: '/p.jpg',
  linkMan: '张三',
  mobile: '13900001111',
  shopperPhone: '13800138000',
  shopperNick: '小茉',
  peisongType: 'kd',
  hasRefund: false,
})

/**
 * A whole order: the summary's fields plus the details of its own page. The amounts agree with
 * each other, 39.8 goods + 10 freight = 49.8, all paid from the balance. `actions` drives which
 * forms and buttons the page offers, so a test changing `status` usually has to change it too.
 */
const record = (change: Partial<OrderRecord> = {}): OrderRecord => ({
  ...summary(2612001),
  dateClose: '',
  remark: '',
  isParcel: true,
  shopper: { id: 1, phone: '13800138000', nick: '小茉' },
  address: {
    linkMan: '张三',
    mobile: '13900001111',
    region: '广东省 广州市',
    address: '新港中路 1 号',
    code: '',
  },
  lines: [],
  amounts: {
    goods: 39.8,
    freight: 10,
    discount: 0,
    total: 49.8,
    score: 0,
    paidBalance: 49.8,
    paidOnline: 0,
    due: 0,
    refunded: 0,
  },
  coupon: null,
  payments: [],
  refunds: [],
  shipment: null,
  traces: [],
  history: [],
  actions: ['ship'],
  ...change,
})

const open = (parts: string[], query: Record<string, string> = {}) =>
  mount(OrdersQueue, { props: { parts, query } })

describe('the orders queue', () => {
  it('opens on the orders waiting to be shipped, with each state’s count', async () => {
    const api = stubApi()
    api.reply('GET', '/orders/', {
      orders: [summary(2612002), summary(2612001)],
      more: false,
      counts: { 1: 2, 0: 1 },
    })
    const view = open([])
    await settle()
    // An address without a status asks for state 1, not for all orders.
    expect(api.requests('GET', '/orders/')[0].query).toEqual({ status: '1' })
    expect(view.findAll('tbody tr').map((r) => r.find('a').text())).toEqual(['2612002', '2612001'])
    expect(view.find('.queue-tabs__tab.is-active').text()).toBe('待发货2')
    // The sum takes in the unpaid order as well: 2 + 1 = 3.
    expect(view.findAll('.queue-tabs__tab').at(-1)!.text()).toBe('全部3')
  })

  it('searches every state, and a state chosen then keeps the search', async () => {
    const api = stubApi()
    api.reply('GET', '/orders/', { orders: [], more: false, counts: {} })
    const view = open([])
    await settle()
    await view.find('input').setValue(' 138 ')
    await view.find('form').trigger('submit')
    // The spaces typed around 138 are dropped, and the search moves from the default state to all,
    // so an order is found whatever its state.
    expect(location.search).toBe('?status=all&q=138')
    // Submitting changed only the address; these props do what the surrounding console would do
    // with it, and the list loads again.
    await view.setProps({ query: { status: 'all', q: '138' } })
    await settle()
    expect(api.requests('GET', '/orders/').at(-1)!.query).toEqual({ status: 'all', q: '138' })
    expect(view.find('.empty').text()).toBe('没有找到订单')
    await view.findAll('.queue-tabs__tab')[2].trigger('click')
    // Choosing a tab replaces `status=all` with the tab's own state and leaves `q` as it was.
    expect(location.search).toBe('?q=138&status=2')
  })

  it('ships the open order: the answer is its new record, with the change in its trail', async () => {
    const api = stubApi()
    api.reply('GET', '/orders/2612001', record())
    // The answer to shipping is a complete record, with the new state, the next actions and the
    // trail entry, so the page can take it over as it stands.
    const shipped = record({
      status: 2,
      statusStr: '待收货',
      actions: ['trace', 'deliver'],
      history: [
        {
          id: 1,
          actor: 'admin',
          action: 'order.ship',
          detail: { shipperName: '顺丰速运', trackingNumber: 'SF1' },
          at: '2026-05-01 11:00:00',
        },
      ],
    })
    api.reply('POST', '/orders/2612001/ship', shipped)
    const view = open(['2612001'])
    await settle()
    expect(view.find('h1').text()).toBe('订单 2612001')
    const form = view.find('form[aria-label="发货"]')
    await form.find('input[name="shipperName"]').setValue('顺丰速运')
    await form.find('input[name="trackingNumber"]').setValue('SF1')
    await form.trigger('submit')
    await settle()
    expect(api.requests('POST', '/orders/2612001/ship')[0].body).toEqual({
      shipperName: '顺丰速运',
      trackingNumber: 'SF1',
    })
    expect(noticeTexts()).toEqual(['success: 已发货'])
    expect(view.find('.status').text()).toBe('待收货')
    // `ship` is no longer among the actions, and the form goes with it.
    expect(view.find('form[aria-label="发货"]').exists()).toBe(false)
    expect(view.find('.audit-trail li').text()).toBe('2026-05-01 11:00:00 admin 发货（顺丰速运 · SF1）')
  })

  it('asks before completing, and a refusal leaves the record as it was', async () => {
    const api = stubApi()
    api.reply('GET', '/orders/2612001', record({ status: 3, statusStr: '待评价', actions: ['complete'] }))
    api.fail('POST', '/orders/2612001/complete', '只能完成待评价的订单')
    const view = open(['2612001'])
    await settle()
    const button = view.findAll('button').find((b) => b.text() === '完成订单')!
    // First the question is declined: it must be asked, and no POST may go out. The same button is
    // then clicked again with the question accepted.
    const confirm = confirmWith(false)
    await button.trigger('click')
    expect(confirm).toHaveBeenCalledWith('确认完成该订单？')
    expect(api.requests('POST')).toEqual([])
    confirmWith(true)
    await button.trigger('click')
    await settle()
    // The server's own message is shown, as an error notice.
    expect(noticeTexts()).toEqual(['error: 只能完成待评价的订单'])
    // A refused action brings no new record, so the page still stands at 待评价.
    expect(view.find('.status').text()).toBe('待评价')
  })

  it('says why an order cannot be shown, and leads back to the list', async () => {
    stubApi().fail('GET', '/orders/99', '订单不存在', 404)
    const view = open(['99'])
    await settle()
    // The server's message takes the place of the order, and the link leaves a way out of an id
    // that does not exist.
    expect(view.find('[role="alert"]').text()).toBe('订单不存在')
    expect(view.find('a').attributes('href')).toBe('/console/orders')
  })
})

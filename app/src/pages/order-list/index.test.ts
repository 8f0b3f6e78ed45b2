/*
 * Drives the order list page through a fake backend and clock, covering loading, paying and the
 * remaining order actions. `openList` signs a shopper in, registers the answers for the tab counts
 * and the list, and launches the page; the tests add answers or dialog choices, call page methods
 * and read the recorded requests, toasts, dialogs and page stack. Dialogs take their choices from
 * a queue and count as confirmed when it is empty, so a test that declines must queue false first.
 * The waiting times pass through `tick`.
 */
import { describe, expect, it } from 'vitest'
import { setupApp, flush } from '@/testing/harness'
import type { InstanceOf } from '@/framework'
import type def from './index'
import type { OrderRecord } from './index'

type ListPage = InstanceOf<typeof def>

const USER = { ID: 7, nick: '小茉', token: 'tk-7' }

function order(orderId: number, status: number, extra: Partial<OrderRecord> = {}): OrderRecord {
  return {
    orderId,
    status,
    statusStr: ['待付款', '待发货', '待收货', '待评价', '已完成'][status] ?? '已关闭',
    goodsMap: [{ pic: '/files/art/mug-0.jpg' }],
    orderNumber: 1,
    amountReal: 100,
    score: 0,
    remark: '',
    dateAdd: '2026-12-23 10:00:00',
    ...extra,
  }
}

/**
 * The zero shows that a tab without orders stays unmarked, and the 9 finished orders show that the
 * fifth tab ignores its count.
 */
const STATS = {
  count_id_no_pay: 2,
  count_id_no_transfer: 0,
  count_id_no_confirm: 1,
  count_id_no_reputation: 3,
  count_id_success: 9,
}

async function openList(
  url = '/pages/order-list/index',
  options: { user?: boolean; orders?: OrderRecord[] } = {},
) {
  const t = setupApp()
  if (options.user !== false) {
    t.tp.platform.store.set('userInfo', USER)
    t.tp.platform.store.set('token', 'tk-7')
  }
  // Both answers are registered before the launch, since the first show already asks for the
  // counts and the list. They stay valid for reloads.
  t.tp.reply('OrderH', 'orderStatistics', { body: STATS })
  t.tp.reply('OrderH', 'list', {
    body: { orderList: options.orders ?? [order(1, 0)], logisticsMap: {}, goodsMap: {} },
  })
  const page = (await t.launch(url)) as ListPage
  return { t, page }
}

const listPost = (t: ReturnType<typeof setupApp>, n = 0) => t.tp.requests('OrderH', 'list')[n].params.postData

describe('order list: loading', () => {
  it.each([
    ['without type the first tab', '', false, 0],
    ['type=0 the first tab', '?type=0', false, 0],
    ['type=2 the third tab', '?type=2', false, 2],
    ['type=6 refund mode', '?type=6', true, 6],
  ])('opens with %s', async (_n, query, hasRefund, status) => {
    const { t, page } = await openList(`/pages/order-list/index${query}`)
    expect(page.data).toMatchObject({ hasRefund, currentType: status })
    // The text comparison fixes the key order too. The token travels inside `postData`, and the
    // next check makes sure it is not sent a second time beside it.
    expect(listPost(t)).toBe(JSON.stringify({ token: 'tk-7', hasRefund, status }))
    expect(t.tp.requests('OrderH', 'list')[0].params).not.toHaveProperty('token')
  })

  it('marks the first four tabs from the counts, never the fifth', async () => {
    const { t, page } = await openList()
    expect(t.tp.requests('OrderH', 'orderStatistics')[0].params).toEqual({
      OP: 'orderStatistics',
      token: 'tk-7',
    })
    expect(page.data.tabClass).toEqual(['red-dot', '', 'red-dot', 'red-dot', ''])
  })

  it('keeps the markers on a failed statistics request and empties the list on a failed list request', async () => {
    const { t, page } = await openList()
    // Both requests fail after a good first load, but they are treated differently: old counts
    // remain, while an old list under a newly chosen tab would show the wrong orders and is
    // cleared.
    t.tp.fail('OrderH', 'orderStatistics')
    t.tp.fail('OrderH', 'list')
    page.statusTap(1)
    await flush()
    expect(page.data.tabClass).toEqual(['red-dot', '', 'red-dot', 'red-dot', ''])
    expect(page.data).toMatchObject({ currentType: 1, orderList: [], goodsMap: {}, logisticsMap: {} })
  })

  it('shows the empty state until the first list answer arrives', async () => {
    const t = setupApp()
    t.tp.platform.store.set('userInfo', USER)
    t.tp.hold()
    const page = (await t.launch('/pages/order-list/index')) as ListPage
    expect(page.data.orderList).toEqual([])
  })

  it('shows only the list of the tab tapped last when answers come out of order (mended stale list)', async () => {
    const { t, page } = await openList()
    t.tp.hold()
    page.statusTap(1)
    page.statusTap(2)
    // Both taps have sent their request before either is answered. Tab 2 gets order 22 and tab 1
    // order 11; the second tap is the latest, so 11 must be dropped whichever answer lands first.
    t.tp.reply('OrderH', 'list', (req) => ({
      body: { orderList: [order(JSON.parse(req.params.postData).status === 2 ? 22 : 11, 0)] },
    }))
    await flush()
    t.tp.release()
    await flush()
    expect(page.data.orderList.map((o) => o.orderId)).toEqual([22])
  })

  it('asks a guest to log in on show and on a tab tap, and loads nothing', async () => {
    const t = setupApp()
    await t.launch('/pages/index/index')
    // Each visit to the list asks once and uses up one decline; the page before it on the stack is
    // where the shopper lands again.
    t.tp.modalAnswers.push(false, false)
    await t.router.navigateTo('/pages/order-list/index')
    await flush()
    expect(t.stackRoutes()).toEqual(['pages/index/index'])
    await t.router.navigateTo('/pages/order-list/index')
    // Taken before the flush, because the second decline removes this page from the stack. The tap
    // on the tab then asks a third time, and confirming leads to `pages/my/index`.
    const page = t.top<ListPage>()
    t.tp.modalAnswers.push(true)
    page.statusTap(2)
    await flush()
    expect(t.tp.modals.map((m) => m.options.content)).toEqual(Array(3).fill('本次操作需要您的登录授权'))
    expect(t.stackRoutes()).toEqual(['pages/my/index'])
    expect(t.tp.requests('OrderH')).toHaveLength(0)
  })
})

describe('order list: paying', () => {
  // The funds come as a list with one account. The payment service is answered as well, so an
  // order with nothing in the balance can go through to the end.
  function funds(t: ReturnType<typeof setupApp>, balance: number, score = 0) {
    t.tp.reply('UserH', 's', { body: [{ balance, freeze: 0, score, totleConsumed: 0 }] })
    t.tp.reply('PayH', 'prepay', {
      body: { timeStamp: '1', nonceStr: 'n', prepayId: 'p1', signType: 'x', sign: 's' },
    })
  }

  // Columns are amount, balance, points, dialog text, money taken from the balance and money sent
  // to the payment service. With 100 and 30 the text names a rest of 70, yet only 30 is paid now.
  // With 0.3 and 0.1 the rest must read 0.2, where plain subtraction gives 0.19999999999999998.
  it.each([
    [100, 0, 0, '订单金额: 100 元', null, '100'],
    [100, 30, 0, '订单金额: 100 元,可用余额为 30 元,仍需微信支付 70 元', '30', null],
    [100, 100, 0, '订单金额: 100 元,可用余额为 100 元', '100', null],
    [100, 150, 0, '订单金额: 100 元,可用余额为 150 元', '100', null],
    [0.3, 0.1, 0, '订单金额: 0.3 元,可用余额为 0.1 元,仍需微信支付 0.2 元', '0.1', null],
    [100, 0, 20, '订单金额: 100 元,并扣除 20 积分', null, '100'],
    // Nothing to pay: settled by a balance payment of 0, since the payment service takes no 0.
    [0, 50, 0, '订单金额: 0 元,可用余额为 50 元', '0', null],
    [0, 0, 0, '订单金额: 0 元', '0', null],
  ])(
    'order %d, balance %d, points %d: "%s", balance part %s, payment service %s',
    async (amount, balance, score, text, orderPay, online) => {
      const { t, page } = await openList('/pages/order-list/index', {
        orders: [order(5, 0, { amountReal: amount, score })],
      })
      funds(t, balance, 50)
      t.tp.reply('OrderH', 'orderPay', { body: { status: 0 } })
      page.toPayTap(page.data.orderList[0])
      await flush()
      expect(t.tp.lastModal().options).toEqual({
        title: '请确认支付',
        content: text,
        confirmText: '确认支付',
        cancelText: '取消支付',
      })
      // The expected "0" is non-empty text and therefore truthy, so an order of 0 must send one
      // balance payment and not none.
      expect(t.tp.requests('OrderH', 'orderPay').map((r) => r.params.money)).toEqual(
        orderPay ? [orderPay] : [],
      )
      expect(t.tp.requests('PayH', 'prepay').map((r) => r.params.money)).toEqual(online ? [online] : [])
    },
  )

  it('reloads in place after a balance payment and leaves the rest for a later payment', async () => {
    const { t, page } = await openList()
    funds(t, 30)
    // Even a refused balance payment is an answer and causes the reload: one list request from the
    // launch and one from here. The remaining 70 starts no online payment.
    t.tp.reply('OrderH', 'orderPay', { status: 400, body: { msg: 'x' } })
    page.toPayTap(page.data.orderList[0])
    await flush()
    expect(t.tp.requests('OrderH', 'list')).toHaveLength(2)
    expect(t.tp.payments).toHaveLength(0)
    expect(t.stackRoutes()).toEqual(['pages/order-list/index'])
  })

  it('replaces the page by a fresh order list after a successful payment', async () => {
    const { t, page } = await openList('/pages/order-list/index?type=0')
    funds(t, 0)
    page.toPayTap(page.data.orderList[0])
    await flush()
    expect(t.tp.requests('PayH', 'prepay')[0].params).toMatchObject({ money: '100', remark: '支付订单 ：1' })
    // The route is the same before and after, so only the new page object and its empty options,
    // without the `type=0` of the first page, prove the replacement.
    expect(t.stackRoutes()).toEqual(['pages/order-list/index'])
    expect(t.top()).not.toBe(page)
    expect(t.top().options).toEqual({})
  })

  it('answers a second tap within 3 s with "休息一下~" and sends nothing, then accepts taps again', async () => {
    const { t, page } = await openList()
    funds(t, 0)
    t.tp.modalAnswers.push(false)
    page.toPayTap(page.data.orderList[0])
    await flush()
    page.toPayTap(page.data.orderList[0])
    await flush()
    expect(t.tp.lastToast()).toMatchObject({ title: '休息一下~', icon: 'none' })
    expect(t.tp.requests('UserH', 's')).toHaveLength(1)
    // The 3000 ms run from the first tap: 2999 is still refused, and 1 more opens the button. The
    // refused taps start no new timer. An accepted tap asks for the funds first, so those requests
    // count the accepted taps.
    t.tp.tick(2999)
    page.toPayTap(page.data.orderList[0])
    await flush()
    expect(t.tp.requests('UserH', 's')).toHaveLength(1)
    t.tp.tick(1)
    t.tp.modalAnswers.push(false)
    page.toPayTap(page.data.orderList[0])
    await flush()
    expect(t.tp.requests('UserH', 's')).toHaveLength(2)
  })

  it('stops with "您的积分不足，无法支付" when the points are short', async () => {
    const { t, page } = await openList('/pages/order-list/index', { orders: [order(5, 0, { score: 60 })] })
    // 59 points against 60 needed stop the payment before any dialog, although the balance of 500
    // would cover the amount.
    funds(t, 500, 59)
    page.toPayTap(page.data.orderList[0])
    await flush()
    expect(t.tp.lastToast()).toMatchObject({ title: '您的积分不足，无法支付', icon: 'none' })
    expect(t.tp.modals).toHaveLength(0)
  })

  it('offers the payment to a shopper with exactly the points the order needs', async () => {
    const { t, page } = await openList('/pages/order-list/index', { orders: [order(5, 0, { score: 60 })] })
    funds(t, 500, 60)
    t.tp.modalAnswers.push(false)
    page.toPayTap(page.data.orderList[0])
    await flush()
    expect(t.tp.lastModal().options.content).toBe('订单金额: 100 元,可用余额为 500 元,并扣除 60 积分')
  })

  // Only a request without an answer opens the error dialog. Status 401 is an answer that was not
  // accepted, so the page stops without a word of its own.
  it.each([
    ['a transport failure shows "无法获取用户资金信息"', { fail: 'request:fail' }, 1],
    ['another status ends silently', { status: 401, body: { msg: '请先登录' } }, 0],
  ])('reading the funds: %s', async (_n, reply, modals) => {
    const { t, page } = await openList()
    t.tp.reply('UserH', 's', reply)
    page.toPayTap(page.data.orderList[0])
    await flush()
    expect(t.tp.modals).toHaveLength(modals)
    if (modals)
      expect(t.tp.lastModal().options).toMatchObject({
        title: '错误',
        content: '无法获取用户资金信息',
        showCancel: false,
      })
    expect(t.tp.requests('OrderH', 'orderPay')).toHaveLength(0)
  })
})

describe('order list: other actions', () => {
  it('cancels after the confirmation and reloads', async () => {
    const { t, page } = await openList()
    t.tp.reply('OrderH', 'd', { body: { status: -1 } })
    page.cancelOrderTap(1)
    await flush()
    expect(t.tp.lastModal().options).toMatchObject({ title: '确定要取消该订单吗？', content: '' })
    expect(t.tp.requests('OrderH', 'd')[0].params).toEqual({ OP: 'd', token: 'tk-7', orderId: '1' })
    expect(t.tp.requests('OrderH', 'list')).toHaveLength(2)
  })

  it('does not cancel when the shopper declines', async () => {
    const { t, page } = await openList()
    t.tp.modalAnswers.push(false)
    page.cancelOrderTap(1)
    await flush()
    expect(t.tp.requests('OrderH', 'd')).toHaveLength(0)
  })

  it.each([
    ['an accepted refund with the success icon', 200, '退款成功，款项已退回余额', 'success'],
    ['a refused refund without it', 400, '该订单不能申请退款', 'none'],
  ])('shows %s, then opens the orders awaiting shipment', async (_n, status, text, icon) => {
    const { t, page } = await openList('/pages/order-list/index', {
      orders: [order(3, 1, { amountReal: 49.9 })],
    })
    t.tp.reply('RefundApplyH', 'applyRefund', { status, text })
    page.tuikuan(page.data.orderList[0])
    await flush()
    expect(t.tp.lastModal().options).toMatchObject({ title: '提示', content: '确定要申请退款吗？' })
    expect(t.tp.requests('RefundApplyH', 'applyRefund')[0].params).toEqual({
      OP: 'applyRefund',
      orderId: '3',
      amount: '49.9',
      token: 'tk-7',
    })
    expect(t.tp.lastToast()).toEqual({ title: text, icon, duration: 800 })
    // The toast lasts 800 ms and the page opens at 1000, so nothing may happen at 999. The new
    // list is stacked on the old one, which is why the same route appears twice.
    t.tp.tick(999)
    await flush()
    expect(t.stackRoutes()).toHaveLength(1)
    t.tp.tick(1)
    await flush()
    expect(t.stackRoutes()).toEqual(['pages/order-list/index', 'pages/order-list/index'])
    expect(t.top().options).toEqual({ type: '1' })
  })

  it('confirms receipt without a dialog and opens the orders awaiting review 2 s later', async () => {
    const { t, page } = await openList('/pages/order-list/index?type=2', { orders: [order(4, 2)] })
    t.tp.reply('OrderH', 'querensh', { text: '确认收货成功' })
    page.confirmSho(page.data.orderList[0])
    await flush()
    expect(t.tp.modals).toHaveLength(0)
    expect(t.tp.requests('OrderH', 'querensh')[0].params).toEqual({
      OP: 'querensh',
      ccode: '4',
      token: 'tk-7',
    })
    expect(t.tp.lastToast()).toEqual({ title: '确认收货成功', icon: 'success', duration: 3000 })
    // The next page opens at 2000 ms, before the 3000 ms of the toast are over.
    t.tp.tick(2000)
    await flush()
    expect(t.top().options).toEqual({ type: '3' })
  })

  it('opens the return and exchange form and the details', async () => {
    const { t, page } = await openList('/pages/order-list/index?type=2', {
      orders: [order(4, 2, { amountReal: 12.5 })],
    })
    page.refundApply(page.data.orderList[0])
    await flush()
    expect(t.route()).toBe('pages/order/refundApply')
    expect(t.top().options).toEqual({ id: '4', amount: '12.5' })
    // Going back first puts the list on top again before its next method is called.
    await t.router.navigateBack()
    page.toOrderDetails(4)
    await flush()
    expect(t.route()).toBe('pages/order-details/index')
    expect(t.top().options).toEqual({ id: '4' })
  })
})

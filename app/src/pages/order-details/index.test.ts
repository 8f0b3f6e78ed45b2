/*
 * Checks the order details and logistics pages against a fake platform and backend, first through
 * their methods and data, then through mounted views. `open` signs a shopper in, registers one
 * answer for the order request and launches a page; the tests then swap answers or queue dialog
 * choices, act, and read back the recorded requests, dialogs, route and page data. An answer
 * registered later replaces the earlier one for the same request, which is how a test proves that
 * a reload took place. Actions started without waiting need `flush` before their effects can be
 * read.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { setupApp, flush } from '@/testing/harness'
import type { InstanceOf } from '@/framework'
import type { OrderDetailRecord } from '@/utils/orderDetail'
import type def from './index'
import type wuliuDef from '../wuliu/index'
import View from './index.vue'
import WuliuView from '../wuliu/index.vue'

type DetailsPage = InstanceOf<typeof def>
type WuliuPage = InstanceOf<typeof wuliuDef>

/**
 * Oldest first, so a page has to turn the order round to show the newest on top: the Hangzhou
 * entry, last here, is expected first in the logistics list.
 */
const TRACES = [
  { AcceptStation: '【广州】已揽收', AcceptTime: '2026-12-20 09:00' },
  { AcceptStation: '【广州】已发出', AcceptTime: '2026-12-20 18:00' },
  { AcceptStation: '【杭州】派送中', AcceptTime: '2026-12-21 08:30' },
]

/**
 * Builds a complete order with two goods lines, whose positions 0 and 1 become the suffixes of the
 * review fields. `extra` is spread last and replaces whole top-level fields, so `{ logistics:
 * undefined }` removes the delivery instead of merging with it.
 */
function detail(status: number, extra: Partial<OrderDetailRecord> = {}): OrderDetailRecord {
  return {
    orderInfo: {
      id: 2612001,
      status,
      statusStr: `状态${status}`,
      orderNumber: '2612001',
      amount: 99.9,
      amountLogistics: 8,
      amountReal: 107.9,
    },
    logistics: {
      trackingNumber: 'SF100',
      shipperName: '顺丰速运',
      linkMan: '林晓雨',
      mobile: '13800138000',
      provinceStr: '广东省',
      cityStr: '广州市',
      areaStr: '海珠区',
      address: '新港中路 397 号',
    },
    logisticsTraces: TRACES,
    goods: [
      { id: 11, pic: '/a.jpg', goodsName: 'T恤', amount: 99.8, property: '颜色:红色', number: 2 },
      { id: 12, pic: '/b.jpg', goodsName: '马克杯', amount: 0.1, property: '', number: 1 },
    ],
    ...extra,
  }
}

/**
 * The stored user, the token and the answer must be in place before `launch`, because showing the
 * page already sends the order request. The answer does not depend on the id in `url`: a page
 * opened with id=1 still gets this record.
 */
async function open(
  record: OrderDetailRecord | { fail: string },
  url = '/pages/order-details/index?id=2612001',
) {
  const t = setupApp()
  t.tp.platform.store.set('userInfo', { ID: 5 })
  t.tp.platform.store.set('token', 'tk-5')
  t.tp.reply('OrderH', 'detail', 'fail' in record ? record : { body: record })
  const page = await t.launch(url)
  return { t, page }
}

describe('order details', () => {
  it('loads the order of the query with the token on every show', async () => {
    const { t, page } = await open(detail(2))
    expect(t.tp.requests('OrderH', 'detail')[0].params).toEqual({
      OP: 'detail',
      orderId: '2612001',
      token: 'tk-5',
    })
    expect((page as DetailsPage).data.orderDetail.orderInfo.statusStr).toBe('状态2')
    await t.router.navigateTo('/pages/wuliu/index?id=2612001')
    await t.router.navigateBack()
    await flush()
    // One request comes from the launch, one from the logistics page loading the order for itself,
    // and one from the details page being shown again after going back.
    expect(t.tp.requests('OrderH', 'detail')).toHaveLength(3)
  })

  it('keeps what it showed and says why when the order cannot be fetched', async () => {
    const { t, page } = await open(detail(2))
    t.tp.fail('OrderH', 'detail', 'request:fail timeout')
    // Called directly, the way `onShow` does it. The failed load returns before `setData`, so the
    // record from the launch stays on the page.
    void (page as DetailsPage).onShowClone3389()
    await flush()
    expect(t.tp.lastModal().options).toMatchObject({
      title: '错误',
      content: 'request:fail timeout',
      showCancel: false,
    })
    expect((page as DetailsPage).data.orderDetail.orderInfo.statusStr).toBe('状态2')
  })

  it('opens the logistics page of the order key', async () => {
    const { t, page } = await open(detail(2))
    ;(page as DetailsPage).wuliuDetailsTap()
    await flush()
    expect(t.route()).toBe('pages/wuliu/index')
    expect(t.top<WuliuPage>().options).toEqual({ id: '2612001' })
  })

  it('confirms receipt after the question and reloads, and does nothing when the shopper declines', async () => {
    const { t, page } = await open(detail(2))
    // Only the first question gets a queued answer. With the queue empty, the second counts as
    // confirmed and the request goes out.
    t.tp.modalAnswers.push(false)
    await (page as DetailsPage).confirmBtnTap()
    expect(t.tp.requests('OrderH', 'orderDelivery')).toHaveLength(0)
    // A refusal with status 400 is still an answer, so the page must reload after it; the change
    // from status 2 to 3 shows that it did.
    t.tp.reply('OrderH', 'orderDelivery', { status: 400, body: { msg: '订单不是待收货状态' } })
    t.tp.reply('OrderH', 'detail', { body: detail(3) })
    await (page as DetailsPage).confirmBtnTap()
    await flush()
    expect(t.tp.modals.map((m) => m.options)).toMatchObject([
      { title: '确认您已收到商品？', content: '' },
      { title: '确认您已收到商品？', content: '' },
    ])
    expect(t.tp.requests('OrderH', 'orderDelivery')[0].params).toEqual({
      OP: 'orderDelivery',
      orderId: '2612001',
      token: 'tk-5',
    })
    expect((page as DetailsPage).data.orderDetail.orderInfo.status).toBe(3)
  })

  it('sends one entry per goods line until the first missing id, keys in order, and reloads', async () => {
    const { t, page } = await open(detail(3))
    t.tp.reply('OrderH', 'orderReputation', { body: { status: 4 } })
    t.tp.reply('OrderH', 'detail', { body: detail(4) })
    await (page as DetailsPage).submitReputation({
      goodReputation0: '2',
      orderGoodsId0: '11',
      goodReputationRemark0: '好',
      goodReputation1: '0',
      orderGoodsId1: '12',
      goodReputationRemark1: '裂了',
      orderGoodsId2: '',
      goodReputation3: '1',
      orderGoodsId3: '13',
    })
    await flush()
    const sent = t.tp.requests('OrderH', 'orderReputation')[0].params
    expect(Object.keys(sent)).toEqual(['OP', 'token', 'postJsonString'])
    // Comparing text and not a parsed object also pins the key order inside the JSON: token,
    // orderId, reputations, and id, reputation, remark in each entry.
    expect(sent.postJsonString).toBe(
      JSON.stringify({
        token: 'tk-5',
        orderId: '2612001',
        reputations: [
          { id: '11', reputation: '2', remark: '好' },
          { id: '12', reputation: '0', remark: '裂了' },
        ],
      }),
    )
    expect((page as DetailsPage).data.orderDetail.orderInfo.status).toBe(4)
    expect(t.tp.toasts).toEqual([])
  })

  it('sends the reviews once when "提交评价" is tapped again while they are on their way (mended double send)', async () => {
    const { t, page } = await open(detail(3))
    const form = { orderGoodsId0: '11', goodReputation0: '2', goodReputationRemark0: '' }
    // Held answers keep the first request open. `submitReputation` sets its flag before it first
    // waits, so the second call finds it set and returns; after the release the flag is down and
    // the third call sends again, giving 2 requests.
    t.tp.hold()
    void (page as DetailsPage).submitReputation(form)
    void (page as DetailsPage).submitReputation(form)
    t.tp.release()
    await flush()
    expect(t.tp.requests('OrderH', 'orderReputation')).toHaveLength(1)
    void (page as DetailsPage).submitReputation(form)
    await flush()
    expect(t.tp.requests('OrderH', 'orderReputation')).toHaveLength(2)
  })

  it('opens the service review of a goods line', async () => {
    const { t, page } = await open(detail(4))
    ;(page as DetailsPage).toServiceReview(12)
    await flush()
    expect(t.route()).toBe('pages/discuss/discuss')
    expect(t.top<{ options: Record<string, string> }>().options).toEqual({
      orderId: '2612001',
      orderSubId: '12',
    })
  })
})

describe('logistics page', () => {
  it('lists the traces newest first with the carrier and tracking number', async () => {
    const { t, page } = await open(detail(2), '/pages/wuliu/index?id=2612001')
    expect(t.tp.requests('OrderH', 'detail')[0].params).toEqual({
      OP: 'detail',
      orderId: '2612001',
      token: 'tk-5',
    })
    const wuliu = page as WuliuPage
    expect(wuliu.data.logisticsTraces.map((tr) => tr.AcceptStation)).toEqual([
      '【杭州】派送中',
      '【广州】已发出',
      '【广州】已揽收',
    ])
    expect(wuliu.data.orderDetail.logistics).toMatchObject({
      trackingNumber: 'SF100',
      shipperName: '顺丰速运',
    })
  })

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('shows no trace when the traces are %s', async (_name, logisticsTraces) => {
    // An explicit undefined in `extra` still overwrites the default `TRACES`, so the first case
    // really has no traces. Both cases must end as an empty list, not as null.
    const { page } = await open(detail(2, { logisticsTraces }), '/pages/wuliu/index?id=1')
    expect((page as WuliuPage).data.logisticsTraces).toEqual([])
  })
})

describe('order details view', () => {
  async function render(record: OrderDetailRecord) {
    const { t, page } = await open(record)
    const view = mount(View, { props: { page: page as DetailsPage }, global: { plugins: [Vant] } })
    await flush()
    return { t, view }
  }
  const texts = (view: ReturnType<typeof mount>, selector: string) =>
    view.findAll(selector).map((e) => e.text())

  it('shows the newest trace in a tappable row and the address below it', async () => {
    const { view } = await render(detail(2))
    const row = view.find('button.details__wuliu')
    expect(row.text()).toContain('快递单号：SF100')
    expect(row.text()).toContain('【杭州】派送中')
    expect(row.text()).toContain('2026-12-21 08:30')
    // Runs of whitespace are folded to one blank, since line breaks in the markup would otherwise
    // count as part of the address.
    expect(texts(view, '.details__address .details__line').map((line) => line.replace(/\s+/g, ' '))).toEqual([
      '林晓雨 13800138000',
      '广东省 广州市 海珠区 新港中路 397 号',
    ])
    expect(texts(view, '.details__btn')).toEqual(['确认收货'])
  })

  it('says "暂无物流信息" in a row that cannot be tapped while there is no trace', async () => {
    const { view } = await render(detail(1, { logisticsTraces: [] }))
    expect(view.find('button.details__wuliu').exists()).toBe(false)
    expect(view.find('.details__wuliu').text()).toContain('暂无物流信息')
  })

  it('shows neither logistics nor address for an order without delivery', async () => {
    const { view } = await render(detail(1, { logistics: undefined }))
    expect(view.find('.details__wuliu').exists()).toBe(false)
    expect(view.find('.details__address').exists()).toBe(false)
  })

  // Statuses 3 and 4 share one icon, and a status without an icon, such as 7, must give no image
  // at all and not a broken one.
  it.each([
    [-1, 'icon-ddgb.png'],
    [0, 'icon-ddfk.png'],
    [1, 'icon-ddfh.png'],
    [2, 'icon-ddsh.png'],
    [3, 'icon-jycg.png'],
    [4, 'icon-jycg.png'],
    [7, null],
  ])('shows the icon of status %i', async (status, file) => {
    const { view } = await render(detail(status))
    const img = view.find('.details__status img')
    expect(img.exists() ? img.attributes('src') : null).toSatisfy((src: string | null) =>
      file === null ? src === null : src!.endsWith(`/static/order-details/${file}`),
    )
  })

  it('sends "好评" and the prefilled remark for every line of an unchanged review form', async () => {
    const { t, view } = await render(detail(3))
    expect(texts(view, '.details__btn')).toEqual(['服务评价', '服务评价', '提交评价'])
    t.tp.reply('OrderH', 'orderReputation', { body: {} })
    await view.find('form').trigger('submit')
    await flush()
    const sent = JSON.parse(t.tp.requests('OrderH', 'orderReputation')[0].params.postJsonString)
    expect(sent.reputations).toEqual([
      { id: '11', reputation: '2', remark: '非常愉快的一次购物！' },
      { id: '12', reputation: '2', remark: '非常愉快的一次购物！' },
    ])
  })

  it('keeps a typed review through a reload of the order', async () => {
    const { t, view } = await render(detail(3))
    await view.findAll('textarea')[1].setValue('杯子有裂纹')
    // Radio buttons are counted through the whole form: number 5 belongs to the second goods line
    // and stands for reputation 0.
    await view.findAll('input[type="radio"]')[5].setValue(true)
    // The reload builds the form anew, but the field `orderGoodsId1` still holds 12, the id of the
    // line at that position, so the typed values win over the defaults.
    void (t.top() as DetailsPage).onShowClone3389()
    await flush()
    t.tp.reply('OrderH', 'orderReputation', { body: {} })
    await view.find('form').trigger('submit')
    await flush()
    const sent = JSON.parse(t.tp.requests('OrderH', 'orderReputation')[0].params.postJsonString)
    expect(sent.reputations[1]).toEqual({ id: '12', reputation: '0', remark: '杯子有裂纹' })
    expect(view.findAll('textarea')[1].element).toHaveProperty('value', '杯子有裂纹')
  })

  it('offers the service review but no review form on a completed order', async () => {
    const { view } = await render(detail(4))
    expect(view.find('.details__review').exists()).toBe(false)
    expect(texts(view, '.details__btn')).toEqual(['服务评价', '服务评价'])
  })
})

describe('logistics view', () => {
  it('gives the newest trace the grey dot', async () => {
    const { page } = await open(detail(2), '/pages/wuliu/index?id=2612001')
    const view = mount(WuliuView, { props: { page: page as WuliuPage } })
    await flush()
    const items = view.findAll('.wuliu__trace')
    // Exactly one item carries the mark, and it is the first, because the page has already put the
    // newest trace on top.
    expect(items.map((li) => li.classes('is-latest'))).toEqual([true, false, false])
    expect(items[0].text()).toContain('【杭州】派送中')
    expect(view.find('.wuliu__head').text()).toContain('顺丰速运')
  })
})

/*
 * Follows an order after it is placed: its details, the confirmation of receipt, the reviews of
 * its lines and the count of units sold. Orders are created through the real request, then most
 * tests write the wanted status into the table to start at a given stage without paying or
 * shipping. The statuses met here are 0 unpaid, 1 paid, 2 shipped, 3 received and awaiting review,
 * 4 complete and -1 closed. Each test has its own server, so ids and counts start afresh.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { TestServer } from '../../testing/server'
import type { OrderTestGoods } from '../../testing/goods'
import { goodsJson, orderTestServer } from '../../testing/orders'

describe('order details, receipt and reviews', () => {
  let s: TestServer
  let token: string
  let g: OrderTestGoods
  let addressId: number | null
  beforeEach(async () => ({ s, token, g, addressId } = await orderTestServer({ stores: 20 })))
  afterEach(() => s.close())

  /** An order of two red shirts and one mug, by courier to the default address or collected. */
  async function order(peisongType: 'kd' | 'zq' = 'kd'): Promise<number> {
    // Comes to 99.9 yuan: two shirts at 49.9 make 99.8, and the mug adds 0.1. The amounts expected
    // further down rest on this.
    const goodsJsonStr = goodsJson([
      { goodsId: g.shirt, number: 2, ids: g.redIds },
      { goodsId: g.mug, number: 1, ids: '' },
    ])
    const res = await s.call('OrderH', 'a', { postData: { token, goodsJsonStr, peisongType, addressId } })
    expect(res.status).toBe(200)
    return (res.body as { orderId: number }).orderId
  }
  // Changes the status column and nothing else, so whatever payment or shipping would also record
  // is absent.
  const setStatus = (id: number, status: number) =>
    s.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, id)
  const statusOf = (id: number) => s.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(id)
  const detail = async (id: number, as = token) => s.call('OrderH', 'detail', { orderId: id, token: as })
  // Ordered by id, which gives the lines as the order listed them: the shirt first, then the mug.
  const lineIds = (id: number) =>
    s.db.prepare('SELECT id FROM order_goods WHERE order_id = ? ORDER BY id').pluck().all(id) as number[]
  // The token goes both beside the JSON and inside it, while the order and its reviews travel
  // inside only.
  const review = (id: number, reputations: unknown, as = token) =>
    s.call('OrderH', 'orderReputation', {
      token: as,
      postJsonString: { token: as, orderId: id, reputations },
    })

  it('gives a paid order in full, with the address as its delivery block and no trace before shipping', async () => {
    const id = await order()
    setStatus(id, 1)
    const res = await detail(id)
    expect(res.status).toBe(200)
    expect(res.body).toMatchObject({
      orderInfo: { id, status: 1, statusStr: '待发货', amount: 99.9, amountLogistics: 0, amountReal: 99.9 },
      logistics: {
        trackingNumber: '',
        shipperName: '',
        linkMan: '张三',
        mobile: '13900001111',
        provinceStr: '广东省',
        cityStr: '广州市',
        areaStr: '海珠区',
        address: '新港中路 1 号',
      },
      goods: [
        { goodsName: '测试T恤', amount: 99.8, property: '颜色:红色 尺码:M', number: 2 },
        { goodsName: '测试马克杯', amount: 0.1, number: 1 },
      ],
    })
    expect(res.body).not.toHaveProperty('logisticsTraces')
  })

  // The columns are the status, whether a shipment row exists, and whether the block is expected.
  // The two rows with -1 differ only in the shipment, so for a closed order that row decides and
  // not the status.
  it.each([
    ['an unpaid order', 0, false, false],
    ['an order closed before its parcel left', -1, false, false],
    ['an order closed after its parcel left', -1, true, true],
    ['a shipped order', 2, true, true],
  ])('answers the delivery block for %s', async (_case, status, shipped, answered) => {
    const id = await order()
    if (shipped) {
      s.db
        .prepare(
          `INSERT INTO shipments (order_id, shipper_name, tracking_number) VALUES (?, '顺丰速运', 'SF1')`,
        )
        .run(id)
    }
    setStatus(id, status)
    const body = (await detail(id)).body as Record<string, unknown>
    // Tests for the key itself: where there is no block the property is left out, not sent as
    // null.
    expect('logistics' in body).toBe(answered)
  })

  it('has no delivery block for an order collected at the shop', async () => {
    const res = await detail(await order('zq'))
    expect(res.body).not.toHaveProperty('logistics')
  })

  // The tokens are wrapped in functions because this table is built before `beforeEach` has run,
  // when `s` is still unset.
  it.each([
    ['another user', () => s.tokenFor(s.createUser('13900000011')), 404],
    ['no user', () => '', 401],
  ])('does not show an order to %s', async (_name, as, code) => {
    const id = await order()
    expect((await detail(id, as())).status).toBe(code)
  })

  // Columns: status before, HTTP answer, status after. Only 2 moves on to 3; confirming a second
  // time is a 400 and leaves the order at 3.
  it.each([
    [2, 200, 3],
    [1, 400, 1],
    [3, 400, 3],
  ])('confirms receipt of an order in status %i', async (status, code, after) => {
    const id = await order()
    setStatus(id, status)
    expect((await s.call('OrderH', 'orderDelivery', { orderId: id, token })).status).toBe(code)
    expect(statusOf(id)).toBe(after)
  })

  it('stores one review per line as the goods reviews, counts them and completes the order', async () => {
    const id = await order()
    setStatus(id, 3)
    const [shirtLine, mugLine] = lineIds(id)
    // Despite its name this is a prepared statement, not a result. It is run here for the old
    // figures and again after the review for the new ones.
    const before = s.db.prepare('SELECT number_reputation, number_good_reputation FROM goods WHERE id = ?')
    const shirtBefore = before.get(g.shirt) as { number_reputation: number; number_good_reputation: number }
    // Ratings arrive as text. The shirt's '2' raises its count of good reviews as well as its
    // total, and the mug's '0' is shown back as the number 0.
    const res = await review(id, [
      { id: shirtLine, reputation: '2', remark: '非常愉快的一次购物！' },
      { id: mugLine, reputation: '0', remark: '杯子有裂纹' },
    ])
    expect(res.status).toBe(200)
    // Both lines are reviewed in one request, so the order goes straight from 3 to 4.
    expect(statusOf(id)).toBe(4)
    const shown = (await s.call('ReputationH', 's', { goodsId: g.mug })).body as {
      goods: { goodReputation: number; goodReputationRemark: string }
    }[]
    expect(shown[0].goods).toMatchObject({ goodReputation: 0, goodReputationRemark: '杯子有裂纹' })
    expect(before.get(g.shirt)).toEqual({
      number_reputation: shirtBefore.number_reputation + 1,
      number_good_reputation: shirtBefore.number_good_reputation + 1,
    })
  })

  it('keeps the first review of a line when the reviews are sent twice, and refuses them once complete', async () => {
    const id = await order()
    setStatus(id, 3)
    const lines = lineIds(id).map((line) => ({ id: line, reputation: 2, remark: '好' }))
    // Both requests are sent before either is awaited. Which one wins is not fixed, so the
    // statuses are sorted before they are compared.
    const [first, second] = await Promise.all([review(id, lines), review(id, lines)])
    expect([first.status, second.status].sort()).toEqual([200, 400])
    // Counts the reviews tied to an order line and leaves out those without one. Two lines give 2;
    // storing the second request as well would give 4.
    const count = s.db.prepare('SELECT COUNT(*) FROM goods_reviews WHERE order_goods_id IS NOT NULL')
    expect(count.pluck().get()).toBe(2)
  })

  // The other user's case uses status 3, in which the owner could review, so the 404 comes from
  // ownership alone.
  it.each([
    ['an order not yet received', 2, 'own', 400],
    ["another user's order", 3, 'other', 404],
  ])('does not review %s', async (_name, status, as, code) => {
    const id = await order()
    setStatus(id, status)
    const t = as === 'other' ? s.tokenFor(s.createUser('13900000012')) : token
    const res = await review(
      id,
      lineIds(id).map((line) => ({ id: line, reputation: 2, remark: '' })),
      t,
    )
    expect(res.status).toBe(code)
    expect(statusOf(id)).toBe(status)
  })

  it('ignores lines of other orders and stays awaiting review until every line is reviewed', async () => {
    const id = await order()
    const other = await order()
    setStatus(id, 3)
    // The foreign line comes first and is skipped without failing the request; the order's own
    // line after it is still stored. The mug remains unreviewed, which keeps the status at 3.
    const res = await review(id, [
      { id: lineIds(other)[0], reputation: 2, remark: '' },
      { id: lineIds(id)[0], reputation: 1, remark: '' },
    ])
    expect(res.body).toMatchObject({ status: 3 })
    expect(
      s.db.prepare('SELECT order_goods_id FROM goods_reviews WHERE order_goods_id IS NOT NULL').pluck().all(),
    ).toEqual([lineIds(id)[0]])
  })

  it('counts the units sold when an order is paid', async () => {
    // A function, so that each call reads the current figure.
    const sold = () =>
      s.db.prepare('SELECT number_orders FROM goods WHERE id = ?').pluck().get(g.shirt) as number
    const before = sold()
    const id = await order()
    // Placing the order leaves the count alone. Payment then adds 2, the units bought and not the
    // number of orders, so the test pays through the real request instead of `setStatus`.
    expect(sold()).toBe(before)
    await s.call('OrderH', 'orderPay', { orderId: id, token, money: 99.9 })
    expect(sold()).toBe(before + 2)
  })
})

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { amountParam } from '../../params/amounts'
import { applyForRefund } from '../../aftersales/refunds'
import type { UserRow } from '../../db/rows'
import { openGroup, setUpGroups } from '../../groups/groups'
import { money } from '../../lib/money'
import { DEMO_PAY_SECRET, preparePayment, settlePayment } from '../../pay/sandbox'
import { createCoupon, handOutCoupon } from '../../rewards/coupons'
import { payFromBalance } from '../../settlement/payment'
import { createConsoleTestServer } from '../../testing/console'
import { insertGoods } from '../../testing/goods'
import { addAddress, goodsJson } from '../../testing/orders'

type Server = Awaited<ReturnType<typeof createConsoleTestServer>>
type OrderFile = {
  status: number
  statusStr: string
  actions: string[]
  shipment: { shipperName: string; trackingNumber: string } | null
  traces: { time: string; text: string }[]
  history: { actor: string; action: string; detail: Record<string, unknown> }[]
  lines: { name: string; options: string; number: number }[]
  address: { linkMan: string } | null
  amounts: { total: number; paidBalance: number }
}

describe('the orders queue', () => {
  let s: Server
  let cookie: string
  const post = (path: string, body: unknown = {}) => s.api('POST', `/orders${path}`, body, cookie)
  const file = async (id: number) =>
    (await s.api('GET', `/orders/${id}`, undefined, cookie)).body as OrderFile
  const audits = (id: number) =>
    s.db
      .prepare(
        "SELECT actor, action, staff_id FROM staff_audit WHERE subject_type = 'order' AND subject_id = ?",
      )
      .all(String(id))

  beforeAll(async () => {
    s = await createConsoleTestServer()
    cookie = await s.signIn()
  })
  afterAll(() => s.close())

  /** A paid order of one piece of a goods by express, of `buyer` (the demo shopper), with `extra` order fields. */
  async function orderOf(goodsId: number, extra: Record<string, unknown> = {}, buyer = s.demoUserId()) {
    s.db.prepare('UPDATE users SET balance = balance + 100 WHERE id = ?').run(buyer)
    const token = s.tokenFor(buyer)
    const made = await s.call('OrderH', 'a', {
      postData: {
        token,
        goodsJsonStr: goodsJson([{ goodsId, number: 1, ids: '' }]),
        peisongType: 'kd',
        addressId: addAddress(s.db, buyer),
        ...extra,
      },
    })
    const id = (made.body as { orderId: number }).orderId
    expect((await s.call('OrderH', 'orderPay', { orderId: id, token, money: 100 })).body).toMatchObject({
      status: 1,
    })
    return id
  }

  it('lists orders by status and finds them by order number or phone', async () => {
    const paid = await s.paidOrder()
    const unpaid = await s.paidOrder({ paid: false })
    const list = async (query: string) =>
      (
        (await s.api('GET', `/orders?${query}`, undefined, cookie)).body as { orders: { id: number }[] }
      ).orders.map((o) => o.id)
    expect(await list('status=1')).toContain(paid)
    expect(await list('status=1')).not.toContain(unpaid)
    expect(await list('status=0')).toContain(unpaid)
    expect(await list(`status=all&q=${paid}`)).toEqual([paid])
    // The consignee's phone of the test address, in part.
    expect(await list('status=all&q=00001111')).toEqual(expect.arrayContaining([paid, unpaid]))
    expect(await list('status=all&q=13800138000')).toEqual(expect.arrayContaining([paid, unpaid]))
    expect(await list('status=all&q=99999999')).toEqual([])
    const bad = await s.api('GET', `/orders?q=${encodeURIComponent("1' OR '1'='1")}`, undefined, cookie)
    expect(bad.status).toBe(400)
    const { counts } = (await s.api('GET', '/orders', undefined, cookie)).body as {
      counts: Record<string, number>
    }
    expect(counts['1']).toBeGreaterThanOrEqual(1)
  })

  it('shows an order’s whole record', async () => {
    const id = await s.paidOrder()
    const order = await file(id)
    expect(order).toMatchObject({
      status: 1,
      statusStr: '待发货',
      actions: ['ship'],
      shipment: null,
      traces: [],
    })
    expect(order.lines).toEqual([expect.objectContaining({ name: '测试马克杯', number: 1 })])
    expect(order.address?.linkMan).toBe('张三')
    expect(order.amounts.paidBalance).toBe(order.amounts.total)
    expect((await s.api('GET', '/orders/999999', undefined, cookie)).status).toBe(404)
  })

  it('ships, traces, marks delivered and completes, each change recorded with who did it', async () => {
    const id = await s.paidOrder()
    const shipped = await post(`/${id}/ship`, { shipperName: '顺丰速运', trackingNumber: 'SF1234567890' })
    expect(shipped.status).toBe(200)
    expect(shipped.body).toMatchObject({
      status: 2,
      statusStr: '待收货',
      shipment: { shipperName: '顺丰速运', trackingNumber: 'SF1234567890' },
      actions: ['trace', 'deliver'],
    })
    await post(`/${id}/traces`, { time: '2026-05-02T09:30', text: '快件已到达 杭州转运中心' })
    await post(`/${id}/traces`, { time: '2026-05-01 18:00:00', text: '快递员已揽收' })
    // Oldest first, whatever order they were entered in.
    expect((await file(id)).traces).toEqual([
      { id: expect.any(Number), time: '2026-05-01 18:00:00', text: '快递员已揽收' },
      { id: expect.any(Number), time: '2026-05-02 09:30:00', text: '快件已到达 杭州转运中心' },
    ])
    expect((await post(`/${id}/deliver`)).body).toMatchObject({ status: 3, statusStr: '待评价' })
    expect((await post(`/${id}/complete`)).body).toMatchObject({
      status: 4,
      statusStr: '已完成',
      actions: ['trace'],
    })

    const staffId = s.db.prepare('SELECT id FROM staff').pluck().get()
    expect(audits(id)).toEqual(
      ['order.ship', 'order.trace', 'order.trace', 'order.deliver', 'order.complete'].map((action) => ({
        actor: 'admin',
        action,
        staff_id: staffId,
      })),
    )
    const history = (await file(id)).history
    expect(history[0].detail).toEqual({ shipperName: '顺丰速运', trackingNumber: 'SF1234567890' })
  })

  it('does not ship an order whose refund application is still open', async () => {
    const id = await s.paidOrder()
    applyForRefund(s.db, s.demoUserId(), id, {
      type: 0,
      logisticsStatus: 0,
      reasons: 0,
      amount: amountParam('0.1'),
      detail: '',
    })
    const res = await post(`/${id}/ship`, { shipperName: '顺丰速运', trackingNumber: 'SF123456' })
    expect(res).toMatchObject({ status: 400, body: { msg: '该订单有售后申请在处理中，请先处理售后' } })
    expect((await file(id)).status).toBe(1)
  })

  it.each([
    ['collected at the shop', () => s.paidOrder({ peisongType: 'zq' })],
    [
      'of goods with nothing to ship',
      () => orderOf(insertGoods(s.db, { minPrice: 20, logisticsId: 0, minScore: 0 }).id),
    ],
  ])('ships an order %s without asking for a carrier', async (_case, made) => {
    const id = await made()
    const res = await post(`/${id}/ship`, {})
    expect(res.body).toMatchObject({ status: 2, isParcel: false, shipment: null, actions: ['deliver'] })
  })

  it.each([
    ['no carrier', { trackingNumber: 'SF123456' }, '请填写快递公司'],
    ['no tracking number', { shipperName: '顺丰速运' }, '请填写快递单号'],
    [
      'a tracking number with odd characters',
      { shipperName: '顺丰速运', trackingNumber: 'SF 12;--' },
      '快递单号只能包含字母、数字和横线',
    ],
  ])('refuses to ship with %s and changes nothing', async (_case, body, msg) => {
    const id = await s.paidOrder()
    const res = await post(`/${id}/ship`, body)
    expect(res).toMatchObject({ status: 400, body: { msg } })
    expect((await file(id)).status).toBe(1)
    expect(audits(id)).toEqual([])
  })

  it.each([
    ['2026-02-30 10:00', '请填写正确的时间'],
    ['yesterday', '请填写正确的时间'],
    ['', '请填写正确的时间'],
  ])('refuses a trace entry at the time "%s"', async (time, msg) => {
    const id = await s.paidOrder()
    await post(`/${id}/ship`, { shipperName: '中通快递', trackingNumber: 'ZT100200300' })
    const res = await post(`/${id}/traces`, { time, text: '已揽收' })
    expect(res).toMatchObject({ status: 400, body: { msg } })
    expect((await file(id)).traces).toEqual([])
    expect(audits(id).map((a) => (a as { action: string }).action)).toEqual(['order.ship'])
  })

  it('refuses each change in a state it does not belong to', async () => {
    const unpaid = await s.paidOrder({ paid: false })
    const paid = await s.paidOrder()
    const cases: [number, string, Record<string, unknown>][] = [
      [unpaid, 'ship', { shipperName: '顺丰速运', trackingNumber: 'SF123456' }],
      [unpaid, 'traces', { time: '2026-05-01 10:00', text: 'x' }],
      [unpaid, 'deliver', {}],
      [paid, 'traces', { time: '2026-05-01 10:00', text: 'x' }],
      [paid, 'deliver', {}],
      [paid, 'complete', {}],
      [paid, 'close', {}],
    ]
    for (const [id, action, body] of cases) {
      const res = await post(`/${id}/${action}`, body)
      expect(res.status, action).toBe(400)
    }
    expect(audits(unpaid)).toEqual([])
    expect(audits(paid)).toEqual([])
  })

  it('closes an unpaid order as the shopper’s cancel does: stock and coupon come back', async () => {
    const id = await s.paidOrder({ paid: false })
    const line = s.db.prepare('SELECT goods_id FROM order_goods WHERE order_id = ?').get(id) as {
      goods_id: number
    }
    const stock = () => s.db.prepare('SELECT stores FROM goods WHERE id = ?').pluck().get(line.goods_id)
    const before = stock()
    const coupon = s.db
      .prepare('SELECT id FROM user_coupons WHERE status = 0 LIMIT 1')
      .pluck()
      .get() as number
    s.db.prepare('UPDATE user_coupons SET status = 1, order_id = ? WHERE id = ?').run(id, coupon)
    s.db.prepare('UPDATE orders SET user_coupon_id = ? WHERE id = ?').run(coupon, id)

    expect((await post(`/${id}/close`)).body).toMatchObject({ status: -1, statusStr: '已关闭', actions: [] })
    expect(stock()).toBe(Number(before) + 1)
    expect(s.db.prepare('SELECT status, order_id FROM user_coupons WHERE id = ?').get(coupon)).toEqual({
      status: 0,
      order_id: null,
    })
    expect(audits(id)).toEqual([expect.objectContaining({ action: 'order.close' })])
  })

  it('leaves no audit record when a change fails halfway', async () => {
    const id = await s.paidOrder()
    s.db.exec(
      "CREATE TRIGGER fail_ship BEFORE INSERT ON shipments BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    )
    try {
      const res = await post(`/${id}/ship`, { shipperName: '顺丰速运', trackingNumber: 'SF123456' })
      expect(res.status).toBe(500)
    } finally {
      s.db.exec('DROP TRIGGER fail_ship')
    }
    expect((await file(id)).status).toBe(1)
    expect(audits(id)).toEqual([])
  })

  it('shows the shopper what staff shipped, and the shopper’s receipt moves it on', async () => {
    const id = await s.paidOrder()
    await post(`/${id}/ship`, { shipperName: '顺丰速运', trackingNumber: 'SF1234567890' })
    await post(`/${id}/traces`, { time: '2026-05-01 18:00', text: '快递员已揽收' })
    await post(`/${id}/traces`, { time: '2026-05-02 09:30', text: '已到达 杭州转运中心' })
    const token = s.tokenFor()
    const detail = (await s.call('OrderH', 'detail', { orderId: id, token })).body
    expect(detail).toMatchObject({
      logistics: { shipperName: '顺丰速运', trackingNumber: 'SF1234567890', linkMan: '张三' },
      logisticsTraces: [
        { AcceptTime: '2026-05-01 18:00:00', AcceptStation: '快递员已揽收' },
        { AcceptTime: '2026-05-02 09:30:00', AcceptStation: '已到达 杭州转运中心' },
      ],
    })
    const list = await s.call('OrderH', 'list', { postData: { token, hasRefund: false, status: 2 } })
    expect((list.body as { orderList: { orderId: number }[] }).orderList.map((o) => o.orderId)).toContain(id)
    expect((await s.call('OrderH', 'querensh', { ccode: id, token })).body).toBe('确认收货成功')
    expect(s.db.prepare('SELECT delivered_at FROM shipments WHERE order_id = ?').pluck().get(id)).toBeTruthy()
    expect((await file(id)).status).toBe(3)
  })

  it('offers each action in the state it belongs to', async () => {
    const unpaid = await s.paidOrder({ paid: false })
    const paid = await s.paidOrder()
    const steps: [number, string | null, string[]][] = [
      [unpaid, null, ['close']],
      [paid, null, ['ship']],
      [paid, 'ship', ['trace', 'deliver']],
      [paid, 'deliver', ['trace', 'complete']],
      [paid, 'complete', ['trace']],
      [unpaid, 'close', []],
    ]
    for (const [id, step, expected] of steps) {
      if (step)
        expect(
          (await post(`/${id}/${step}`, { shipperName: '顺丰速运', trackingNumber: 'SF123456' })).status,
        ).toBe(200)
      expect((await file(id)).actions, step ?? 'as made').toEqual(expected)
    }
  })

  it('ships a group order only once its group filled', async () => {
    const goods = insertGoods(s.db, { minPrice: 50, pingtuanPrice: 40, logisticsId: 1, minScore: 0 }).id
    setUpGroups(s.db, goods, { numberPersion: 2, timeoutHours: 24, dateEnd: '2099-12-31', pingtuanPrice: 40 })
    const group = openGroup(s.db, s.demoUserId(), goods).id
    const first = await orderOf(goods, { pingtuanOpenId: group })
    const parcel = { shipperName: '顺丰速运', trackingNumber: 'SF123456' }
    expect(await post(`/${first}/ship`, parcel)).toMatchObject({
      status: 400,
      body: { msg: '拼团尚未成团，成团后才能发货' },
    })
    expect(audits(first)).toEqual([])
    await orderOf(goods, { pingtuanOpenId: group }, s.createUser('13700000071'))
    expect((await post(`/${first}/ship`, parcel)).body).toMatchObject({ status: 2 })
  })
})

describe('the record of an order with a coupon, freight, both ways of paying and a refund', () => {
  let s: Server
  let cookie: string
  beforeAll(async () => {
    s = await createConsoleTestServer()
    cookie = await s.signIn()
  })
  afterAll(() => s.close())

  /** 60 yuan of goods, 8 freight, a 5 yuan coupon: 63 due, 20 paid from the balance and 43 online, 50 refunded. */
  async function refundedInPart() {
    const buyer = s.demoUserId()
    s.db.prepare('UPDATE users SET balance = 100 WHERE id = ?').run(buyer)
    s.db
      .prepare(
        "INSERT INTO logistics (name, first_number, first_amount, add_number, add_amount, free_over) VALUES ('测试快递', 1, 8, 1, 2, 0)",
      )
      .run()
    const rule = s.db.prepare('SELECT MAX(id) FROM logistics').pluck().get() as number
    const goods = insertGoods(s.db, { minPrice: 60, logisticsId: rule, minScore: 0 }).id
    const coupon = createCoupon(s.db, {
      name: '满50减5',
      moneyMin: amountParam('5'),
      moneyHreshold: amountParam('50'),
      dateEndType: 1,
      dateEndDays: 7,
      numberLeft: 5,
    })
    const held = handOutCoupon(s.db, coupon.id, '13800138000')
    const made = await s.call('OrderH', 'a', {
      postData: {
        token: s.tokenFor(),
        goodsJsonStr: goodsJson([{ goodsId: goods, number: 1, ids: '' }]),
        peisongType: 'kd',
        addressId: addAddress(s.db, buyer),
        couponId: held.id,
      },
    })
    const id = (made.body as { orderId: number }).orderId
    payFromBalance(s.db, buyer, id, money(20))
    const user = s.db.prepare('SELECT * FROM users WHERE id = ?').get(buyer) as UserRow
    const prepared = preparePayment(s.db, DEMO_PAY_SECRET, user, {
      money: '0',
      nextAction: JSON.stringify({ type: 0, id }),
    })
    settlePayment(s.db, prepared.prepayId)
    const app = applyForRefund(s.db, buyer, id, {
      type: 0,
      logisticsStatus: 0,
      reasons: 1,
      amount: amountParam('50'),
      detail: '',
    })
    for (const step of ['accept', 'process', 'complete'])
      expect((await s.api('POST', `/refunds/${app.id}/${step}`, {}, cookie)).status).toBe(200)
    return { id, prepayId: prepared.prepayId }
  }

  it('shows its amounts, its online payment and what went back to the balance, and stays 待发货', async () => {
    const { id, prepayId } = await refundedInPart()
    const file = (await s.api('GET', `/orders/${id}`, undefined, cookie)).body
    expect(file).toMatchObject({
      status: 1,
      statusStr: '待发货',
      amounts: {
        goods: 60,
        freight: 8,
        discount: 5,
        total: 63,
        score: 0,
        paidBalance: 20,
        paidOnline: 43,
        due: 0,
        refunded: 50,
      },
      coupon: { name: '满50减5', money: 5 },
      payments: [{ prepayId, money: 43, status: 'paid' }],
      // The payment service's 43 went back there first, the other 7 to the balance.
      refunds: [{ amount: 7, behavior: '售后退款' }],
    })
    const listed = (await s.api('GET', `/orders?status=1&q=${id}`, undefined, cookie)).body
    expect(listed.orders).toMatchObject([{ id, statusStr: '待发货' }])
    const shopper = await s.call('OrderH', 'list', {
      postData: { token: s.tokenFor(), hasRefund: false, status: 1 },
    })
    expect((shopper.body as { orderList: unknown[] }).orderList).toContainEqual(
      expect.objectContaining({ orderId: id, statusStr: '待发货' }),
    )
  })
})

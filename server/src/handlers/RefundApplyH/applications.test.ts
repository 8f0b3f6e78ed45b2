import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { testJpeg } from '../../testing/pictures'
import { createTestServer } from '../../testing/server'
import { orderTestGoods } from '../../testing/goods'
import { addAddress, goodsJson } from '../../testing/orders'
import { acceptRefund, processRefund } from '../../aftersales/refunds'
import { completeRefund, refuseRefund } from '../../settlement/aftersales'

type Server = Awaited<ReturnType<typeof createTestServer>>

let jpeg: Buffer
beforeAll(async () => {
  jpeg = await testJpeg('#3366cc')
})

describe('refund applications', () => {
  let s: Server
  let token: string
  let g: ReturnType<typeof orderTestGoods>
  beforeEach(async () => {
    s = await createTestServer()
    token = s.tokenFor()
    g = orderTestGoods(s.db, { stores: 20 })
    addAddress(s.db, s.demoUserId())
  })
  afterEach(() => s.close())

  /** A collected order of two red shirts (99.8), paid from the balance and in status `status`. */
  async function paidOrder(status = 2, as = token): Promise<number> {
    const goodsJsonStr = goodsJson([{ goodsId: g.shirt, number: 2, ids: g.redIds }])
    const res = await s.call('OrderH', 'a', { postData: { token: as, goodsJsonStr, peisongType: 'zq' } })
    const id = (res.body as { orderId: number }).orderId
    expect((await s.call('OrderH', 'orderPay', { orderId: id, token: as, money: 99.8 })).status).toBe(200)
    s.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, id)
    return id
  }
  const apply = (orderId: number, extra: Record<string, unknown> = {}, as = token) =>
    s.call('RefundApplyH', 'a', {
      token: as,
      orderId,
      type: 1,
      logisticsStatus: 0,
      reasons: 8,
      amount: '50',
      remark: '',
      status: -1,
      refundApplyDetail: '屏幕有划痕',
      ...extra,
    })
  const current = async (orderId: number, as = token) =>
    (await s.call('RefundApplyH', 'sb', { token: as, orderId })).body as Record<string, unknown>
  const uploadPic = async (orderId: number, as = token) =>
    s.upload('RefundApplyH.ashx', { OP: 'uploadPics', token: as, orderId }, { field: 'file', data: jpeg })
  const picU = (orderId: number, picSrc: string, as = token) =>
    s.call('RefundApplyH', 'picU', { orderId, picSrc, token: as })
  const balance = () => s.db.prepare('SELECT balance FROM users WHERE id = ?').pluck().get(s.demoUserId())
  const appId = (orderId: number) =>
    s.db
      .prepare('SELECT id FROM refund_applications WHERE order_id = ? ORDER BY id DESC')
      .pluck()
      .get(orderId) as number

  it('answers state -1 for an order without application, then the stored application', async () => {
    const id = await paidOrder()
    expect(await current(id)).toEqual({ refundApplyStatus: -1 })
    expect((await apply(id)).status).toBe(200)
    expect(await current(id)).toMatchObject({
      refundApplyStatus: 0,
      type: 1,
      logisticsStatus: 0,
      reasons: 8,
      amount: 50,
      refundApplyDetail: '屏幕有划痕',
      files: [],
    })
  })

  it.each([
    ['more than was paid', { amount: '99.81' }, '退款金额不能超过 99.8 元'],
    ['a negative amount', { amount: '-1' }, '退款金额有误'],
    ['three decimals', { amount: '1.005' }, '退款金额有误'],
    ['no number', { amount: 'abc' }, '退款金额有误'],
    ['an empty amount', { amount: '' }, '退款金额有误'],
    ['an unknown reason', { reasons: 12 }, '售后原因有误'],
    ['an unknown type', { type: 3 }, '服务类型有误'],
  ])('refuses %s with a message', async (_name, extra, msg) => {
    const id = await paidOrder()
    const res = await apply(id, extra)
    expect(res).toMatchObject({ status: 400, body: { msg } })
    expect(await current(id)).toEqual({ refundApplyStatus: -1 })
  })

  it('takes an exchange without moving money, whatever amount came along', async () => {
    const id = await paidOrder()
    expect((await apply(id, { type: 2, amount: '9999' })).status).toBe(200)
    expect(await current(id)).toMatchObject({ type: 2, amount: 0 })
  })

  it.each([
    ['an unpaid order', 0, 'own', 400],
    ["another user's order", 2, 'other', 404],
  ])('refuses an application for %s', async (_name, status, as, code) => {
    const id = await paidOrder()
    s.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, id)
    const t = as === 'other' ? s.tokenFor(s.createUser('13900000021')) : token
    expect((await apply(id, {}, t)).status).toBe(code)
  })

  it('keeps one open application per order', async () => {
    const id = await paidOrder()
    const [first, second] = await Promise.all([apply(id), apply(id)])
    expect([first.status, second.status].sort()).toEqual([200, 400])
    expect(s.db.prepare('SELECT COUNT(*) FROM refund_applications').pluck().get()).toBe(1)
  })

  it('attaches pictures sent before and after the application, and only paths issued for that order', async () => {
    const id = await paidOrder()
    const other = await paidOrder()
    const early = (await uploadPic(id)).body
    expect(early).toMatch(/^\/files\/uploads\/.+\.jpg$/)
    expect((await picU(id, early)).status).toBe(200)
    await apply(id)
    const late = (await uploadPic(id)).body
    await picU(id, late)
    expect((await current(id)).files).toEqual([early, late])
    const foreign = (await uploadPic(other)).body
    expect((await picU(id, foreign)).status).toBe(400)
    expect((await picU(id, '/files/art/mug-0.jpg')).status).toBe(400)
    expect((await picU(id, late, s.tokenFor(s.createUser('13900000022')))).status).toBe(404)
    expect((await current(id)).files).toEqual([early, late])
  })

  it('lets the shopper withdraw until processing starts, and then apply anew', async () => {
    const id = await paidOrder()
    await apply(id)
    acceptRefund(s.db, appId(id))
    expect((await s.call('OrderH', 'refundApplyCancel', { token, orderId: id })).status).toBe(200)
    expect(await current(id)).toEqual({ refundApplyStatus: -1 })
    // A picture sent now waits for the next application, not the withdrawn one.
    const pic = (await uploadPic(id)).body
    await picU(id, pic)
    await apply(id, { amount: '10' })
    expect(await current(id)).toMatchObject({ refundApplyStatus: 0, amount: 10, files: [pic] })
    acceptRefund(s.db, appId(id))
    processRefund(s.db, appId(id))
    expect((await s.call('OrderH', 'refundApplyCancel', { token, orderId: id })).status).toBe(400)
  })

  it('shows a refused application with its state and keeps new pictures off it', async () => {
    const id = await paidOrder()
    await apply(id)
    refuseRefund(s.db, appId(id), '已超过售后期限')
    const pic = (await uploadPic(id)).body
    await picU(id, pic)
    expect(await current(id)).toMatchObject({
      refundApplyStatus: 2,
      refuseReason: '已超过售后期限',
      files: [],
    })
    expect(() => refuseRefund(s.db, appId(id), '再次')).toThrow()
    expect(() => refuseRefund(s.db, appId(id), ' ')).toThrow('请填写拒绝原因')
  })

  it('gives part of a balance payment back to the balance with a cash-log entry; the order stays', async () => {
    const id = await paidOrder()
    const before = balance() as number
    await apply(id, { amount: '30.5' })
    acceptRefund(s.db, appId(id))
    processRefund(s.db, appId(id))
    completeRefund(s.db, appId(id))
    expect(balance()).toBe(before + 30.5)
    expect(await current(id)).toMatchObject({ refundApplyStatus: 4 })
    expect(s.db.prepare('SELECT status, refunded FROM orders WHERE id = ?').get(id)).toEqual({
      status: 2,
      refunded: 30.5,
    })
    expect(s.db.prepare('SELECT amount, behavior FROM cash_logs ORDER BY id DESC LIMIT 1').get()).toEqual({
      amount: 30.5,
      behavior: '售后退款',
    })
    // What is left to refund is what was paid less this refund.
    expect((await apply(id, { amount: '69.31' })).body).toEqual({ msg: '退款金额不能超过 69.3 元' })
  })

  it('returns a whole order: the online part through the payment service, stock, coupon and points back', async () => {
    const stock = () =>
      s.db.prepare('SELECT stores FROM goods_skus WHERE property_child_ids = ?').pluck().get(g.redIds)
    const goodsJsonStr = goodsJson([{ goodsId: g.shirt, number: 2, ids: g.redIds }])
    const created = await s.call('OrderH', 'a', { postData: { token, goodsJsonStr, peisongType: 'zq' } })
    const id = (created.body as { orderId: number }).orderId
    await s.call('OrderH', 'orderPay', { orderId: id, token, money: 20 })
    const prepared = await s.call('PayH', 'prepay', {
      token,
      money: 79.8,
      remark: `支付订单 ：${id}`,
      payName: `支付订单 ：${id}`,
      nextAction: JSON.stringify({ type: 0, id }),
    })
    expect((await s.payOnSheet(prepared.body)).statusCode).toBe(200)
    s.db.prepare('UPDATE orders SET status = 2 WHERE id = ?').run(id)
    const before = balance() as number
    expect(stock()).toBe(18)
    await apply(id, { amount: '99.8' })
    acceptRefund(s.db, appId(id))
    processRefund(s.db, appId(id))
    completeRefund(s.db, appId(id))
    expect(balance()).toBe(before + 20)
    expect(s.db.prepare('SELECT SUM(money) FROM payment_refunds').pluck().get()).toBe(79.8)
    expect(stock()).toBe(20)
    expect((await s.call('OrderH', 'detail', { token, orderId: id })).body).toMatchObject({
      orderInfo: { status: -1, statusStr: '已退款' },
    })
    expect(() => completeRefund(s.db, appId(id))).toThrow('售后申请的状态已变化')
  })

  it('moves no money when an exchange is completed', async () => {
    const id = await paidOrder()
    const before = balance()
    await apply(id, { type: 2 })
    acceptRefund(s.db, appId(id))
    processRefund(s.db, appId(id))
    completeRefund(s.db, appId(id))
    expect(balance()).toBe(before)
    expect(await current(id)).toMatchObject({ refundApplyStatus: 4 })
  })

  it('lists every order with after-sales business by its application state, and only the own ones', async () => {
    const first = await paidOrder()
    const second = await paidOrder()
    await paidOrder()
    await apply(first)
    await apply(second, { type: 2 })
    const other = s.tokenFor(s.createUser('13900000023'))
    const list = async (as: string) =>
      (
        (await s.call('OrderH', 'shList', { postData: { token: as, hasRefund: false, status: 6 } })).body as {
          orderList: { orderId: number; statusStr: string }[]
        }
      ).orderList.map((o) => [o.orderId, o.statusStr])
    acceptRefund(s.db, appId(second))
    expect(await list(token)).toEqual([
      [second, '售后已同意'],
      [first, '售后待处理'],
    ])
    expect(await list(other)).toEqual([])
  })
  const choices = [
    ['type', '服务类型有误'],
    ['logisticsStatus', '货物状态有误'],
    ['reasons', '售后原因有误'],
  ] as const
  it.each(
    choices.flatMap(([field, msg]) =>
      [
        ['empty', ''],
        ['not a number', 'abc'],
        ['fractional', '0.5'],
        ['negative', '-1'],
      ].map(([what, value]) => [field, what, value, msg] as const),
    ),
  )('refuses a %s that is %s', async (field, _what, value, msg) => {
    const id = await paidOrder()
    expect(await apply(id, { [field]: value })).toMatchObject({ status: 400, body: { msg } })
    expect(await current(id)).toEqual({ refundApplyStatus: -1 })
  })
})

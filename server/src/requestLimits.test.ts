import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addCartLine } from './testing/cart'
import { goodsJson, orderTestServer } from './testing/orders'
import type { createTestServer } from './testing/server'

/** What one request may cost: every figure a shopper names is refused with a msg beyond its bounds. */
describe('what one request may cost', () => {
  let s: Awaited<ReturnType<typeof createTestServer>>
  let token: string
  let g: Awaited<ReturnType<typeof orderTestServer>>['g']
  let addressId: number | null
  beforeEach(async () => ({ s, token, g, addressId } = await orderTestServer({ stores: 50 })))
  afterEach(() => s.close())

  const post = (handler: string, body: string) =>
    s.app.inject({
      method: 'POST',
      url: `/Handlers/${handler}.ashx`,
      payload: body,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
  const orders = () => s.db.prepare('SELECT count(*) FROM orders').pluck().get()

  it('refuses a body larger than its operation needs, with a msg', async () => {
    const lines = Array.from({ length: 90_000 }, () => ({ goodsId: g.mug, number: 1, ids: '' }))
    const huge = new URLSearchParams({
      OP: 'a',
      postData: JSON.stringify({ token, goodsJsonStr: goodsJson(lines) }),
    })
    expect(huge.toString().length).toBeGreaterThan(4_000_000)
    const order = await post('OrderH', huge.toString())
    expect(order.statusCode).toBe(413)
    expect(order.json()).toEqual({ msg: '请求内容过大' })
    // An address needs a few fields, not the room of an order.
    const address = await post(
      'AddressH',
      `OP=a&token=${token}&address=${encodeURIComponent('路'.repeat(10_000))}`,
    )
    expect(address.statusCode).toBe(413)
    expect(orders()).toBe(0)
  })

  it('prices and takes an order sent as a GET of nearly 8 KB over a real connection, or as a form post', async () => {
    const origin = await s.app.listen({ port: 0, host: '127.0.0.1' })
    const lines = (n: number) =>
      goodsJson(Array.from({ length: n }, () => ({ goodsId: g.mug, number: 1, ids: '' })))
    const pricingQuery = (n: number) => new URLSearchParams({ OP: 'buyNowCount', token, shopList: lines(n) })
    let n = 1
    while (`${origin}/Handlers/OrderH.ashx?${pricingQuery(n + 1)}`.length <= 8000) n++
    const url = `${origin}/Handlers/OrderH.ashx?${pricingQuery(n)}`
    expect(url.length).toBeGreaterThan(7800)
    const byGet = await fetch(url)
    expect(byGet.status).toBe(200)
    const priced = (await byGet.json()) as { allMoney: number }
    expect(priced.allMoney).toBe(Number((0.1 * n).toFixed(2)))
    expect((await post('OrderH', pricingQuery(n).toString())).json()).toEqual(priced)

    s.db.prepare('UPDATE goods SET stores = 1000 WHERE id = ?').run(g.mug)
    const order = (goodsJsonStr: string) =>
      new URLSearchParams({
        OP: 'a',
        postData: JSON.stringify({ token, goodsJsonStr, peisongType: 'kd', addressId }),
      })
    expect((await fetch(`${origin}/Handlers/OrderH.ashx?${order(lines(n - 2))}`)).status).toBe(200)
    expect((await post('OrderH', order(lines(2)).toString())).statusCode).toBe(200)
    expect(orders()).toBe(2)
  })

  it('caps the lines of one order', async () => {
    const lines = (n: number) => Array.from({ length: n }, () => ({ goodsId: g.mug, number: 1, ids: '' }))
    const body = (n: number) =>
      new URLSearchParams({
        OP: 'a',
        postData: JSON.stringify({ token, goodsJsonStr: goodsJson(lines(n)), peisongType: 'kd', addressId }),
      }).toString()
    const tooMany = await post('OrderH', body(301))
    expect(tooMany.statusCode).toBe(400)
    expect(tooMany.json()).toEqual({ msg: '一次最多购买300种商品' })
    const pricing = await post(
      'OrderH',
      new URLSearchParams({ OP: 'buyNowCount', token, shopList: goodsJson(lines(301)) }).toString(),
    )
    expect(pricing.statusCode).toBe(400)
    expect(orders()).toBe(0)
    expect((await post('OrderH', body(2))).statusCode).toBe(200)
  })

  it.each([
    ['a search text of 50,000 characters', 'Goods_BasicInfoH', { OP: 'slist', name: 'x'.repeat(50_000) }],
    [
      'a long search text of a goods page',
      'Goods_BasicInfoH',
      { OP: 'indexSearch', nameLike: '手'.repeat(101) },
    ],
    ['page 10^15', 'Goods_BasicInfoH', { OP: 'indexSearch', page: '1000000000000000' }],
    ['page 10^15 of a category', 'Goods_BasicInfoH', { OP: 'sm', categoryId: '1', page: '1000000000000000' }],
    ['a page in another notation', 'Goods_BasicInfoH', { OP: 'indexSearch', page: '1e3' }],
  ])('answers %s with 400 and a msg', async (_case, handler, params) => {
    const res = await post(handler, new URLSearchParams(params).toString())
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ msg: expect.any(String) })
  })

  it('still finds goods by a search of ordinary length, on any real page', async () => {
    const res = await post(
      'Goods_BasicInfoH',
      new URLSearchParams({ OP: 'indexSearch', nameLike: '测试马克杯', page: '1' }).toString(),
    )
    expect(res.statusCode).toBe(200)
    expect(JSON.stringify(res.json())).toContain('测试马克杯')
    expect((await post('Goods_BasicInfoH', 'OP=indexSearch&page=99999')).json()).toEqual([])
  })

  it.each(['0x10', '1e3', '2.0', '-1', '0', ' ', '１２'])(
    'takes no cart quantity written as "%s"',
    async (number) => {
      const line = addCartLine(s.db, s.demoUserId(), g.mug, '', 1)
      const res = await s.call('ShippingCarH', 'u', { token, id: line, number })
      expect(res.status).toBe(400)
      expect(res.body).toEqual({ msg: '购买数量有误' })
      expect(s.db.prepare('SELECT number FROM shopping_cart WHERE id = ?').pluck().get(line)).toBe(1)
    },
  )

  it.each(['0x10', '1e1'])('takes no order quantity written as "%s"', async (number) => {
    const goodsJsonStr = `[{"goodsId":${g.mug},"number":"${number}","propertyChildIds":""}]`
    const res = await s.call('OrderH', 'a', {
      postData: { token, goodsJsonStr, peisongType: 'kd', addressId },
    })
    expect(res.status).toBe(400)
    expect(orders()).toBe(0)
  })

  it.each(['0.001', '0.009', '1e-2', '0x1', '-0.01', '1.', ' '])(
    'takes no balance payment of "%s"',
    async (money) => {
      const created = await s.call('OrderH', 'a', {
        postData: {
          token,
          goodsJsonStr: goodsJson([{ goodsId: g.mug, number: 1, ids: '' }]),
          peisongType: 'kd',
          addressId,
        },
      })
      const orderId = (created.body as { orderId: number }).orderId
      const logs = () => s.db.prepare('SELECT count(*) FROM cash_logs').pluck().get()
      const before = logs()
      const res = await s.call('OrderH', 'orderPay', { token, orderId, money })
      expect(res.status).toBe(400)
      expect(res.body).toEqual({ msg: '支付金额有误' })
      expect(logs()).toBe(before)
      const paid = await s.call('OrderH', 'orderPay', { token, orderId, money: '0.01' })
      expect(paid.status).toBe(200)
      expect(s.db.prepare('SELECT amount FROM cash_logs ORDER BY id DESC LIMIT 1').pluck().get()).toBe(-0.01)
    },
  )

  it('gives back on a cancel exactly the stock the order took', async () => {
    // The shirt's own figure (its total) is 0, its red combination still has 50.
    s.db.prepare('UPDATE goods SET stores = 0 WHERE id = ?').run(g.shirt)
    const stock = () => ({
      goods: s.db.prepare('SELECT stores FROM goods WHERE id = ?').pluck().get(g.shirt),
      red: s.db
        .prepare('SELECT stores FROM goods_skus WHERE goods_id = ? AND property_child_ids = ?')
        .pluck()
        .get(g.shirt, g.redIds),
    })
    const created = await s.call('OrderH', 'a', {
      postData: {
        token,
        goodsJsonStr: goodsJson([{ goodsId: g.shirt, number: 3, ids: g.redIds }]),
        peisongType: 'kd',
        addressId,
      },
    })
    expect(created.status).toBe(200)
    expect(stock()).toEqual({ goods: 0, red: 47 })
    await s.call('OrderH', 'd', { token, orderId: (created.body as { orderId: number }).orderId })
    expect(stock()).toEqual({ goods: 0, red: 50 })
  })
})

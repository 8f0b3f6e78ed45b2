import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer } from './testing/server'
import { orderTestGoods } from './testing/goods'
import { addAddress, goodsJson } from './testing/orders'

/**
 * One shopper's token must never read or change another shopper's cart, addresses, orders or
 * coupons: every attempt answers a refusal or an empty answer, and the rows stay as they were.
 */
describe('one shopper cannot reach another shopper’s rows', () => {
  let s: Awaited<ReturnType<typeof createTestServer>>
  let mine: string
  let theirs: { token: string; cartLine: number; address: number; order: number; coupon: number }
  const snapshot = () =>
    JSON.stringify(
      ['shopping_cart', 'addresses', 'orders', 'user_coupons'].map((t) =>
        s.db.prepare(`SELECT * FROM ${t} ORDER BY id`).all(),
      ),
    )

  beforeAll(async () => {
    s = await createTestServer()
    mine = s.tokenFor()
    const other = s.createUser('13911112222')
    const token = s.tokenFor(other)
    const g = orderTestGoods(s.db)
    const address = addAddress(s.db, other)
    const coupon = Number(
      s.db
        .prepare(
          "INSERT INTO user_coupons (user_id, coupon_id, name, money, money_hreshold, date_end) VALUES (?, (SELECT min(id) FROM coupons), '他人的券', 5, 0, '2099-12-31')",
        )
        .run(other).lastInsertRowid,
    )
    await s.call('ShippingCarH', 'a', { token, goodsId: g.mug, number: 1, buyNumber: 1, sku: '[]' })
    const cartLine = s.db
      .prepare('SELECT id FROM shopping_cart WHERE user_id = ?')
      .pluck()
      .get(other) as number
    const goodsJsonStr = goodsJson([{ goodsId: g.mug, number: 1, ids: '' }])
    const created = await s.call('OrderH', 'a', {
      postData: { token, goodsJsonStr, remark: '', peisongType: 'kd', addressId: address },
    })
    const order = (created.body as { orderId: number }).orderId
    expect(cartLine && order).toBeTruthy()
    theirs = { token, cartLine, address, order, coupon }
  })
  afterAll(() => s.close())

  it('refuses every personal operation on their rows with my token', async () => {
    const before = snapshot()
    const { cartLine, address, order, coupon } = theirs
    const attempts: [string, string, Record<string, unknown>][] = [
      ['ShippingCarH', 'u', { token: mine, key: cartLine, id: cartLine, number: 3 }],
      ['ShippingCarH', 'd', { token: mine, key: cartLine, id: cartLine }],
      ['AddressH', 's', { token: mine, id: address }],
      ['AddressH', 'u-m', { token: mine, id: address }],
      ['AddressH', 'd', { token: mine, id: address }],
      [
        'AddressH',
        'u',
        {
          postData: {
            token: mine,
            id: address,
            linkMan: '改',
            mobile: '1',
            address: 'x',
            province: '广东省',
            city: '广州市',
            area: '海珠区',
            code: '322000',
            isDefault: '1',
          },
        },
      ],
      ['OrderH', 'd', { token: mine, orderId: order }],
      ['OrderH', 'orderPay', { token: mine, orderId: order, money: 1 }],
      ['OrderH', 'querensh', { token: mine, orderId: order, ccode: order }],
      ['RefundApplyH', 'applyRefund', { token: mine, orderId: order, id: order }],
      [
        'PayH',
        'prepay',
        {
          token: mine,
          money: 1,
          remark: 'x',
          payName: 'x',
          nextAction: JSON.stringify({ type: 0, id: order }),
        },
      ],
    ]
    const leaks: string[] = []
    for (const [handler, op, params] of attempts) {
      const res = await s.call(handler, op, params)
      const text = res.raw
      if (res.status === 200 && (text.includes('张三') || text.includes('13900001111')))
        leaks.push(`${handler} ${op}`)
    }
    expect(leaks).toEqual([])
    expect(snapshot()).toBe(before)
    // Their coupon cannot pay for my order either.
    const g = s.db.prepare("SELECT id FROM goods WHERE name = '测试马克杯'").pluck().get() as number
    const myAddress = addAddress(s.db, s.demoUserId())
    s.db.prepare("UPDATE addresses SET link_man = '李四', mobile = '13700000000' WHERE id = ?").run(myAddress)
    const res = await s.call('OrderH', 'a', {
      postData: {
        token: mine,
        goodsJsonStr: goodsJson([{ goodsId: g, number: 1, ids: '' }]),
        peisongType: 'kd',
        addressId: myAddress,
        couponId: coupon,
      },
    })
    const used = s.db.prepare('SELECT status, order_id FROM user_coupons WHERE id = ?').get(coupon)
    expect(used).toEqual({ status: 0, order_id: null })
    if (res.status === 200) {
      const orderId = (res.body as { orderId: number }).orderId
      expect(s.db.prepare('SELECT coupon_id FROM orders WHERE id = ?').pluck().get(orderId) ?? null).not.toBe(
        coupon,
      )
    }
  })

  it('lists only my own rows', async () => {
    const reads: [string, string, Record<string, unknown>][] = [
      ['ShippingCarH', 's', { token: mine }],
      ['AddressH', 's-m', { token: mine }],
      ['AddressH', 'slist', { token: mine, isDefault: 1 }],
      // The order list carries its token inside postData, as the client sends it.
      ['OrderH', 'list', { postData: { token: mine, hasRefund: false, status: 0 } }],
      ['OrderH', 'list', { postData: { token: mine, hasRefund: true, status: 6 } }],
    ]
    for (const [handler, op, params] of reads) {
      const res = await s.call(handler, op, params)
      // A refusal would prove nothing: each read must be answered.
      expect(res.status, `${handler} ${op}`).toBe(200)
      expect(res.raw, `${handler} ${op}`).not.toContain('张三')
    }
  })

  it('lists my unpaid orders without theirs', async () => {
    const g = s.db.prepare("SELECT id FROM goods WHERE name = '测试马克杯'").pluck().get() as number
    const created = await s.call('OrderH', 'a', {
      postData: {
        token: mine,
        goodsJsonStr: goodsJson([{ goodsId: g, number: 1, ids: '' }]),
        peisongType: 'kd',
        addressId: addAddress(s.db, s.demoUserId()),
      },
    })
    const myOrder = (created.body as { orderId: number }).orderId
    const listed = async (token: string) => {
      const res = await s.call('OrderH', 'list', { postData: { token, hasRefund: false, status: 0 } })
      expect(res.status).toBe(200)
      const body = res.body as { orderList: { id: number }[]; goodsMap: object; logisticsMap: object }
      return [
        ...body.orderList.map((o) => o.id),
        ...Object.keys(body.goodsMap).map(Number),
        ...Object.keys(body.logisticsMap).map(Number),
      ]
    }
    // The same look would see their order if the list leaked it: it does for its owner.
    expect(await listed(theirs.token)).toContain(theirs.order)
    const mineListed = await listed(mine)
    expect(mineListed).toContain(myOrder)
    expect(mineListed).not.toContain(theirs.order)
  })
})

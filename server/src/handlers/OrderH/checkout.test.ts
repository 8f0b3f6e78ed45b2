import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { TestServer } from '../../testing/server'
import type { OrderTestGoods } from '../../testing/goods'
import { addAddress, goodsJson, orderTestServer } from '../../testing/orders'

describe('OrderH checkout', () => {
  let s: TestServer
  let token: string
  let g: OrderTestGoods
  beforeEach(async () => ({ s, token, g } = await orderTestServer({ address: false })))
  afterEach(() => s.close())

  const stock = (ids: string) =>
    s.db.prepare('SELECT stores FROM goods_skus WHERE property_child_ids = ?').pluck().get(ids) as number

  describe('buyNowCount', () => {
    it('prices buy-now and cart lines at catalogue prices, whatever price the client sends', async () => {
      const shopList = [
        { goodsId: g.shirt, propertyChildIds: `${g.redIds},`, price: 0.01, number: 2, score: 0 },
        { key: 9, goodsId: g.mug, number: 3, price: 0.01, sku: [] },
        {
          goodsId: g.shirt,
          number: 1,
          sku: [
            { optionId: g.colour, optionValueId: g.blue, optionName: '颜色', optionValueName: '蓝色' },
            { optionId: g.size, optionValueId: g.m },
          ],
        },
      ]
      const res = await s.call('OrderH', 'buyNowCount', { token, shopList })
      expect(res.status).toBe(200)
      // 2 × 49.9 + 3 × 0.1 + 0.2, in decimal, which reaches the free shipping of rule 1
      expect(res.body).toMatchObject({
        isNeedLogistics: 1,
        allMoney: 100.3,
        allyunfei: 0,
        score: 10,
        allowSelfCollection: '1',
        balance: 1288.5,
      })
    })

    it.each([
      [{ number: 1 }, 0.1, 8],
      [{ number: 3 }, 0.3, 12],
    ])('charges freight by the rule below its free amount (%o)', async (line, allMoney, allyunfei) => {
      const res = await s.call('OrderH', 'buyNowCount', {
        token,
        shopList: [{ goodsId: g.mug, propertyChildIds: '', ...line }],
      })
      expect(res.body).toMatchObject({ allMoney, allyunfei })
    })

    it('prices a collection at the shop without freight, as the order is then charged', async () => {
      const shopList = [{ goodsId: g.mug, propertyChildIds: '', number: 1 }]
      const collected = await s.call('OrderH', 'buyNowCount', { token, shopList, peisongType: 'zq' })
      expect(collected.body).toMatchObject({ isNeedLogistics: 1, allMoney: 0.1, allyunfei: 0 })
      const order = await s.call('OrderH', 'a', {
        postData: {
          token,
          goodsJsonStr: goodsJson([{ goodsId: g.mug, number: 1, ids: '' }]),
          peisongType: 'zq',
        },
      })
      expect((order.body as { amountReal: number }).amountReal).toBe(0.1)
      const express = await s.call('OrderH', 'buyNowCount', { token, shopList, peisongType: 'kd' })
      expect(express.body).toMatchObject({ allyunfei: 8 })
    })

    it('prices with freight when the shop does not offer collection', async () => {
      s.db.prepare("UPDATE shop_settings SET value = '0' WHERE key = 'allowSelfCollection'").run()
      const res = await s.call('OrderH', 'buyNowCount', {
        token,
        shopList: [{ goodsId: g.mug, propertyChildIds: '', number: 1 }],
        peisongType: 'zq',
      })
      expect(res.body).toMatchObject({ allowSelfCollection: '0', allyunfei: 8 })
    })

    it('offers only the coupons whose threshold the goods amount reaches', async () => {
      const few = await s.call('OrderH', 'buyNowCount', { token, shopList: [{ goodsId: g.mug, number: 1 }] })
      expect(few.body).toMatchObject({ hasNoCoupons: false, coupons: [{ name: '新人专享券', money: 5 }] })
      const many = await s.call('OrderH', 'buyNowCount', {
        token,
        shopList: [{ goodsId: g.shirt, propertyChildIds: g.redIds, number: 7 }],
      })
      const names = (many.body as { coupons: { name: string }[] }).coupons.map((c) => c.name)
      expect(names).toEqual(['满300减30', '满100减10', '新人专享券'])
      const stranger = s.tokenFor(s.createUser('13900000002'))
      const none = await s.call('OrderH', 'buyNowCount', {
        token: stranger,
        shopList: [{ goodsId: g.mug, number: 1 }],
      })
      expect(none.body).toMatchObject({ hasNoCoupons: true, coupons: [], balance: 0 })
    })

    it.each([
      ['no token', {}, 401],
      ['an unknown goods', { shopList: [{ goodsId: 999, number: 1 }] }, 400],
      ['a quantity of 0', { shopList: [{ goodsId: 1, number: 0 }] }, 400],
      ['not a list', { shopList: 'x' }, 400],
    ])('refuses %s', async (_name, params, status) => {
      const res = await s.call('OrderH', 'buyNowCount', { ...(status === 401 ? {} : { token }), ...params })
      expect(res.status).toBe(status)
    })

    it('refuses goods with options without a chosen combination', async () => {
      const res = await s.call('OrderH', 'buyNowCount', {
        token,
        shopList: [{ goodsId: g.shirt, number: 1 }],
      })
      expect(res.status).toBe(400)
      expect(res.body).toEqual({ msg: '请选择「测试T恤」的规格' })
    })
  })

  describe('a', () => {
    let addressId: number
    beforeEach(() => (addressId = addAddress(s.db, s.demoUserId())))
    const coupon = (name: string) =>
      s.db.prepare('SELECT id FROM user_coupons WHERE name = ? AND status = 0').pluck().get(name) as number

    it('creates the order at catalogue prices, takes stock and coupon, records the inviter', async () => {
      const inviter = s.createUser('13900000009')
      const postData = {
        token,
        goodsJsonStr: goodsJson([
          { goodsId: g.shirt, number: 2, ids: `,${g.redIds}`, inviter },
          { goodsId: g.mug, number: 1, ids: '', inviter },
        ]),
        remark: '请尽快发货',
        peisongType: 'kd',
        orderStatus: 0,
        provinceId: 'x',
        addressId,
        couponId: coupon('新人专享券'),
      }
      const res = await s.call('OrderH', 'a', { postData })
      expect(res.status).toBe(200)
      const { orderId } = res.body as { orderId: number }
      const order = s.db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as Record<string, unknown>
      // 2 × 49.9 + 0.1 = 99.9: free shipping from 99; less the coupon of 5
      expect(order).toMatchObject({
        user_id: s.demoUserId(),
        status: 0,
        goods_amount: 99.9,
        freight: 0,
        discount: 5,
        amount_total: 94.9,
        number_goods: 3,
        remark: '请尽快发货',
        kjid: null,
        pingtuan_open_id: null,
        link_man: '张三',
        province_id: '440000',
        district_id: '440105',
      })
      const lines = s.db.prepare('SELECT * FROM order_goods WHERE order_id = ? ORDER BY id').all(orderId)
      expect(lines).toMatchObject([
        { goods_id: g.shirt, number: 2, price: 49.9, label: '颜色:红色 尺码:M', inviter_id: inviter },
        { goods_id: g.mug, number: 1, price: 0.1, label: '', inviter_id: inviter },
      ])
      expect(stock(g.redIds)).toBe(3)
      expect(s.db.prepare('SELECT status FROM user_coupons WHERE order_id = ?').pluck().get(orderId)).toBe(1)
    })

    it('creates an order collected at the shop without address and freight', async () => {
      const res = await s.call('OrderH', 'a', {
        postData: {
          token,
          goodsJsonStr: goodsJson([{ goodsId: g.mug, number: 1, ids: '' }]),
          peisongType: 'zq',
        },
      })
      expect(res.status).toBe(200)
      const order = s.db.prepare('SELECT * FROM orders').get() as Record<string, unknown>
      expect(order).toMatchObject({ peisong_type: 'zq', freight: 0, amount_total: 0.1, address_id: null })
    })

    type Change = { address?: 'none' | 'other'; coupon?: string; number?: number }
    it.each<[string, Change, string]>([
      ['no address for an express order', { address: 'none' }, '请先设置您的收货地址！'],
      ["another user's address", { address: 'other' }, '请先设置您的收货地址！'],
      ['a coupon above its threshold', { coupon: '满100减10' }, '优惠券不可用'],
      ["another user's coupon", { coupon: 'other' }, '优惠券不可用'],
      ['more than the stock', { number: 6 }, '「测试T恤」库存不足'],
    ])('refuses %s and changes nothing', async (_name, change, msg) => {
      const other = s.createUser('13900000003')
      const otherAddress = addAddress(s.db, other)
      const otherCoupon = Number(
        s.db
          .prepare(
            "INSERT INTO user_coupons (user_id, coupon_id, name, money, date_end) VALUES (?, 1, 'x', 5, '2999-01-01')",
          )
          .run(other).lastInsertRowid,
      )
      const addresses = { none: undefined, other: otherAddress }
      const postData: Record<string, unknown> = {
        token,
        goodsJsonStr: goodsJson([{ goodsId: g.shirt, number: change.number ?? 1, ids: g.redIds }]),
        peisongType: 'kd',
        addressId: change.address ? addresses[change.address] : addressId,
      }
      if (change.coupon) postData.couponId = change.coupon === 'other' ? otherCoupon : coupon(change.coupon)
      const res = await s.call('OrderH', 'a', { postData })
      expect(res.status).toBe(400)
      expect(res.body).toEqual({ msg })
      expect(s.db.prepare('SELECT COUNT(*) FROM orders').pluck().get()).toBe(0)
      expect(stock(g.redIds)).toBe(5)
    })

    it('refuses an order without a valid token inside postData', async () => {
      const res = await s.call('OrderH', 'a', {
        token,
        postData: { token: 'nope', goodsJsonStr: goodsJson([{ goodsId: g.mug, number: 1, ids: '' }]) },
      })
      expect(res.status).toBe(401)
    })
  })
})

import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { TestServer } from '../../testing/server'
import type { OrderTestGoods } from '../../testing/goods'
import { goodsJson, orderTestServer } from '../../testing/orders'

describe('paying an order', () => {
  let s: TestServer
  let token: string
  let g: OrderTestGoods
  beforeEach(async () => ({ s, token, g } = await orderTestServer()))
  afterEach(() => s.close())

  /** An unpaid order of `number` blue shirts (0.2 yuan and 10 points each) collected at the shop. */
  async function order(number = 3, as = token): Promise<number> {
    const goodsJsonStr = goodsJson([{ goodsId: g.shirt, number, ids: `${g.blueIds},` }])
    const res = await s.call('OrderH', 'a', { postData: { token: as, goodsJsonStr, peisongType: 'zq' } })
    expect(res.status).toBe(200)
    return (res.body as { orderId: number }).orderId
  }
  const user = () =>
    s.db.prepare('SELECT balance, score, totle_consumed FROM users WHERE id = ?').get(s.demoUserId()) as {
      balance: number
      score: number
      totle_consumed: number
    }
  const row = (id: number) =>
    s.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as Record<string, unknown>
  const setBalance = (b: number) => s.db.prepare('UPDATE users SET balance = ?').run(b)
  const setScore = (score: number) => s.db.prepare('UPDATE users SET score = ?').run(score)
  const cashLogs = () =>
    s.db.prepare('SELECT amount, behavior FROM cash_logs WHERE user_id = ? ORDER BY id').all(s.demoUserId())
  /** An unpaid order of one mug (0.1 yuan) that the new-shopper coupon (5 yuan) pays in full. */
  async function couponPaidOrder(): Promise<number> {
    const couponId = s.db.prepare("SELECT id FROM user_coupons WHERE name = '新人专享券'").pluck().get()
    const goodsJsonStr = goodsJson([{ goodsId: g.mug, number: 1, ids: '' }])
    const created = await s.call('OrderH', 'a', {
      postData: { token, goodsJsonStr, peisongType: 'zq', couponId },
    })
    return (created.body as { orderId: number }).orderId
  }

  describe('orderPay', () => {
    it('pays in full from the balance, takes the points and logs the movement', async () => {
      const id = await order(3)
      const res = await s.call('OrderH', 'orderPay', { orderId: id, token, money: 0.6 })
      expect(res.body).toMatchObject({ orderId: id, status: 1, statusStr: '待发货', amountReal: 0.6 })
      expect(user()).toEqual({ balance: 1287.9, score: 830, totle_consumed: 357.4 })
      expect(row(id)).toMatchObject({ status: 1, paid_balance: 0.6 })
      const log = s.db.prepare('SELECT amount, remark FROM cash_logs').get()
      expect(log).toEqual({ amount: -0.6, remark: `支付订单 ：${id}` })
    })

    it('pays a part, which lowers the amount still due that the list shows', async () => {
      const id = await order(3)
      setBalance(0.1)
      const res = await s.call('OrderH', 'orderPay', { orderId: id, token, money: 0.1 })
      expect(res.body).toMatchObject({ status: 0, amountReal: 0.5 })
      expect(user().balance).toBe(0)
      const list = await s.call('OrderH', 'list', { postData: { token, hasRefund: false, status: 0 } })
      expect((list.body as { orderList: { amountReal: number }[] }).orderList[0].amountReal).toBe(0.5)
    })

    it('never takes more than is due, whatever the client asks', async () => {
      const id = await order(3)
      await s.call('OrderH', 'orderPay', { orderId: id, token, money: 500 })
      expect(user().balance).toBe(1287.9)
    })

    it.each<[string, number | string, { balance?: number; score?: number }, number, string]>([
      ['more than the balance', 0.6, { balance: 0.5 }, 400, '余额不足'],
      ['a negative amount', -1, {}, 400, '支付金额有误'],
      ['no amount', '', {}, 400, '支付金额有误'],
      ['too few points', 0.6, { score: 29 }, 400, '您的积分不足，无法支付'],
    ])('refuses %s and moves nothing', async (_name, money, change, status, msg) => {
      const id = await order(3)
      s.db.prepare('UPDATE users SET balance = ?, score = ?').run(change.balance ?? 100, change.score ?? 100)
      const res = await s.call('OrderH', 'orderPay', { orderId: id, token, money })
      expect(res).toMatchObject({ status, body: { msg } })
      expect(user()).toMatchObject({ balance: change.balance ?? 100, score: change.score ?? 100 })
      expect(row(id)).toMatchObject({ status: 0, paid_balance: 0 })
    })

    it('settles an order a coupon pays in full with a balance payment of 0, and logs no movement', async () => {
      const orderId = await couponPaidOrder()
      expect(row(orderId)).toMatchObject({ amount_total: 0, discount: 5 })
      const res = await s.call('OrderH', 'orderPay', { orderId, token, money: 0 })
      expect(res.body).toMatchObject({ status: 1 })
      expect(user().balance).toBe(1288.5)
      expect(cashLogs()).toEqual([])
    })

    it('pays with exactly the points the order needs, leaving none', async () => {
      const id = await order(3)
      setScore(30)
      const res = await s.call('OrderH', 'orderPay', { orderId: id, token, money: 0.6 })
      expect(res.body).toMatchObject({ status: 1 })
      expect(user().score).toBe(0)
    })

    it('refuses the payment that completes an order whose points were spent meanwhile', async () => {
      const id = await order(3)
      setBalance(0.6)
      await s.call('OrderH', 'orderPay', { orderId: id, token, money: 0.1 })
      setScore(29)
      const res = await s.call('OrderH', 'orderPay', { orderId: id, token, money: 0.5 })
      expect(res).toMatchObject({ status: 400, body: { msg: '您的积分不足，无法支付' } })
      expect(user()).toMatchObject({ balance: 0.5, score: 29 })
      expect(row(id)).toMatchObject({ status: 0, paid_balance: 0.1 })
    })

    it("refuses another user's order and an order paid already", async () => {
      const other = s.tokenFor(s.createUser('13900000004'))
      const id = await order(1)
      expect((await s.call('OrderH', 'orderPay', { orderId: id, token: other, money: 0.2 })).status).toBe(404)
      await s.call('OrderH', 'orderPay', { orderId: id, token, money: 0.2 })
      const again = await s.call('OrderH', 'orderPay', { orderId: id, token, money: 0.2 })
      expect(again.body).toEqual({ msg: '订单已支付或已关闭' })
      expect(user().balance).toBe(1288.3)
    })
  })

  describe('through the sandbox payment service', () => {
    async function prepay(id: number, money: number, as = token) {
      return s.call('PayH', 'prepay', {
        token: as,
        money,
        remark: `支付订单 ：${id}`,
        payName: `支付订单 ：${id}`,
        nextAction: JSON.stringify({ type: 0, id }),
      })
    }
    const charged = (prepayId: string) =>
      s.db.prepare('SELECT money FROM payments WHERE prepay_id = ?').pluck().get(prepayId)

    it('charges what is still due, ignoring the money the client names, and pays the order', async () => {
      const id = await order(3)
      setBalance(0.1)
      await s.call('OrderH', 'orderPay', { orderId: id, token, money: 0.1 })
      const res = await prepay(id, 0.01)
      const { prepayId } = res.body as { prepayId: string }
      expect(charged(prepayId)).toBe(0.5)
      expect((await s.payOnSheet(res.body)).statusCode).toBe(200)
      expect(row(id)).toMatchObject({ status: 1, paid_balance: 0.1, paid_online: 0.5 })
      expect(user()).toMatchObject({ balance: 0, score: 830 })
    })

    it.each([
      ["another user's order", 'other', 404],
      ['a paid order', 'paid', 400],
    ])('refuses to prepare %s', async (_name, kind, status) => {
      const id = await order(1)
      if (kind === 'paid') await s.call('OrderH', 'orderPay', { orderId: id, token, money: 0.2 })
      const as = kind === 'other' ? s.tokenFor(s.createUser('13900000005')) : token
      expect((await prepay(id, 0.2, as)).status).toBe(status)
    })

    it('puts the surplus on the balance when the order was paid in part from the balance meanwhile', async () => {
      const id = await order(3)
      setBalance(1)
      const prepared = (await prepay(id, 0.6)).body as { prepayId: string }
      expect(charged(prepared.prepayId)).toBe(0.6)
      await s.call('OrderH', 'orderPay', { orderId: id, token, money: 0.1 })
      expect((await s.payOnSheet(prepared)).statusCode).toBe(200)
      expect(row(id)).toMatchObject({ status: 1, paid_balance: 0.1, paid_online: 0.5 })
      expect(user()).toMatchObject({ balance: 1, score: 830 })
      expect(cashLogs()).toEqual([
        { amount: -0.1, behavior: '支付订单' },
        { amount: 0.1, behavior: '支付退回' },
      ])
    })

    it('completes an order paid online with exactly the points it needs', async () => {
      const id = await order(3)
      setScore(30)
      await s.payOnSheet((await prepay(id, 0.6)).body)
      expect(row(id)).toMatchObject({ status: 1, paid_online: 0.6 })
      expect(user().score).toBe(0)
    })

    it('does not complete an order whose points were spent before the money arrived: the money goes to the balance', async () => {
      const id = await order(3)
      setBalance(0)
      const prepared = (await prepay(id, 0.6)).body
      setScore(29)
      await s.payOnSheet(prepared)
      expect(row(id)).toMatchObject({ status: 0, paid_online: 0 })
      expect(user()).toMatchObject({ balance: 0.6, score: 29 })
    })

    // Each case: what happened to the unpaid order meanwhile, its status, the balance and points after.
    it.each<[string, (id: number) => Promise<unknown>, number, number, number]>([
      ['closed', (id) => s.call('OrderH', 'd', { token, orderId: id }), -1, 1288.7, 860],
      [
        'paid from the balance',
        (id) => s.call('OrderH', 'orderPay', { orderId: id, token, money: 0.2 }),
        1,
        1288.5,
        850,
      ],
      ['paid by another payment', async (id) => s.payOnSheet((await prepay(id, 0.2)).body), 1, 1288.7, 850],
    ])(
      'puts money for an order %s meanwhile on the balance instead of losing it, taking no more points',
      async (_n, meanwhile, status, balance, score) => {
        const id = await order(1)
        const prepared = (await prepay(id, 0.2)).body
        await meanwhile(id)
        await s.payOnSheet(prepared)
        expect(row(id).status).toBe(status)
        expect(user()).toMatchObject({ balance, score })
        expect(cashLogs().at(-1)).toEqual({ amount: 0.2, behavior: '支付退回' })
      },
    )
  })
})

/*
 * Follows a user's orders through listing, counting, receipt, cancelling and refunding. Orders are
 * placed through the API and often moved to a status by SQL, but where money matters they are
 * really paid, because the refund checks compare balance, points, spending and the cash log with
 * the demo user's starting figures. Stock is read from the red shirt's combination, which begins
 * at 20 and drops by 2 with each order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { TestServer } from '../../testing/server'
import type { OrderTestGoods } from '../../testing/goods'
import { goodsJson, orderTestServer } from '../../testing/orders'

describe('the orders of a user', () => {
  let s: TestServer
  let token: string
  let g: OrderTestGoods
  // Twenty pieces per combination leave room for tests that place several orders of two shirts.
  beforeEach(async () => ({ s, token, g } = await orderTestServer({ stores: 20 })))
  afterEach(() => s.close())

  // Places an order of two red shirts, 99.8 in all, collected at the shop so that neither freight
  // nor an address is involved.
  async function order(options: { couponId?: number; as?: string } = {}): Promise<number> {
    // The leading comma makes an empty first piece in the ids text, which must be ignored when the
    // combination is looked up.
    const goodsJsonStr = goodsJson([{ goodsId: g.shirt, number: 2, ids: `,${g.redIds}` }])
    const res = await s.call('OrderH', 'a', {
      postData: { token: options.as ?? token, goodsJsonStr, peisongType: 'zq', couponId: options.couponId },
    })
    return (res.body as { orderId: number }).orderId
  }
  // Status -1 lists closed orders; refunded ones are asked for with hasRefund set and status 6.
  const list = async (status: number, hasRefund = false, as = token) =>
    (await s.call('OrderH', 'list', { postData: { token: as, hasRefund, status } })).body as {
      orderList: Record<string, unknown>[]
      goodsMap: Record<string, unknown[]>
    }
  const setStatus = (id: number, status: number) =>
    s.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, id)
  const stock = () =>
    s.db.prepare('SELECT stores FROM goods_skus WHERE property_child_ids = ?').pluck().get(g.redIds)
  // Reads the demo user, whose token is the default one; orders placed with another token do not
  // affect it.
  const balance = () => s.db.prepare('SELECT balance FROM users WHERE id = ?').pluck().get(s.demoUserId())

  it('lists one status with the list form of each order, newest first, and only the own orders', async () => {
    const first = await order()
    const second = await order()
    await order({ as: s.tokenFor(s.createUser('13900000006')) })
    // Moving the first order to status 1 and giving the third to another user leaves only the
    // second in the unpaid list.
    setStatus(first, 1)
    const unpaid = await list(0)
    expect(unpaid.orderList).toHaveLength(1)
    // The order number is the order's id as a number, 2 for the second order in a new database,
    // whereas the order details give it as text.
    expect(unpaid.orderList[0]).toMatchObject({
      orderId: second,
      status: 0,
      statusStr: '待付款',
      orderNumber: 2,
      amountReal: 99.8,
      score: 0,
      remark: '',
      dateAdd: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      goodsMap: [{ pic: '/files/art/tshirt-0.jpg', number: 2, property: '颜色:红色 尺码:M' }],
    })
    // The outer goodsMap is keyed by order id; the two shirts are one line, hence a length of 1.
    expect(unpaid.goodsMap[second]).toHaveLength(1)
    expect((await list(1)).orderList.map((o) => o.orderId)).toEqual([first])
    expect((await s.call('OrderH', 'list', { postData: { token: 'x', status: 0 } })).status).toBe(401)
  })

  it.each([
    [1, '待发货'],
    [2, '待收货'],
    [3, '待评价'],
    [4, '已完成'],
  ])('words the status %i as "%s"', async (status, statusStr) => {
    const id = await order()
    setStatus(id, status)
    expect((await list(status)).orderList).toMatchObject([{ orderId: id, status, statusStr }])
  })

  it('counts the orders of each status', async () => {
    // One order stays at 0 and the others go to 2 and 4, so two of the five counters must be 0.
    const ids = [await order(), await order(), await order()]
    setStatus(ids[1], 2)
    setStatus(ids[2], 4)
    const res = await s.call('OrderH', 'orderStatistics', { token })
    // An exact comparison, so statuses without orders must still be present with a 0.
    expect(res.body).toEqual({
      count_id_no_pay: 1,
      count_id_no_transfer: 0,
      count_id_no_confirm: 1,
      count_id_no_reputation: 0,
      count_id_success: 1,
    })
  })

  it('cancels an unpaid order: stock, coupon and a part already paid come back', async () => {
    const coupon = s.db
      .prepare("SELECT id FROM user_coupons WHERE name = '满100减10'")
      .pluck()
      .get() as number
    // The order comes to 99.8, just short of the 100 this coupon asks for, so the threshold is
    // removed to let it apply.
    s.db.prepare('UPDATE user_coupons SET money_hreshold = 0').run()
    const id = await order({ couponId: coupon })
    expect(stock()).toBe(18)
    // With the coupon 89.8 is due, so paying 10 leaves the order unpaid and still open to
    // cancelling, while the balance falls from 1288.5 to 1278.5.
    await s.call('OrderH', 'orderPay', { orderId: id, token, money: 10 })
    expect(balance()).toBe(1278.5)
    const res = await s.call('OrderH', 'd', { token, orderId: id })
    expect(res.status).toBe(200)
    expect(stock()).toBe(20)
    expect(balance()).toBe(1288.5)
    // Status 0 makes the coupon usable again.
    expect(s.db.prepare('SELECT status FROM user_coupons WHERE id = ?').pluck().get(coupon)).toBe(0)
    expect((await list(-1)).orderList[0]).toMatchObject({ orderId: id, statusStr: '已关闭' })
  })

  it.each([
    ['a paid order', 1, 'own', 400],
    ["another user's order", 0, 'other', 404],
  ])('does not cancel %s', async (_name, status, as, code) => {
    const id = await order()
    setStatus(id, status)
    const t = as === 'other' ? s.tokenFor(s.createUser('13900000007')) : token
    expect((await s.call('OrderH', 'd', { token: t, orderId: id })).status).toBe(code)
    // A refused cancellation returns no pieces: the stock stays at 20 - 2 = 18.
    expect(stock()).toBe(18)
  })

  it.each([
    [2, 200, '确认收货成功', 3],
    [1, 400, '订单不是待收货状态', 1],
  ])('confirms receipt of an order in status %i with a message text', async (status, code, text, after) => {
    const id = await order()
    setStatus(id, status)
    // This call takes the order id as ccode and answers with a bare text, unlike orderDelivery,
    // which answers with a record.
    const res = await s.call('OrderH', 'querensh', { ccode: id, token })
    expect(res).toMatchObject({ status: code, body: text })
    expect(s.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(id)).toBe(after)
  })

  describe('what closing an order gives back', () => {
    /** An unpaid order of two blue shirts: 0.4 yuan and 20 points, or free with the coupon of 5 yuan. */
    async function pointsOrder(withCoupon = false): Promise<number> {
      // Without a coupon the id stays undefined and drops out of the request.
      const couponId = withCoupon
        ? s.db.prepare("SELECT id FROM user_coupons WHERE name = '新人专享券'").pluck().get()
        : undefined
      // A blue shirt costs 0.2 yuan and 10 points, so the order exercises money and points
      // together.
      const goodsJsonStr = goodsJson([{ goodsId: g.shirt, number: 2, ids: g.blueIds }])
      const res = await s.call('OrderH', 'a', {
        postData: { token, goodsJsonStr, peisongType: 'zq', couponId },
      })
      return (res.body as { orderId: number }).orderId
    }
    const funds = () =>
      s.db.prepare('SELECT balance, score, totle_consumed FROM users WHERE id = ?').get(s.demoUserId())
    // Ordered by id, so a payment is listed before the refund that follows it.
    const cashLogs = () =>
      s.db.prepare('SELECT amount, behavior FROM cash_logs WHERE user_id = ? ORDER BY id').all(s.demoUserId())
    // The demo user's figures before any order; an order that is fully undone must lead back to
    // exactly these.
    const before = { balance: 1288.5, score: 860, totle_consumed: 356.8 }

    it('cancelling an unpaid order gives back nothing, since it took nothing, and logs nothing', async () => {
      const id = await pointsOrder()
      // The cancellation must succeed first, otherwise the unchanged figures would show nothing.
      expect((await s.call('OrderH', 'd', { token, orderId: id })).status).toBe(200)
      expect(funds()).toEqual(before)
      expect(cashLogs()).toEqual([])
    })

    it('cancelling an unpaid order paid in part gives back that part, but no points', async () => {
      const id = await pointsOrder()
      // 0.1 of the 0.4 due leaves the order unpaid. The points are not taken at this stage, so
      // returning them on cancelling would push the score above 860.
      await s.call('OrderH', 'orderPay', { orderId: id, token, money: 0.1 })
      await s.call('OrderH', 'd', { token, orderId: id })
      expect(funds()).toEqual(before)
      expect(cashLogs()).toEqual([
        { amount: -0.1, behavior: '支付订单' },
        { amount: 0.1, behavior: '取消订单退款' },
      ])
    })

    it('refunding a paid order gives back its money, its points and its spending figure', async () => {
      const id = await pointsOrder()
      await s.call('OrderH', 'orderPay', { orderId: id, token, money: 0.4 })
      // Full payment takes 0.4 from 1288.5 and 20 points from 860, and adds 0.4 to the 356.8
      // spent.
      expect(funds()).toEqual({ balance: 1288.1, score: 840, totle_consumed: 357.2 })
      await s.call('RefundApplyH', 'applyRefund', { orderId: id, amount: 0.4, token })
      expect(funds()).toEqual(before)
      // The two movements cancel out, and the refund is worded differently from the one made by a
      // cancellation.
      expect(cashLogs()).toEqual([
        { amount: -0.4, behavior: '支付订单' },
        { amount: 0.4, behavior: '订单退款' },
      ])
    })

    it('refunding an order the coupon paid gives back its points and logs no movement of 0', async () => {
      const id = await pointsOrder(true)
      // The coupon of 5 covers the whole 0.4, so nothing is due. Paying 0 still completes the
      // payment and takes the 20 points.
      await s.call('OrderH', 'orderPay', { orderId: id, token, money: 0 })
      expect(funds()).toEqual({ ...before, score: 840 })
      const res = await s.call('RefundApplyH', 'applyRefund', { orderId: id, amount: 0, token })
      expect(res.status).toBe(200)
      expect(funds()).toEqual(before)
      // Neither the payment nor the refund moved money, so the log must stay empty instead of
      // holding rows of 0.
      expect(cashLogs()).toEqual([])
    })
  })

  describe('applyRefund', () => {
    it('refunds an unshipped order to the balance and lists it among the refunds', async () => {
      const id = await order()
      await s.call('OrderH', 'orderPay', { orderId: id, token, money: 99.8 })
      // The amount sent is far above what was paid; the balance check below shows that only the
      // 99.8 comes back.
      const res = await s.call('RefundApplyH', 'applyRefund', { orderId: id, amount: 9999, token })
      expect(res).toMatchObject({ status: 200, body: '退款成功，款项已退回余额' })
      expect(balance()).toBe(1288.5)
      expect(stock()).toBe(20)
      // The refunded order must leave the list of paid orders and appear only where refunds are
      // asked for.
      expect((await list(1)).orderList).toEqual([])
      expect((await list(6, true)).orderList).toMatchObject([{ orderId: id, statusStr: '已退款' }])
    })

    // Each row holds the status, whose token is used, the code and the text; an empty token stands
    // for a request without a user.
    it.each([
      ['an unpaid order', 0, 'own', 400, '该订单不能申请退款'],
      ['a shipped order', 2, 'own', 400, '该订单不能申请退款'],
      ["another user's order", 1, 'other', 404, '订单不存在'],
      ['no user', 1, '', 401, '请先登录'],
    ])('refuses %s with a message text', async (_name, status, as, code, text) => {
      const id = await order()
      setStatus(id, status)
      // Any value other than 'other' or 'own' is used as the token itself, which is how the empty
      // text gets through.
      const t = as === 'other' ? s.tokenFor(s.createUser('13900000008')) : as === 'own' ? token : as
      const res = await s.call('RefundApplyH', 'applyRefund', { orderId: id, amount: 1, token: t })
      expect(res).toMatchObject({ status: code, body: text })
      // The status was set by SQL and nothing was paid, so any change in the balance would come
      // from the refused refund.
      expect(balance()).toBe(1288.5)
    })
  })
})

import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { amountParam } from '../params/amounts'
import type { TestServer } from '../testing/server'
import type { OrderTestGoods } from '../testing/goods'
import { addAddress, goodsJson, orderTestServer } from '../testing/orders'
import { approveApplication, applyToDistribute } from './applications'
import { acceptRefund, applyForRefund, processRefund } from '../aftersales/refunds'
import { completeRefund, refuseRefund } from '../settlement/aftersales'
import { completeOrder } from '../settlement/progress'
import { closeWithAllBack, orderOf } from '../settlement/giveBack'
import { withdrawRefund } from '../settlement/aftersales'
import { setUpBargain, signUp } from '../bargains/bargains'
import { openGroup, setUpGroups } from '../groups/groups'
import { EXCHANGE } from '../aftersales/refunds'

describe('distributors, their team and their commission', () => {
  let s: TestServer
  let g: OrderTestGoods
  let seller: number
  beforeEach(async () => {
    ;({ s, g } = await orderTestServer({ stores: 50 }))
    seller = s.demoUserId()
    // 3 yuan per shirt, 5 points per mug
    s.db.prepare('UPDATE goods SET commission_type = 2, commission = 3 WHERE id = ?').run(g.shirt)
    s.db.prepare('UPDATE goods SET commission_type = 1, commission = 5 WHERE id = ?').run(g.mug)
  })
  afterEach(() => s.close())

  function distributor(userId: number): void {
    const waiting = s.db.prepare('SELECT 1 FROM distributor_applications WHERE user_id = ? AND status = 0')
    if (!waiting.get(userId)) applyToDistribute(s.db, userId, '王五', '13900000000')
    const id = s.db.prepare('SELECT MAX(id) FROM distributor_applications').pluck().get() as number
    approveApplication(s.db, id)
  }

  interface Shopper {
    id: number
    token: string
    addressId: number
  }

  function shopper(phone: string): Shopper {
    const id = s.createUser(phone)
    s.db.prepare('UPDATE users SET balance = 1000 WHERE id = ?').run(id)
    return { id, token: s.tokenFor(id), addressId: addAddress(s.db, id) }
  }

  /** Buys two red shirts and one mug shared by `inviter`, paid from the balance; answers the order. */
  async function buy(buyer: Shopper, inviter: number): Promise<number> {
    const goodsJsonStr = goodsJson([
      { goodsId: g.shirt, number: 2, ids: g.redIds, inviter },
      { goodsId: g.mug, number: 1, ids: '', inviter },
    ])
    const made = await s.call('OrderH', 'a', {
      postData: { token: buyer.token, goodsJsonStr, peisongType: 'kd', addressId: buyer.addressId },
    })
    const orderId = (made.body as { orderId: number }).orderId
    const paid = await s.call('OrderH', 'orderPay', { orderId, token: buyer.token, money: 1000 })
    expect(paid.status).toBe(200)
    return orderId
  }

  const funds = (id: number) =>
    s.db.prepare('SELECT balance, score, referrer_id FROM users WHERE id = ?').get(id) as {
      balance: number
      score: number
      referrer_id: number | null
    }
  const received = (orderId: number) => s.db.prepare('UPDATE orders SET status = 3 WHERE id = ?').run(orderId)
  const log = async (token: string) => (await s.call('TeamReflectH', 'sbb', { token })).body

  it('writes the commission unsettled at payment and credits it at completion, with log entries', async () => {
    distributor(seller)
    const before = funds(seller)
    const buyer = shopper('13900002222')
    const orderId = await buy(buyer, seller)

    expect(funds(buyer.id).referrer_id).toBe(seller)
    expect(await log(s.tokenFor())).toEqual([
      expect.objectContaining({
        money: 5,
        unit: 1,
        level: 1,
        bili: 100,
        isSettlement: false,
        nicks: '用户2222',
      }),
      expect.objectContaining({
        money: 6,
        unit: 0,
        level: 1,
        bili: 100,
        isSettlement: false,
        nicks: '用户2222',
      }),
    ])
    expect(funds(seller)).toMatchObject({ balance: before.balance, score: before.score })

    received(orderId)
    expect(completeOrder(s.db, orderId)).toBe(true)
    expect(await log(s.tokenFor())).toEqual([
      expect.objectContaining({ money: 5, isSettlement: true }),
      expect.objectContaining({ money: 6, isSettlement: true }),
    ])
    expect(funds(seller)).toMatchObject({ balance: before.balance + 6, score: before.score + 5 })
    const cash = s.db
      .prepare('SELECT amount, behavior FROM cash_logs WHERE user_id = ? ORDER BY id DESC')
      .get(seller)
    expect(cash).toEqual({ amount: 6, behavior: '分销返佣' })
    const points = s.db
      .prepare('SELECT score, kind FROM score_logs WHERE user_id = ? ORDER BY id DESC')
      .get(seller)
    expect(points).toEqual({ score: 5, kind: '分销返佣' })

    // Completing again credits nothing twice.
    expect(completeOrder(s.db, orderId)).toBe(false)
    expect(funds(seller)).toMatchObject({ balance: before.balance + 6 })
  })

  it('gives the level above its share, builds the two-level team, and pays nobody for his own purchase', async () => {
    distributor(seller)
    const middle = shopper('13900003333')
    await buy(middle, seller)
    distributor(middle.id)
    const buyer = shopper('13900004444')
    await buy(buyer, middle.id)

    const upper = (await log(s.tokenFor())) as { level: number; bili: number; money: number }[]
    // 10 % of 6 yuan; 10 % of 5 points is less than a point, so no entry.
    expect(upper.filter((e) => e.level === 2)).toEqual([
      expect.objectContaining({ level: 2, bili: 10, money: 0.6, unit: 0, nicks: '用户4444' }),
    ])
    const team = (await s.call('TeamH', 'teamList', { token: s.tokenFor() })).body
    expect(team).toEqual([
      expect.objectContaining({ level: 1, nicks: '用户3333', mobileMasks: '139****3333' }),
      expect.objectContaining({ level: 2, nicks: '用户4444', mobileMasks: '139****4444' }),
    ])

    // A distributor sharing with himself earns nothing.
    const own = await buy(middle, middle.id)
    expect(s.db.prepare('SELECT COUNT(*) FROM commissions WHERE order_id = ?').pluck().get(own)).toBe(0)
  })

  it('does not pay a shopper who is not an approved distributor, nor take him as referrer', async () => {
    applyToDistribute(s.db, seller, '王五', '13900000000')
    const buyer = shopper('13900002222')
    const orderId = await buy(buyer, seller)
    expect(s.db.prepare('SELECT COUNT(*) FROM commissions WHERE order_id = ?').pluck().get(orderId)).toBe(0)
    expect(funds(buyer.id).referrer_id).toBeNull()
    // The referrer comes only from the first paid order.
    distributor(seller)
    await buy(buyer, seller)
    expect(funds(buyer.id).referrer_id).toBeNull()
  })

  it('waits for an open after-sales application, and a completed refund takes the commission back', async () => {
    distributor(seller)
    const before = funds(seller)
    const buyer = shopper('13900002222')
    const orderId = await buy(buyer, seller)
    received(orderId)
    const request = { type: 0, logisticsStatus: 0, reasons: 0, amount: amountParam('10'), detail: '' }
    const first = applyForRefund(s.db, buyer.id, orderId, request)
    completeOrder(s.db, orderId)
    expect(funds(seller).balance).toBe(before.balance)
    // Refused: nothing stands in the way any more.
    refuseRefund(s.db, first.id, '不符合退款条件')
    expect(funds(seller)).toMatchObject({ balance: before.balance + 6, score: before.score + 5 })

    const second = applyForRefund(s.db, buyer.id, orderId, request)
    acceptRefund(s.db, second.id)
    processRefund(s.db, second.id)
    completeRefund(s.db, second.id)
    expect(funds(seller)).toMatchObject({ balance: before.balance, score: before.score })
    expect(await log(s.tokenFor())).toEqual([])
    const back = s.db
      .prepare('SELECT amount, behavior FROM cash_logs WHERE user_id = ? ORDER BY id DESC')
      .get(seller)
    expect(back).toEqual({ amount: -6, behavior: '返佣退回' })
  })

  it.each([
    [
      'refunded by the shopper',
      (buyer: Shopper, orderId: number) =>
        s
          .call('RefundApplyH', 'applyRefund', { token: buyer.token, orderId })
          .then((r) => expect(r.status).toBe(200)),
    ],
    [
      'closed by the shop with a refund (a group not filled)',
      (_buyer: Shopper, orderId: number) => closeWithAllBack(s.db, orderOf(s.db, orderId)!, '拼团未成团退款'),
    ],
  ])('withdraws the commission of an order %s before it shipped', async (_case, close) => {
    distributor(seller)
    const before = funds(seller)
    const buyer = shopper('13900002222')
    const orderId = await buy(buyer, seller)
    await close(buyer, orderId)
    expect(
      s.db.prepare('SELECT DISTINCT status FROM commissions WHERE order_id = ?').pluck().all(orderId),
    ).toEqual([3])
    expect(await log(s.tokenFor())).toEqual([])
    expect(funds(seller).balance).toBe(before.balance)
  })
  const entries = (orderId: number) =>
    s.db
      .prepare('SELECT distributor_id, level, status FROM commissions WHERE order_id = ? ORDER BY id')
      .all(orderId)

  it.each([
    [
      'the referrer above is no longer an approved distributor',
      (upper: number) => void s.db.prepare('UPDATE users SET is_seller = 0 WHERE id = ?').run(upper),
      (buyer: Shopper) => buyer,
    ],
    ['the referrer above is the buyer himself', () => undefined, (_buyer: Shopper, upper: Shopper) => upper],
  ])('gives no level-two share when %s', async (_case, change, whoBuys) => {
    const upper = shopper('13900005555')
    distributor(upper.id)
    const middle = shopper('13900003333')
    await buy(middle, upper.id)
    distributor(middle.id)
    change(upper.id)
    const buyer = whoBuys(shopper('13900004444'), upper)
    const orderId = await buy(buyer, middle.id)
    expect(entries(orderId)).toEqual([
      { distributor_id: middle.id, level: 1, status: 0 },
      { distributor_id: middle.id, level: 1, status: 0 },
    ])
  })

  it.each([
    ['withdrawn', (app: number, buyer: Shopper, orderId: number) => withdrawRefund(s.db, buyer.id, orderId)],
    ['refused', (app: number) => void refuseRefund(s.db, app, '不符合退款条件')],
  ])('credits nothing before the order completes when its application is %s', async (_case, end) => {
    distributor(seller)
    const before = funds(seller)
    const buyer = shopper('13900002222')
    const orderId = await buy(buyer, seller)
    const app = applyForRefund(s.db, buyer.id, orderId, {
      type: 0,
      logisticsStatus: 0,
      reasons: 0,
      amount: amountParam('10'),
      detail: '',
    })
    end(app.id, buyer, orderId)
    expect(funds(seller)).toMatchObject({ balance: before.balance, score: before.score })
    expect(
      s.db.prepare('SELECT DISTINCT status FROM commissions WHERE order_id = ?').pluck().all(orderId),
    ).toEqual([0])
    received(orderId)
    completeOrder(s.db, orderId)
    expect(funds(seller)).toMatchObject({ balance: before.balance + 6, score: before.score + 5 })
  })

  it('leaves the commission of an exchanged order to be credited when it completes', async () => {
    distributor(seller)
    const before = funds(seller)
    const buyer = shopper('13900002222')
    const orderId = await buy(buyer, seller)
    received(orderId)
    const app = applyForRefund(s.db, buyer.id, orderId, {
      type: EXCHANGE,
      logisticsStatus: 1,
      reasons: 6,
      amount: amountParam('0'),
      detail: '',
    })
    acceptRefund(s.db, app.id)
    processRefund(s.db, app.id)
    completeRefund(s.db, app.id)
    expect(funds(seller).balance).toBe(before.balance)
    completeOrder(s.db, orderId)
    expect(funds(seller)).toMatchObject({ balance: before.balance + 6, score: before.score + 5 })
  })

  /** Two shoppers ordering the shirt shared by the seller, where only the first payment has a place. */
  const oneWithAPlace: [string, (a: Shopper, b: Shopper) => Record<string, unknown>][] = [
    [
      'a bargain sold out meanwhile',
      (a, b) => {
        const { id } = setUpBargain(s.db, g.mug, {
          number: 1,
          originalPrice: 20,
          minPrice: 10,
          dateEnd: '2099-12-31 23:59:59',
        })
        signUp(s.db, a.id, id, g.mug)
        signUp(s.db, b.id, id, g.mug)
        return { kjid: id }
      },
    ],
    [
      'a group filled meanwhile',
      (a) => {
        setUpGroups(s.db, g.mug, {
          numberPersion: 1,
          timeoutHours: 1,
          dateEnd: '2099-12-31',
          pingtuanPrice: 1,
        })
        return { pingtuanOpenId: openGroup(s.db, a.id, g.mug).id }
      },
    ],
  ]

  it.each(oneWithAPlace)('writes none for an order closed again at payment: %s', async (_case, kind) => {
    distributor(seller)
    const [a, b] = [shopper('13900002222'), shopper('13900003333')]
    const extra = kind(a, b)
    const orders: number[] = []
    for (const who of [a, b]) {
      const made = await s.call('OrderH', 'a', {
        postData: {
          token: who.token,
          goodsJsonStr: goodsJson([{ goodsId: g.mug, number: 1, ids: '', inviter: seller }]),
          peisongType: 'kd',
          addressId: who.addressId,
          ...extra,
        },
      })
      orders.push((made.body as { orderId: number }).orderId)
    }
    for (const [i, who] of [a, b].entries())
      await s.call('OrderH', 'orderPay', { orderId: orders[i], token: who.token, money: 1000 })
    expect(orders.map((id) => orderOf(s.db, id)?.status)).toEqual([1, -1])
    expect(entries(orders[0])).toEqual([{ distributor_id: seller, level: 1, status: 0 }])
    expect(entries(orders[1])).toEqual([])
  })
})

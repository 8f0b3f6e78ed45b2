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
})

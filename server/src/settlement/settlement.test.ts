/*
 * Runs orders against a fresh test server through payment, shipping, refund and group failure, and
 * checks that money, points, coupons and commission end up where they started or where they are
 * owed. The helpers build a state step by step: a shopper with funds, an order placed through the
 * API, payment from the balance, then an application taken as far as staff processing. The tests
 * then set off two ways of giving back on the same order and compare the user row with the sums of
 * its logs. Order matters throughout, since the settlement functions refuse or ignore an order
 * whose status is not the one they expect.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { amountParam } from '../params/amounts'
import { money } from '../lib/money'
import { acceptRefund, applyForRefund, processRefund } from '../aftersales/refunds'
import { commissionDebt, UNIT } from '../distribution/commissions'
import { openGroup, setUpGroups } from '../groups/groups'
import { createCoupon, handOutCoupon } from '../rewards/coupons'
import { takeCoupon } from '../rewards/couponTaking'
import { moveScore } from '../rewards/scoreLog'
import { DEMO_PAY_SECRET, preparePayment, settlePayment } from '../pay/sandbox'
import { decideHeld, holdFunds, WITHDRAWAL } from '../wallet/held'
import { createRechargeRule } from '../wallet/recharge'
import { withdrawable } from '../wallet/cashLog'
import type { UserRow } from '../db/rows'
import { insertGoods } from '../testing/goods'
import { addAddress, goodsJson } from '../testing/orders'
import { createTestServer, type TestServer } from '../testing/server'
import { completeRefund } from './aftersales'
import { closeGroup, closeTimedOutGroups } from './closing'
import { giveBack, orderOf } from './giveBack'
import { payFromBalance } from './payment'
import { completeOrder, receiveOrder, shipOrder } from './progress'

describe('an order’s money goes back once, by whichever path', () => {
  let s: TestServer
  beforeEach(async () => {
    s = await createTestServer()
  })
  afterEach(() => s.close())

  // Read anew on each call, so an assertion sees the stored row as it is after the step before it.
  const user = (id: number) => s.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow
  // Recomputes balance and points from the log entries alone. A movement that changed the user row
  // without a log entry, or was logged twice, makes this differ from `user`. COALESCE turns the
  // sum over no entries into 0.
  const logged = (id: number) =>
    s.db
      .prepare(
        `SELECT (SELECT ROUND(COALESCE(SUM(amount), 0), 2) FROM cash_logs WHERE user_id = @id) AS balance,
                (SELECT COALESCE(SUM(score), 0) FROM score_logs WHERE user_id = @id) AS score`,
      )
      .get({ id }) as { balance: number; score: number }

  // Stands outside `beforeEach`, so it keeps counting across tests. Padding to four digits keeps
  // the number at 11 digits: the first shopper gets 13912340001.
  let phones = 0
  /** A shopper with 200 yuan and 100 points, each with its log entry, and an address. */
  function shopper(): number {
    phones += 1
    const id = s.createUser(`1391234${String(phones).padStart(4, '0')}`)
    // The balance is written by hand, so its log entry has to be written by hand too; without it
    // `logged` would start 200 below the user row. `moveScore` covers both sides for the points.
    s.db.transaction(() => {
      s.db.prepare("INSERT INTO cash_logs (user_id, amount, behavior) VALUES (?, 200, '充值')").run(id)
      s.db.prepare('UPDATE users SET balance = 200 WHERE id = ?').run(id)
      moveScore(s.db, id, 100, '每日签到')
    })()
    addAddress(s.db, id)
    return id
  }

  // `extra` is spread last, so it can add fields such as `pingtuanOpenId` or `couponId` and
  // override the defaults. An `inviter` also has to reach the goods line, which is where it is
  // read out for `goodsJson`.
  async function order(buyer: number, goodsId: number, extra: Record<string, unknown> = {}): Promise<number> {
    const made = await s.call('OrderH', 'a', {
      postData: {
        token: s.tokenFor(buyer),
        goodsJsonStr: goodsJson([{ goodsId, number: 1, ids: '', inviter: (extra.inviter as number) ?? 0 }]),
        peisongType: 'kd',
        addressId: s.db.prepare('SELECT id FROM addresses WHERE user_id = ?').pluck().get(buyer),
        ...extra,
      },
    })
    // The raw answer is passed as the message, so a refused order shows its reason instead of only
    // a wrong status.
    expect(made.status, made.raw).toBe(200)
    return (made.body as { orderId: number }).orderId
  }

  // Offers the whole order total; `payFromBalance` cuts that to what is due, so one call pays in
  // full and completes the payment.
  const pay = (buyer: number, id: number) =>
    payFromBalance(s.db, buyer, id, money(orderOf(s.db, id)!.amount_total))

  /** Applies for a refund of `amount` and has staff take it up, ready to complete; answers the application. */
  function openRefund(buyer: number, orderId: number, amount: number): number {
    const app = applyForRefund(s.db, buyer, orderId, {
      type: 0,
      logisticsStatus: 0,
      reasons: 1,
      amount: amountParam(String(amount)),
      detail: '',
    })
    // Accepting comes before processing; the application is then left one step short of
    // `completeRefund`, which each test calls when it wants the money to move.
    acceptRefund(s.db, app.id)
    processRefund(s.db, app.id)
    return app.id
  }

  /** A goods sold in groups of two at 37 yuan (no freight), and a group of it opened by `opener`. */
  function groupOf(opener: number) {
    // An order of this goods costs 37 yuan and 10 points, so a shopper starting with 200 and 100
    // stands at 163 and 90 after paying.
    const goods = insertGoods(s.db, {
      minPrice: 50,
      pingtuanPrice: 37,
      stores: 10,
      logisticsId: 0,
      minScore: 10,
    }).id
    // The one-hour limit is what the tests overstep by passing a clock two hours ahead; the
    // distant end date keeps the offer itself from running out.
    setUpGroups(s.db, goods, { numberPersion: 2, timeoutHours: 1, dateEnd: '2099-12-31', pingtuanPrice: 37 })
    return { goods, group: openGroup(s.db, opener, goods).id }
  }

  const failures = [
    ['staff close it', (group: number) => closeGroup(s.db, group)],
    ['its time runs out', () => closeTimedOutGroups(s.db, Date.now() + 2 * 3600_000)],
  ] as const

  it.each(failures)(
    'gives a group order back once when %s while its after-sales refund is open',
    async (_w, fail) => {
      // Only the opener pays, so the group of two stays unfilled and can still fail.
      const buyer = shopper()
      const { goods, group } = groupOf(buyer)
      const id = await order(buyer, goods, { pingtuanOpenId: group })
      pay(buyer, id)
      const app = openRefund(buyer, id, 37)
      fail(group)
      // The failed group already returned all 37 yuan. If this completed as well, the balance
      // would reach 237.
      expect(() => completeRefund(s.db, app)).toThrow()
      expect(user(buyer)).toMatchObject({ balance: 200, score: 100 })
      expect(logged(buyer)).toEqual({ balance: 200, score: 100 })
      expect(orderOf(s.db, id)).toMatchObject({ status: -1, refunded: 37 })
    },
  )

  const wholeRefunds = [
    [
      'the refund before shipping',
      async (buyer: number, id: number) => {
        // The answer is not checked here; a refused application would show in the balance and
        // status assertions of the test.
        await s.call('RefundApplyH', 'applyRefund', { token: s.tokenFor(buyer), orderId: id })
      },
    ],
    [
      'the group failing',
      (_buyer: number, id: number) => closeGroup(s.db, orderOf(s.db, id)!.pingtuan_open_id!),
    ],
  ] as const

  it.each(wholeRefunds)(
    'gives back only what is left after a part refund, through %s, with the points logged',
    async (_w, whole) => {
      const buyer = shopper()
      const { goods, group } = groupOf(buyer)
      const id = await order(buyer, goods, { pingtuanOpenId: group })
      pay(buyer, id)
      expect(user(buyer)).toMatchObject({ balance: 163, score: 90 })
      // Returns 10 of the 37 yuan and leaves the order open, so 27 remain for the second path.
      // Giving back the full 37 again would end at 210 instead of 200.
      completeRefund(s.db, openRefund(buyer, id, 10))
      // One path is asynchronous and the other is not; `await` accepts both.
      await whole(buyer, id)
      expect(user(buyer)).toMatchObject({ balance: 200, score: 100 })
      expect(logged(buyer)).toEqual({ balance: 200, score: 100 })
      expect(orderOf(s.db, id)).toMatchObject({ status: -1, refunded: 37 })
    },
  )

  it('does not let a group fill after its end time, before the minute job closed it', async () => {
    const opener = shopper()
    const joiner = shopper()
    const { goods, group } = groupOf(opener)
    pay(opener, await order(opener, goods, { pingtuanOpenId: group }))
    const late = await order(joiner, goods, { pingtuanOpenId: group })
    // The order was placed in time, but `now` is two hours on when it is paid, past the group's
    // one hour. The payment goes through first, then `completePayment` finds no place in the group
    // and closes the order with everything back.
    payFromBalance(s.db, joiner, late, money(37), Date.now() + 2 * 3600_000)
    // The group row is untouched by the late payment: still open, counting only the opener.
    expect(s.db.prepare('SELECT status, paid_number FROM pingtuan_groups WHERE id = ?').get(group)).toEqual({
      status: 0,
      paid_number: 1,
    })
    expect(orderOf(s.db, late)).toMatchObject({ status: -1, refunded: 37 })
    expect(user(joiner)).toMatchObject({ balance: 200, score: 100 })
  })

  it('gives the coupon back with a refund before shipping, as a cancel does', async () => {
    const buyer = shopper()
    const goods = insertGoods(s.db, { minPrice: 60, stores: 10, logisticsId: 0 }).id
    const coupon = createCoupon(s.db, {
      name: '满50减5',
      moneyMin: amountParam('5'),
      moneyHreshold: amountParam('50'),
      dateEndType: 1,
      dateEndDays: 7,
      numberLeft: 5,
    })
    const held = handOutCoupon(s.db, coupon.id, user(buyer).phone)
    const id = await order(buyer, goods, { couponId: held.id })
    pay(buyer, id)
    await s.call('RefundApplyH', 'applyRefund', { token: s.tokenFor(buyer), orderId: id })
    // The coupon is unused again and no longer tied to the order, so it can be spent on another.
    expect(s.db.prepare('SELECT status, order_id FROM user_coupons WHERE id = ?').get(held.id)).toEqual({
      status: 0,
      order_id: null,
    })
    // The order cost 55 after the coupon (60 - 5), and exactly that came back.
    expect(user(buyer).balance).toBe(200)
  })

  describe('commission taken back from a distributor who spent it', () => {
    /** A completed order of a goods earning its sharer 12 yuan or 20 points; answers the distributor and the order. */
    async function completedSale(unit: 'cash' | 'points') {
      const seller = shopper()
      s.db.prepare('UPDATE users SET is_seller = 1 WHERE id = ?').run(seller)
      const buyer = shopper()
      const goods = insertGoods(s.db, { minPrice: 80, stores: 10, logisticsId: 0 }).id
      s.db
        .prepare('UPDATE goods SET commission_type = ?, commission = ? WHERE id = ?')
        .run(unit === 'cash' ? 2 : 1, unit === 'cash' ? 12 : 20, goods)
      const id = await order(buyer, goods, { inviter: seller })
      pay(buyer, id)
      // The three calls walk the status 1 to 2, 2 to 3, 3 to 4, and the commission is credited at
      // the last. Out of order, the first two throw, while `completeOrder` would just answer false
      // and credit nothing.
      shipOrder(s.db, id, { shipperName: '顺丰速运', trackingNumber: 'SF100200300' })
      receiveOrder(s.db, id)
      completeOrder(s.db, id)
      return { seller, buyer, goods, id }
    }

    it('never takes his balance below zero: what he withdrew is owed and taken from his next commission', async () => {
      const { seller, buyer, goods, id } = await completedSale('cash')
      expect(user(seller).balance).toBe(212)
      // Takes out everything, 200 of his own plus the 12 commission, so nothing is left to take
      // the commission back from.
      const held = holdFunds(s.db, seller, WITHDRAWAL, amountParam('212'))
      if (held === -1) throw new Error('withdrawal refused')
      decideHeld(s.db, held.id, 'payOut')
      // Only 30 of the 80 yuan go back, yet the full 12 commission becomes owed.
      completeRefund(s.db, openRefund(buyer, id, 30))
      expect(user(seller).balance).toBe(0)
      expect(commissionDebt(s.db, seller, UNIT.cash).toNumber()).toBe(12)

      // The buyer can afford a second one: 200 - 80 + 30 leaves 150. Its commission of 12 settles
      // the debt of 12 exactly, so the seller's balance stays at 0.
      const next = await order(buyer, goods, { inviter: seller })
      pay(buyer, next)
      shipOrder(s.db, next, { shipperName: '顺丰速运', trackingNumber: 'SF100200301' })
      receiveOrder(s.db, next)
      completeOrder(s.db, next)
      expect(user(seller).balance).toBe(0)
      expect(commissionDebt(s.db, seller, UNIT.cash).toNumber()).toBe(0)
      expect(logged(seller).balance).toBe(0)
    })

    it('never takes his points below zero when he spent them on a coupon', async () => {
      const { seller, buyer, id } = await completedSale('points')
      const coupon = createCoupon(s.db, {
        name: '积分券',
        moneyMin: amountParam('5'),
        dateEndType: 1,
        dateEndDays: 7,
        needScore: 120,
        numberLeft: 5,
      })
      // The price of 120 points is his 100 plus the 20 just earned, which empties his score.
      expect(takeCoupon(s.db, seller, { id: coupon.id }).code).toBe(0)
      expect(user(seller).score).toBe(0)
      completeRefund(s.db, openRefund(buyer, id, 30))
      expect(user(seller).score).toBe(0)
      expect(logged(seller).score).toBe(0)
      expect(commissionDebt(s.db, seller, UNIT.points).toNumber()).toBe(20)
    })
  })

  describe('recharge gifts', () => {
    function recharged(amount: string): number {
      const buyer = shopper()
      createRechargeRule(s.db, { confine: amountParam('50000'), send: amountParam('6000') })
      // Settling the payment credits 50000 and the rule adds 6000, on top of the shopper's 200.
      settlePayment(s.db, preparePayment(s.db, DEMO_PAY_SECRET, user(buyer), { money: amount }).prepayId)
      return buyer
    }

    it('are spent in the shop but never withdrawn, and the withdrawal refusal says why', async () => {
      const buyer = recharged('50000')
      expect(user(buyer).balance).toBe(56200)
      expect(withdrawable(s.db, buyer).toNumber()).toBe(50200)
      // Asks for the largest single withdrawal allowed by default. It leaves 200 withdrawable out
      // of a balance of 6200.
      const first = await s.call('UserH', 'withDraw', { token: s.tokenFor(buyer), amount: '50000' })
      expect(first.body).toBe('提现申请已提交')
      const second = await s.call('UserH', 'withDraw', { token: s.tokenFor(buyer), amount: '6000' })
      expect(second.status).toBe(400)
      expect((second.body as { msg: string }).msg).toContain('充值赠送的金额只能在商城消费')
      // A deposit is held to the same limit: 300 is within the balance but above the 200 that may
      // leave.
      const deposit = await s.call('UserH', 'upDeposit', { token: s.tokenFor(buyer), amount: '300' })
      expect(deposit.status).toBe(400)
    })

    it('come back as gift money when an order paid with them is refunded', async () => {
      const buyer = recharged('50000')
      // At 6100 the order uses up the 6000 gift and 100 of the shopper's own money, so
      // withdrawable drops from 50200 by only 100.
      const goods = insertGoods(s.db, { minPrice: 6100, stores: 10, logisticsId: 0 }).id
      const id = await order(buyer, goods)
      pay(buyer, id)
      // The gift went first: what is left may all leave the shop.
      expect(withdrawable(s.db, buyer).toNumber()).toBe(50100)
      await s.call('RefundApplyH', 'applyRefund', { token: s.tokenFor(buyer), orderId: id })
      expect(user(buyer).balance).toBe(56200)
      // Had the refund come back as ordinary money, this would be 56200.
      expect(withdrawable(s.db, buyer).toNumber()).toBe(50200)
    })
  })

  it('bounds an invoice by the shop’s largest single amount', async () => {
    const buyer = shopper()
    const ask = (amount: string) =>
      s.call('InvoiceH', 'a', {
        token: s.tokenFor(buyer),
        comName: '某某科技有限公司',
        tfn: '91440101MA5XXXXXXX',
        amount,
        consumption: '办公用品',
        remark: '广州市海珠区新港中路 1 号',
        mobile: '13900001111',
      })
    expect((await ask('100000000000000000000')).status).toBe(400)
    // One cent over the limit is refused, while the limit itself passes below.
    expect((await ask('50000.01')).status).toBe(400)
    expect((await ask('50000')).status).toBe(200)
  })
  it('refuses to complete a refund above what is still refundable, and moves nothing', async () => {
    const buyer = shopper()
    const goods = insertGoods(s.db, { minPrice: 60, stores: 10, logisticsId: 0, minScore: 0 }).id
    const id = await order(buyer, goods)
    pay(buyer, id)
    const app = openRefund(buyer, id, 60)
    // Part of the order went back meanwhile, by whatever road.
    s.db.transaction(() => giveBack(s.db, orderOf(s.db, id)!, money(25), '售后退款'))()
    // With 25 of the 60 already back, 35 are refundable, and the application still asks for 60.
    expect(() => completeRefund(s.db, app)).toThrow('退款金额超过可退金额')
    expect(user(buyer).balance).toBe(165)
    expect(orderOf(s.db, id)).toMatchObject({ status: 1, refunded: 25 })
    // The application keeps the status it had and no payout row exists, so the refusal left
    // nothing half done.
    expect(s.db.prepare('SELECT status FROM refund_applications WHERE id = ?').pluck().get(app)).toBe(3)
    expect(
      s.db.prepare('SELECT COUNT(*) FROM refund_payouts WHERE application_id = ?').pluck().get(app),
    ).toBe(0)
  })
})

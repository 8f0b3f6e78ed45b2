/*
 * Runs the bargain rules against a test server that is created anew for each test. Shoppers are
 * written straight into the database, while orders and payments go through the server's handlers,
 * so the checks there are exercised too. Sign-ups and the cuts in the random-draw test call the
 * bargain functions directly. Results are mostly read back from the tables, because a refusal has
 * to leave prices, sign-ups and orders as they were, not just answer with a message.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { money } from '../lib/money'
import { insertGoods } from '../testing/goods'
import { addAddress, goodsJson } from '../testing/orders'
import { createTestServer, type TestServer } from '../testing/server'
import { helpCut, setUpBargain, signUp } from './bargains'

let s: TestServer
beforeEach(async () => {
  s = await createTestServer()
})
afterEach(() => s.close())

interface Shopper {
  id: number
  token: string
  addressId: number
}

/**
 * Counts on across tests, so no two shoppers get the same phone number: the first is 13712340001.
 * The padding keeps the number at 11 digits up to 9999 shoppers.
 */
let phones = 0
function shopper(): Shopper {
  phones += 1
  const id = s.createUser(`1371234${String(phones).padStart(4, '0')}`)
  // Enough for a goods of 100 yuan, and a round start for the balance checks: 900 after a
  // purchase, 1000 again after a refund.
  s.db.prepare('UPDATE users SET balance = 1000 WHERE id = ?').run(id)
  return { id, token: s.tokenFor(id), addressId: addAddress(s.db, id) }
}

/** A goods of 100 yuan (no freight) whose bargain goes down to 60, `pieces` of it offered. */
function bargain(pieces = 1, dateEnd = '2099-12-31 23:59:59') {
  // Five in stock against one or two bargain pieces, so a refusal comes from the bargain's own
  // count and not from the stock.
  const goods = insertGoods(s.db, { minPrice: 100, stores: 5, logisticsId: 0, minScore: 0 }).id
  const set = setUpBargain(s.db, goods, { number: pieces, originalPrice: 100, minPrice: 60, dateEnd })
  return { goods, kjid: set.id }
}

type Line = { goodsId: number; number: number }

function order(who: Shopper, kjid: number, lines: Line[]) {
  return s.call('OrderH', 'a', {
    postData: {
      token: who.token,
      goodsJsonStr: goodsJson(lines.map((l) => ({ ...l, ids: '' }))),
      peisongType: 'kd',
      addressId: who.addressId,
      kjid,
    },
  })
}

/**
 * Stops with the server's raw answer when the order was refused; otherwise a test would go on to
 * pay an undefined order and fail further away from the cause.
 */
const orderIdOf = (answer: { body: unknown; raw: string }) => {
  const id = (answer.body as { orderId?: number }).orderId
  if (!id) throw new Error(`no order: ${answer.raw}`)
  return id
}
const pay = (who: Shopper, orderId: number) =>
  s.call('OrderH', 'orderPay', { orderId, token: who.token, money: 1000 })
const orderRow = (id: number) =>
  s.db.prepare('SELECT status, amount_total, refunded FROM orders WHERE id = ?').get(id)
const balance = (id: number) => s.db.prepare('SELECT balance FROM users WHERE id = ?').pluck().get(id)
const sold = (kjid: number) =>
  s.db.prepare('SELECT number_buy FROM kanjia_sets WHERE id = ?').pluck().get(kjid)

describe('a bargain order', () => {
  it('stays paid once paid, and the last piece goes to the first payment: a later one comes back', async () => {
    const { goods, kjid } = bargain(1)
    const [a, b] = [shopper(), shopper()]
    signUp(s.db, a.id, kjid, goods)
    signUp(s.db, b.id, kjid, goods)
    // Both ordered while the piece was left; only one can have it.
    const first = orderIdOf(await order(a, kjid, [{ goodsId: goods, number: 1 }]))
    // Accepted although only one piece is offered: ordering compares number_buy with number, and
    // number_buy rises only on payment.
    const second = orderIdOf(await order(b, kjid, [{ goodsId: goods, number: 1 }]))

    expect((await pay(a, first)).body).toMatchObject({ status: 1 })
    expect(orderRow(first)).toEqual({ status: 1, amount_total: 100, refunded: 0 })
    expect(balance(a.id)).toBe(900)
    expect(s.db.prepare('SELECT status FROM kanjia_joins WHERE user_id = ?').pluck().get(a.id)).toBe(1)

    // The answer itself is not checked; what counts is the state afterwards. bargainOrderPaid
    // finds number_buy at its limit (1 of 1), changes no row and answers false, which sends the
    // money back.
    await pay(b, second)
    expect(orderRow(second)).toEqual({ status: -1, amount_total: 100, refunded: 100 })
    expect(balance(b.id)).toBe(1000)
    expect(
      s.db.prepare('SELECT amount, behavior FROM cash_logs WHERE user_id = ? ORDER BY id DESC').get(b.id),
    ).toEqual({ amount: 100, behavior: '砍价商品已抢光退款' })
    expect(sold(kjid)).toBe(1)
    expect(s.db.prepare('SELECT stores FROM goods WHERE id = ?').pluck().get(goods)).toBe(4)
  })

  /** What each case does before the shopper, signed up for a bargain of 2 pieces, orders it. */
  const refusals: [
    string,
    Line[] | null,
    (b: ReturnType<typeof bargain>, who: Shopper) => unknown,
    string,
  ][] = [
    ['of two pieces', [{ goodsId: 0, number: 2 }], () => undefined, '砍价商品每次只能购买1件'],
    [
      'with another goods beside it',
      [
        { goodsId: 0, number: 1 },
        { goodsId: -1, number: 1 },
      ],
      () => undefined,
      '该砍价不是此商品的砍价',
    ],
    [
      'after the bargain ended',
      null,
      ({ kjid }) =>
        s.db.prepare("UPDATE kanjia_sets SET date_end = '2000-01-01 00:00:00' WHERE id = ?").run(kjid),
      '砍价活动已结束',
    ],
    [
      'when every piece is sold',
      null,
      ({ kjid }) => s.db.prepare('UPDATE kanjia_sets SET number_buy = number WHERE id = ?').run(kjid),
      '砍价商品已抢光',
    ],
    [
      'a second time while the first order is unpaid',
      null,
      async ({ goods, kjid }, who) => orderIdOf(await order(who, kjid, [{ goodsId: goods, number: 1 }])),
      '您已经下过该砍价的订单',
    ],
  ]

  // Goods ids exist only once the test runs, so the table uses placeholders: 0 becomes the
  // bargain's goods, anything else the second goods. Null lines mean one piece of the bargain's
  // goods.
  it.each(refusals)('is refused %s', async (_case, lines, before, msg) => {
    const set = bargain(2)
    const other = insertGoods(s.db, { minPrice: 5, logisticsId: 0 }).id
    const who = shopper()
    signUp(s.db, who.id, set.kjid, set.goods)
    // Must follow the sign-up, since signUp itself refuses a bargain that has ended or sold out.
    await before(set, who)
    const wanted = (lines ?? [{ goodsId: 0, number: 1 }]).map((l) => ({
      ...l,
      goodsId: l.goodsId === 0 ? set.goods : other,
    }))
    const count = () => s.db.prepare('SELECT COUNT(*) FROM orders WHERE user_id = ?').pluck().get(who.id)
    // Counted after the preparation, because the last case places an order of its own there.
    const orders = count()
    expect((await order(who, set.kjid, wanted)).body).toEqual({ msg })
    expect(count()).toBe(orders)
  })

  // The counterpart of the refusals: the same set-up with nothing in the way. The amount is still
  // 100 because nobody has cut the price since the sign-up.
  it('is taken with one piece of its goods while it runs and pieces are left', async () => {
    const { goods, kjid } = bargain(2)
    const who = shopper()
    signUp(s.db, who.id, kjid, goods)
    expect(orderRow(orderIdOf(await order(who, kjid, [{ goodsId: goods, number: 1 }])))).toMatchObject({
      status: 0,
      amount_total: 100,
    })
  })
})

describe('a bargain past its end date', () => {
  // The end date is moved back only after the joiner signed up, as an ended bargain takes no
  // sign-ups.
  const ended = async () => {
    const set = bargain(2)
    const [joiner, friend, late] = [shopper(), shopper(), shopper()]
    signUp(s.db, joiner.id, set.kjid, set.goods)
    s.db.prepare("UPDATE kanjia_sets SET date_end = '2000-01-01 00:00:00' WHERE id = ?").run(set.kjid)
    return { ...set, joiner, friend, late }
  }

  it.each([
    [
      'a sign-up',
      (w: Awaited<ReturnType<typeof ended>>) =>
        s.call('Goods_KanjiaDetailH', 'a', { token: w.late.token, kjId: w.kjid, goodsId: w.goods }),
    ],
    [
      'a cut',
      (w: Awaited<ReturnType<typeof ended>>) =>
        s.call('Goods_KanjiaHelpH', 'a', { token: w.friend.token, kjId: w.kjid, kjJoinUid: w.joiner.id }),
    ],
    [
      'an order',
      (w: Awaited<ReturnType<typeof ended>>) => order(w.joiner, w.kjid, [{ goodsId: w.goods, number: 1 }]),
    ],
  ])('refuses %s', async (_case, act) => {
    const w = await ended()
    const answer = await act(w)
    expect(answer.status).toBe(400)
    expect(answer.raw).toContain('砍价活动已结束')
    // Checked for all three actions: the price is uncut, the joiner's sign-up is still the only
    // one, and no order was stored.
    expect(
      s.db.prepare('SELECT cur_price FROM kanjia_joins WHERE user_id = ?').pluck().get(w.joiner.id),
    ).toBe(100)
    expect(s.db.prepare('SELECT COUNT(*) FROM kanjia_joins WHERE kanjia_id = ?').pluck().get(w.kjid)).toBe(1)
    expect(s.db.prepare('SELECT COUNT(*) FROM orders WHERE kjid = ?').pluck().get(w.kjid)).toBe(0)
  })
})

describe('a friend’s cut', () => {
  /** A small fixed random source (mulberry32), so a run can be repeated cut for cut. */
  function seeded(seed: number) {
    // The state lives in the closure, so draws depend on the seed and on how many came before. The
    // final unsigned shift puts unit in 0 to just under 1, which makes both lo and hi reachable,
    // as with the default pick.
    let t = seed
    return (lo: number, hi: number) => {
      t = (t + 0x6d2b79f5) | 0
      let r = Math.imul(t ^ (t >>> 15), 1 | t)
      r = (r + Math.imul(r ^ (r >>> 7), 61 | r)) ^ r
      const unit = ((r ^ (r >>> 14)) >>> 0) / 4294967296
      return lo + Math.floor(unit * (hi - lo + 1))
    }
  }

  it.each([
    ['the smallest', (lo: number) => lo],
    ['the largest', (_lo: number, hi: number) => hi],
    ['any', seeded(20240601)],
  ])('takes %s draw between a tenth and a half of what is left above the lowest price', (_case, pick) => {
    const { goods, kjid } = bargain(1)
    const joiner = shopper()
    signUp(s.db, joiner.id, kjid, goods)
    const price = () =>
      money(s.db.prepare('SELECT cur_price FROM kanjia_joins WHERE user_id = ?').pluck().get(joiner.id))
    // With the largest draw, 4000 cents halve to 2000, 1000 and so on, and reach 0 after 13 cuts.
    // The smallest draw is still above the lowest price after 30, so the count ends that run.
    for (let i = 0; i < 30; i++) {
      const before = price()
      const leftCents = before.minus(60).times(100).toNumber()
      // A further cut would throw, as helpCut refuses once nothing is left above the lowest price.
      if (leftCents === 0) break
      // A new shopper every round, since a friend may help a sign-up only once.
      const cut = money(helpCut(s.db, shopper().id, kjid, joiner.id, Date.now(), pick).cut_price)
      const cutCents = cut.times(100).toNumber()
      const what = `cut of ${cutCents} with ${leftCents} cents left`
      // The floor of one cent matters near the end: with 1 cent left, a tenth and a half both
      // round down to 0, yet the cut must be 1.
      expect(cutCents, what).toBeGreaterThanOrEqual(Math.max(1, Math.floor(leftCents / 10)))
      expect(cutCents, what).toBeLessThanOrEqual(Math.max(1, Math.floor(leftCents / 2)))
      expect(price().eq(before.minus(cut)), what).toBe(true)
    }
    expect(price().gte(60)).toBe(true)
  })
})

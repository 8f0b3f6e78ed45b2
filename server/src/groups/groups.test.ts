/*
 * Runs group buying and bargains end to end against a test server: calls go through `s.call`, and
 * the outcome is read from the answers and straight from the database. Every test first builds its
 * own shop, which puts a new server into the shared `s`; the helpers for ordering, paying and
 * reading rows all use that `s`, so they work only after the shop exists. The usual path is to
 * open a group or sign up for a bargain, order, pay, then check status, balance and stock. Nobody
 * waits for a deadline: the closing job is handed a later clock instead.
 */
import { afterEach, describe, expect, it } from 'vitest'
import Big from 'big.js'
import { setUpBargain } from '../bargains/bargains'
import { insertGoods } from '../testing/goods'
import { addAddress, goodsJson } from '../testing/orders'
import { createTestServer, type TestServer } from '../testing/server'
import { closeGroup, closeTimedOutGroups } from '../settlement/closing'
import { setUpGroups } from './groups'

/**
 * Replaced by each shop() call. Tables of cases are built before any test runs, so they may touch
 * this only inside functions that are called later.
 */
let s: TestServer
afterEach(() => s?.close())

/**
 * In milliseconds, to be added to Date.now().
 */
const HOUR = 3600_000

/**
 * The numbers the tests count on: a piece costs 100 alone and 80 in a group, 20 are in stock, a
 * group needs 2 buyers and lasts 24 hours, and each shopper starts with a balance of 1000.
 */
async function shop() {
  s = await createTestServer()
  const goods = insertGoods(s.db, {
    minPrice: 100,
    pingtuanPrice: 80,
    stores: 20,
    logisticsId: 0,
    minScore: 0,
  })
  setUpGroups(s.db, goods.id, {
    numberPersion: 2,
    timeoutHours: 24,
    dateEnd: '2099-12-31 23:59:59',
    pingtuanPrice: 80,
  })
  // An empty phone picks the demo user who is already there; any other phone creates a user. Both
  // get the same balance and an address of their own.
  const shopper = (phone: string) => {
    const id = phone ? s.createUser(phone) : s.demoUserId()
    s.db.prepare('UPDATE users SET balance = 1000 WHERE id = ?').run(id)
    return { id, token: s.tokenFor(id), addressId: addAddress(s.db, id) }
  }
  return { goods, a: shopper(''), b: shopper('13700000002'), c: shopper('13700000003') }
}

/**
 * Without the user id, so that ordering and paying also accept someone made up on the spot from a
 * token and an address id.
 */
type Shopper = { token: string; addressId: number }
const line = (goodsId: number) => goodsJson([{ goodsId, number: 1, ids: '' }])

/**
 * `extra` is spread last, so it can replace a default field as well as add one: passing
 * `goodsJsonStr` orders other lines than the single piece of `goodsId`.
 */
async function order(who: Shopper, goodsId: number, extra: Record<string, unknown>) {
  const res = await s.call('OrderH', 'a', {
    postData: {
      token: who.token,
      goodsJsonStr: line(goodsId),
      peisongType: 'kd',
      addressId: who.addressId,
      ...extra,
    },
  })
  return res
}

/**
 * The 1000 sent is not what gets charged: a group order of 80 lowers the balance by 80, as the
 * time-out test checks.
 */
async function pay(who: Shopper, orderId: number) {
  return s.call('OrderH', 'orderPay', { orderId, token: who.token, money: 1000 })
}

const orderRow = (id: number) =>
  s.db.prepare('SELECT status, amount_total, pingtuan_open_id FROM orders WHERE id = ?').get(id)
const balance = (id: number) => s.db.prepare('SELECT balance FROM users WHERE id = ?').pluck().get(id)

describe('group buying', () => {
  it('opens one group per tap run, prices at the group price, and fills at its size', async () => {
    const { goods, a, b } = await shop()
    const first = await s.call('Goods_PingtuanDetailH', 'a', { token: a.token, goodsId: goods.id })
    // Asking again must find the group already opened; a second id here would split one shopper's
    // buyers over two groups.
    const again = await s.call('Goods_PingtuanDetailH', 'a', { token: a.token, goodsId: goods.id })
    const groupId = (first.body as { id: number }).id
    expect((again.body as { id: number }).id).toBe(groupId)

    const priced = await s.call('OrderH', 'buyNowCount', {
      token: a.token,
      shopList: line(goods.id),
      pingtuanOpenId: groupId,
    })
    expect((priced.body as { allMoney: number }).allMoney).toBe(80)

    // Asked as b, who is not in the group: he sees it only between its first payment and its
    // filling, hence the same question at three moments.
    const detail = () => s.call('Goods_BasicInfoH', 'sd', { goodsId: goods.id, token: b.token })
    const opened = (await order(a, goods.id, { pingtuanOpenId: groupId })).body as { orderId: number }
    expect((await detail()).body).not.toHaveProperty('pingtuanDetail')
    await pay(a, opened.orderId)
    const listed = (await detail()).body as { pingtuanDetail: { ID: number; helpNumber: number }[] }
    expect(listed.pingtuanDetail).toMatchObject([{ ID: groupId, helpNumber: 1 }])

    // Refused by the group the shopper is already in, although it still has a free place.
    expect((await order(a, goods.id, { pingtuanOpenId: groupId })).body).toEqual({ msg: '您已参加过该团' })
    const joined = (await order(b, goods.id, { pingtuanOpenId: groupId })).body as { orderId: number }
    expect(orderRow(joined.orderId)).toEqual({ status: 0, amount_total: 80, pingtuan_open_id: groupId })
    await pay(b, joined.orderId)
    const after = (await detail()).body as Record<string, unknown>
    expect(after).not.toHaveProperty('pingtuanDetail')
    // The key is spelt with three c's in the answer, so it has to be spelt that way here too.
    expect(after.pingtuanSet).toMatchObject({ numberSucccess: 1, numberPersion: 2 })
  })

  it('refuses a full, other goods or closed group, and refunds a payment that comes after it filled', async () => {
    const { goods, a, b, c } = await shop()
    const other = insertGoods(s.db, { minPrice: 5 })
    const groupId = (
      (await s.call('Goods_PingtuanDetailH', 'a', { token: a.token, goodsId: goods.id })).body as {
        id: number
      }
    ).id
    expect((await order(b, other.id, { pingtuanOpenId: groupId })).body).toEqual({
      msg: '该团不是此商品的拼团',
    })
    // All three orders are made before anyone pays. Unpaid orders do not fill a group of 2, so the
    // third is accepted, and only its payment can find the group full.
    const orders = []
    for (const who of [a, b, c])
      orders.push(
        ((await order(who, goods.id, { pingtuanOpenId: groupId })).body as { orderId: number }).orderId,
      )
    expect((await pay(a, orders[0])).body).toMatchObject({ status: 1 })
    expect((await pay(b, orders[1])).body).toMatchObject({ status: 1 })
    // Address id 0 belongs to no address made here, yet the answer expected is the one about the
    // full group.
    const late = { token: s.tokenFor(s.createUser('13700000009')), addressId: 0 }
    expect((await order(late, goods.id, { pingtuanOpenId: groupId })).body).toEqual({ msg: '该团已满员' })
    // Read after c's order and just before his payment, so an equal balance afterwards means the
    // payment cost him nothing.
    const before = balance(c.id)
    await pay(c, orders[2])
    expect(orderRow(orders[2])).toMatchObject({ status: -1 })
    expect(balance(c.id)).toBe(before)
  })

  it('closes an unfilled group once its time is out, with each order closed and paid money back', async () => {
    const { goods, a } = await shop()
    const groupId = (
      (await s.call('Goods_PingtuanDetailH', 'a', { token: a.token, goodsId: goods.id })).body as {
        id: number
      }
    ).id
    const orderId = ((await order(a, goods.id, { pingtuanOpenId: groupId })).body as { orderId: number })
      .orderId
    const stock = () => s.db.prepare('SELECT stores FROM goods WHERE id = ?').pluck().get(goods.id)
    const before = balance(a.id) as number
    await pay(a, orderId)
    expect(balance(a.id)).toBe(before - 80)
    // The second argument is the time to judge by. With a 24-hour group, 23 hours ahead must leave
    // it open and 25 hours ahead must close it.
    expect(closeTimedOutGroups(s.db, Date.now() + 23 * HOUR)).not.toContain(groupId)
    expect(closeTimedOutGroups(s.db, Date.now() + 25 * HOUR)).toContain(groupId)
    expect(orderRow(orderId)).toMatchObject({ status: -1 })
    expect(balance(a.id)).toBe(before)
    expect(stock()).toBe(20)
    const log = s.db
      .prepare('SELECT amount, behavior FROM cash_logs WHERE user_id = ? ORDER BY id DESC')
      .get(a.id)
    // The refund is logged as a positive amount, and it is the shopper's newest entry.
    expect(log).toEqual({ amount: 80, behavior: '拼团未成团退款' })
  })
})

describe('bargains', () => {
  async function bargainShop() {
    const base = await shop()
    // A separate goods takes the place of the group goods in what is returned, so the bargain is
    // tested on goods without a group offer.
    const goods = insertGoods(s.db, { minPrice: 100, stores: 5, logisticsId: 0, minScore: 0 })
    // `number: 1` means a single sale uses the bargain up; the price can fall by 40 at most, from
    // 100 to 60.
    const bargain = setUpBargain(s.db, goods.id, {
      number: 1,
      originalPrice: 100,
      minPrice: 60,
      dateEnd: '2099-12-31 23:59:59',
    })
    return { ...base, goods, kjId: bargain.id }
  }

  it('signs up once, takes one help per friend above the lowest price, and sells at the price reached', async () => {
    const { goods, kjId, a, b, c } = await bargainShop()
    const signUp = () => s.call('Goods_KanjiaDetailH', 'a', { token: a.token, kjId, goodsId: goods.id })
    expect((await signUp()).status).toBe(200)
    const twice = await signUp()
    expect(twice.status).not.toBe(200)
    // This refusal is compared as raw text with a status other than 200, while refused helps and
    // orders answer a `msg` in the body.
    expect(twice.raw).toBe('您已经报名参与过该砍价')

    const help = (who: Shopper) =>
      s.call('Goods_KanjiaHelpH', 'a', { token: who.token, kjId, kjJoinUid: a.id })
    expect((await help(a)).body).toEqual({ msg: '不能给自己砍价' })
    const cut = (await help(b)).body as { cutPrice: number }
    // With a first cut of 4 to 20, the price afterwards lies between 96 and 80, still above the
    // lowest price of 60.
    expect(cut.cutPrice).toBeGreaterThanOrEqual(4)
    expect(cut.cutPrice).toBeLessThanOrEqual(20)
    expect((await help(b)).body).toEqual({ msg: '您已经帮TA砍过了' })

    const seen = (
      await s.call('Goods_BasicInfoH', 'sd', { goodsId: goods.id, token: b.token, kjJoinUid: a.id })
    ).body as {
      kanjiaDetail: { kanjiaInfo: { uid: number; curPrice: number } }
      kanjiahelp: { cutPrice: number }
    }
    // In cents, as money is kept: a float difference can be a hair off the stored price.
    const price = new Big(100).minus(cut.cutPrice).toNumber()
    expect(seen.kanjiaDetail.kanjiaInfo).toMatchObject({ uid: a.id, curPrice: price })
    expect(seen.kanjiahelp.cutPrice).toBe(cut.cutPrice)
    // Without `kjJoinUid`, c is looking at the goods for himself, and he has not signed up, so no
    // bargain is shown.
    const own = (await s.call('Goods_BasicInfoH', 'sd', { goodsId: goods.id, token: c.token })).body
    expect(own).not.toHaveProperty('kanjiaDetail')

    expect((await order(c, goods.id, { kjid: kjId })).body).toEqual({ msg: '您还没有报名参与该砍价' })
    const priced = await s.call('OrderH', 'buyNowCount', {
      token: a.token,
      shopList: line(goods.id),
      kjid: kjId,
    })
    expect((priced.body as { allMoney: number }).allMoney).toBe(price)
    const made = (await order(a, goods.id, { kjid: kjId })).body as { orderId: number; amountReal: number }
    // The goods part is the price reached; freight comes on top, so both are added in Big before
    // comparing.
    expect(made.amountReal).toBe(
      new Big((priced.body as { allyunfei: number }).allyunfei).plus(price).toNumber(),
    )
    await pay(a, made.orderId)
    expect(s.db.prepare('SELECT number_buy FROM kanjia_sets WHERE id = ?').pluck().get(kjId)).toBe(1)
    // The one piece is sold, so even a shopper who never took part is turned away at sign-up.
    expect((await s.call('Goods_KanjiaDetailH', 'a', { token: c.token, kjId, goodsId: goods.id })).raw).toBe(
      '砍价商品已抢光',
    )
  })

  it('never cuts below the lowest price', async () => {
    const { goods, kjId, a } = await bargainShop()
    await s.call('Goods_KanjiaDetailH', 'a', { token: a.token, kjId, goodsId: goods.id })
    // Each friend can help once, so every round needs a new user; the padding keeps the phones
    // distinct and eleven digits long (i = 7 gives 13600000007). Over 40 friends an average cut of
    // 1 is enough to use up the 40 between 100 and 60.
    for (let i = 0; i < 40; i++) {
      const friend = s.createUser(`1360000${String(i).padStart(4, '0')}`)
      await s.call('Goods_KanjiaHelpH', 'a', { token: s.tokenFor(friend), kjId, kjJoinUid: a.id })
    }
    // Looking up by bargain alone is enough, as a is the only one who signed up.
    expect(s.db.prepare('SELECT cur_price FROM kanjia_joins WHERE kanjia_id = ?').pluck().get(kjId)).toBe(60)
  })
})

describe('group orders', () => {
  const open = async (who: Shopper, goodsId: number) =>
    ((await s.call('Goods_PingtuanDetailH', 'a', { token: who.token, goodsId })).body as { id: number }).id
  const orderId = (answer: { body: unknown; raw: string }) => {
    // A refused order carries no id; throwing with the server's raw answer shows the reason at
    // once, instead of a later failure on an undefined id.
    const id = (answer.body as { orderId?: number }).orderId
    if (!id) throw new Error(`no order: ${answer.raw}`)
    return id
  }
  type Shop = Awaited<ReturnType<typeof shop>>

  /** What each case changes before shopper b orders in a's group; answers the order's lines and extra fields. */
  const refusals: [string, (w: Shop, group: number) => { lines?: string; extra?: object } | void, string][] =
    [
      [
        'naming a bargain too',
        (w) => {
          // Set on the very goods of the group, so the clash of the two offers is what gets
          // refused, not a bargain for other goods.
          const kj = setUpBargain(s.db, w.goods.id, {
            number: 5,
            originalPrice: 100,
            minPrice: 60,
            dateEnd: '2099-12-31 23:59:59',
          })
          return { extra: { kjid: kj.id } }
        },
        '拼团与砍价不能同时使用',
      ],
      [
        'holding another goods beside the group’s',
        (w) => {
          const other = insertGoods(s.db, { minPrice: 5, logisticsId: 0 }).id
          return {
            lines: goodsJson([
              { goodsId: w.goods.id, number: 1, ids: '' },
              { goodsId: other, number: 1, ids: '' },
            ]),
          }
        },
        '该团不是此商品的拼团',
      ],
      ['in a group staff closed', (_w, group) => void closeGroup(s.db, group), '该团已结束'],
      [
        'in a group whose time ran out before the minute job closed it',
        (_w, group) =>
          void s.db
            .prepare('UPDATE pingtuan_groups SET expires_at = ? WHERE id = ?')
            .run(Date.now() - 1, group),
        '该团已结束',
      ],
      [
        'of goods without a group price',
        (w) => void s.db.prepare('UPDATE goods SET pingtuan_price = 0 WHERE id = ?').run(w.goods.id),
        '「测试商品」没有拼团价',
      ],
    ]

  it.each(refusals)('are refused %s', async (_case, change, msg) => {
    const w = await shop()
    const group = await open(w.a, w.goods.id)
    // Runs after the group is open and before b orders. Cases that only change the database return
    // nothing, and the empty object stands in for that.
    const { lines, extra } = change(w, group) ?? {}
    const answer = await order(w.b, w.goods.id, {
      pingtuanOpenId: group,
      ...(lines ? { goodsJsonStr: lines } : {}),
      ...extra,
    })
    expect(answer.body).toEqual({ msg })
    // A refusal must leave no order behind, not even an unpaid one.
    expect(s.db.prepare('SELECT COUNT(*) FROM orders WHERE user_id = ?').pluck().get(w.b.id)).toBe(0)
  })

  it('cannot start once the offer ended: no group opens', async () => {
    const w = await shop()
    // Sets the offer of the same goods again, now with an end in the past; shop() had set it open
    // until 2099.
    setUpGroups(s.db, w.goods.id, {
      numberPersion: 2,
      timeoutHours: 24,
      dateEnd: '2000-01-01 00:00:00',
      pingtuanPrice: 80,
    })
    const answer = await s.call('Goods_PingtuanDetailH', 'a', { token: w.a.token, goodsId: w.goods.id })
    expect(answer.body).toEqual({ msg: '拼团活动已结束' })
    expect(
      s.db.prepare('SELECT COUNT(*) FROM pingtuan_groups WHERE goods_id = ?').pluck().get(w.goods.id),
    ).toBe(0)
  })

  it('charge the group price of the chosen combination of goods with options', async () => {
    const w = await shop()
    const cup = insertGoods(s.db, {
      minPrice: 30,
      logisticsId: 0,
      minScore: 0,
      pingtuanPrice: 20,
      options: [{ name: '容量', values: ['小', '大'] }],
      // `size` is the position of the value in the options: 0 is 小 with a group price of 21, 1 is
      // 大 with 37. Both differ from the goods' own 20, so a wrong source of the price shows in the
      // total.
      price: ([size]) =>
        size === 0 ? { price: 30, pingtuanPrice: 21, score: 0 } : { price: 50, pingtuanPrice: 37, score: 0 },
    })
    setUpGroups(s.db, cup.id, {
      numberPersion: 2,
      timeoutHours: 24,
      dateEnd: '2099-12-31 23:59:59',
      pingtuanPrice: 20,
    })
    const group = await open(w.a, cup.id)
    const line = goodsJson([{ goodsId: cup.id, number: 2, ids: cup.ids([1]) }])
    const priced = await s.call('OrderH', 'buyNowCount', {
      token: w.a.token,
      shopList: line,
      pingtuanOpenId: group,
    })
    // Two pieces of 大 at 37 make 74; the goods' own group price would give 40, and the single
    // price 100.
    expect((priced.body as { allMoney: number }).allMoney).toBe(74)
    const id = orderId(await order(w.a, cup.id, { pingtuanOpenId: group, goodsJsonStr: line }))
    expect(orderRow(id)).toMatchObject({ amount_total: 74 })
  })

  it.each([
    ['staff close it', (group: number) => closeGroup(s.db, group)],
    ['its time runs out', () => closeTimedOutGroups(s.db, Date.now() + 25 * HOUR)],
  ])(
    'close, each with its stock and paid money back, when %s while one is still unpaid',
    async (_case, fail) => {
      const w = await shop()
      const stock = () => s.db.prepare('SELECT stores FROM goods WHERE id = ?').pluck().get(w.goods.id)
      const group = await open(w.a, w.goods.id)
      const paid = orderId(await order(w.a, w.goods.id, { pingtuanOpenId: group }))
      const unpaid = orderId(await order(w.b, w.goods.id, { pingtuanOpenId: group }))
      await pay(w.a, paid)
      // Two orders of one piece each, only one of them paid: 20 - 2 = 18, so an unpaid order holds
      // stock too and closing has to return both pieces.
      expect(stock()).toBe(18)
      fail(group)
      expect(s.db.prepare('SELECT status FROM pingtuan_groups WHERE id = ?').pluck().get(group)).toBe(-1)
      expect([orderRow(paid), orderRow(unpaid)]).toMatchObject([{ status: -1 }, { status: -1 }])
      // a gets his 80 back, and b, who never paid, must not be given anything.
      expect([balance(w.a.id), balance(w.b.id)]).toEqual([1000, 1000])
      expect(stock()).toBe(20)
    },
  )
})

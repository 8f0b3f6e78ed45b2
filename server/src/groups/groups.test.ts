import { afterEach, describe, expect, it } from 'vitest'
import Big from 'big.js'
import { setUpBargain } from '../bargains/bargains'
import { insertGoods } from '../testing/goods'
import { addAddress, goodsJson } from '../testing/orders'
import { createTestServer, type TestServer } from '../testing/server'
import { closeTimedOutGroups } from '../settlement/closing'
import { setUpGroups } from './groups'

let s: TestServer
afterEach(() => s?.close())

const HOUR = 3600_000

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
  const shopper = (phone: string) => {
    const id = phone ? s.createUser(phone) : s.demoUserId()
    s.db.prepare('UPDATE users SET balance = 1000 WHERE id = ?').run(id)
    return { id, token: s.tokenFor(id), addressId: addAddress(s.db, id) }
  }
  return { goods, a: shopper(''), b: shopper('13700000002'), c: shopper('13700000003') }
}

type Shopper = { token: string; addressId: number }
const line = (goodsId: number) => goodsJson([{ goodsId, number: 1, ids: '' }])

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
    const again = await s.call('Goods_PingtuanDetailH', 'a', { token: a.token, goodsId: goods.id })
    const groupId = (first.body as { id: number }).id
    expect((again.body as { id: number }).id).toBe(groupId)

    const priced = await s.call('OrderH', 'buyNowCount', {
      token: a.token,
      shopList: line(goods.id),
      pingtuanOpenId: groupId,
    })
    expect((priced.body as { allMoney: number }).allMoney).toBe(80)

    const detail = () => s.call('Goods_BasicInfoH', 'sd', { goodsId: goods.id, token: b.token })
    const opened = (await order(a, goods.id, { pingtuanOpenId: groupId })).body as { orderId: number }
    expect((await detail()).body).not.toHaveProperty('pingtuanDetail')
    await pay(a, opened.orderId)
    const listed = (await detail()).body as { pingtuanDetail: { ID: number; helpNumber: number }[] }
    expect(listed.pingtuanDetail).toMatchObject([{ ID: groupId, helpNumber: 1 }])

    expect((await order(a, goods.id, { pingtuanOpenId: groupId })).body).toEqual({ msg: '您已参加过该团' })
    const joined = (await order(b, goods.id, { pingtuanOpenId: groupId })).body as { orderId: number }
    expect(orderRow(joined.orderId)).toEqual({ status: 0, amount_total: 80, pingtuan_open_id: groupId })
    await pay(b, joined.orderId)
    const after = (await detail()).body as Record<string, unknown>
    expect(after).not.toHaveProperty('pingtuanDetail')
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
    const orders = []
    for (const who of [a, b, c])
      orders.push(
        ((await order(who, goods.id, { pingtuanOpenId: groupId })).body as { orderId: number }).orderId,
      )
    expect((await pay(a, orders[0])).body).toMatchObject({ status: 1 })
    expect((await pay(b, orders[1])).body).toMatchObject({ status: 1 })
    const late = { token: s.tokenFor(s.createUser('13700000009')), addressId: 0 }
    expect((await order(late, goods.id, { pingtuanOpenId: groupId })).body).toEqual({ msg: '该团已满员' })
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
    expect(closeTimedOutGroups(s.db, Date.now() + 23 * HOUR)).not.toContain(groupId)
    expect(closeTimedOutGroups(s.db, Date.now() + 25 * HOUR)).toContain(groupId)
    expect(orderRow(orderId)).toMatchObject({ status: -1 })
    expect(balance(a.id)).toBe(before)
    expect(stock()).toBe(20)
    const log = s.db
      .prepare('SELECT amount, behavior FROM cash_logs WHERE user_id = ? ORDER BY id DESC')
      .get(a.id)
    expect(log).toEqual({ amount: 80, behavior: '拼团未成团退款' })
  })
})

describe('bargains', () => {
  async function bargainShop() {
    const base = await shop()
    const goods = insertGoods(s.db, { minPrice: 100, stores: 5, logisticsId: 0, minScore: 0 })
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
    expect(twice.raw).toBe('您已经报名参与过该砍价')

    const help = (who: Shopper) =>
      s.call('Goods_KanjiaHelpH', 'a', { token: who.token, kjId, kjJoinUid: a.id })
    expect((await help(a)).body).toEqual({ msg: '不能给自己砍价' })
    const cut = (await help(b)).body as { cutPrice: number }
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
    expect(made.amountReal).toBe(
      new Big((priced.body as { allyunfei: number }).allyunfei).plus(price).toNumber(),
    )
    await pay(a, made.orderId)
    expect(s.db.prepare('SELECT number_buy FROM kanjia_sets WHERE id = ?').pluck().get(kjId)).toBe(1)
    expect((await s.call('Goods_KanjiaDetailH', 'a', { token: c.token, kjId, goodsId: goods.id })).raw).toBe(
      '砍价商品已抢光',
    )
  })

  it('never cuts below the lowest price', async () => {
    const { goods, kjId, a } = await bargainShop()
    await s.call('Goods_KanjiaDetailH', 'a', { token: a.token, kjId, goodsId: goods.id })
    for (let i = 0; i < 40; i++) {
      const friend = s.createUser(`1360000${String(i).padStart(4, '0')}`)
      await s.call('Goods_KanjiaHelpH', 'a', { token: s.tokenFor(friend), kjId, kjJoinUid: a.id })
    }
    expect(s.db.prepare('SELECT cur_price FROM kanjia_joins WHERE kanjia_id = ?').pluck().get(kjId)).toBe(60)
  })
})

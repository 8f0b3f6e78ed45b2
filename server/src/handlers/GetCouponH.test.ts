import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { amountParam } from '../params/amounts'
import type { CouponRow } from '../db/rows'
import { orderTestServer, goodsJson } from '../testing/orders'
import type { TestServer } from '../testing/server'
import { FREE_CODE_ATTEMPTS } from '../rewards/attempts'
import { createCoupon, handOutCoupon, withdrawHeldCoupon } from '../rewards/coupons'
import { acceptRefund, processRefund } from '../aftersales/refunds'
import { completeRefund } from '../settlement/aftersales'

describe('coupon centre', () => {
  let s: TestServer
  let token: string
  let g: Awaited<ReturnType<typeof orderTestServer>>['g']
  let addressId: number | null
  beforeEach(async () => {
    ;({ s, token, g, addressId } = await orderTestServer())
  })
  afterEach(() => s.close())

  const seeded = (name: string) => s.db.prepare('SELECT * FROM coupons WHERE name = ?').get(name) as CouponRow
  const take = (by: { id?: number; pwd?: string }, as = token) =>
    s.call('GetCouponH', 'a', { token: as, ...by }).then((r) => r.body as { code: number; msg: string })
  const held = async (status: string, as = token) =>
    (await s.call('GetCouponH', 's', { token: as, status })).body as Record<string, unknown>[]
  const score = () =>
    s.db.prepare('SELECT score FROM users WHERE id = ?').pluck().get(s.demoUserId()) as number

  it('lists the coupons on offer without a code, and never a code', async () => {
    const offered = (await s.call('CouponH', 's', { status: 0 })).body as Record<string, unknown>[]
    const names = offered.map((c) => c.name)
    expect(names).toContain('随机红包')
    expect(names).not.toContain('会员口令券')
    expect(offered.every((c) => c.pwd === '')).toBe(true)
    expect(offered.find((c) => c.name === '随机红包')).toMatchObject({
      moneyMin: 5,
      moneyMax: 20,
      dateEndType: 1,
      dateEndDays: 7,
    })
  })

  it.each([
    ['none left (from the list)', { id: '整点秒杀券' }, 20001],
    ['none left (by code)', { pwd: '限量口令券' }, 20001],
    ['an ended offer', { pwd: '双十一口令券' }, 20002],
    ['a coupon already taken', { id: '新人专享券' }, 20003],
    ['an expired coupon', { pwd: '夏日口令券' }, 20004],
    ['too few points', { id: '积分兑换券' }, 30001],
  ])('answers %s with its code and takes nothing', async (_case, by, code) => {
    const coupon = seeded(Object.values(by)[0])
    const before = await held('0,1,2,3')
    const outcome = await take('id' in by ? { id: coupon.id } : { pwd: coupon.pwd })
    expect(outcome.code).toBe(code)
    expect(await held('0,1,2,3')).toHaveLength(before.length)
  })

  it('answers 700 for a wrong code, and for a code coupon asked for by its id', async () => {
    expect(await take({ pwd: 'NOSUCHCODE' })).toEqual({ code: 700, msg: '优惠码不存在' })
    expect((await take({ id: seeded('会员口令券').id })).code).toBe(700)
    expect((await take({ pwd: seeded('会员口令券').pwd })).code).toBe(0)
  })

  it('makes codes long and random, and limits wrong codes per shopper', async () => {
    expect(seeded('会员口令券').pwd).toMatch(/^[A-Z2-9]{16}$/)
    for (let i = 0; i < FREE_CODE_ATTEMPTS; i++) expect((await take({ pwd: `WRONG${i}` })).code).toBe(700)
    const refused = await s.call('GetCouponH', 'a', { token, pwd: seeded('会员口令券').pwd })
    expect(refused).toMatchObject({ status: 429, body: { msg: '尝试次数过多，请稍后再试' } })
  })

  it('locks codes after too many wrong ones for an hour only', async () => {
    for (let i = 0; i < FREE_CODE_ATTEMPTS; i++) await take({ pwd: `WRONG${i}` })
    expect((await take({ pwd: seeded('会员口令券').pwd })).code).toBeUndefined()
    s.db.prepare('UPDATE code_attempts SET window_start = window_start - ?').run(60 * 60_000 + 1000)
    expect(await take({ pwd: seeded('会员口令券').pwd })).toEqual({ code: 0, msg: '领取成功' })
  })

  it('takes a coupon from the list with its value, one fewer left, and lists it as usable', async () => {
    const coupon = seeded('随机红包')
    expect(await take({ id: coupon.id })).toEqual({ code: 0, msg: '领取成功' })
    expect(seeded('随机红包').number_left).toBe(coupon.number_left - 1)
    const mine = (await held('0')).find((c) => c.name === '随机红包')!
    expect(mine).toMatchObject({ moneyHreshold: 59, status: 0, statusStr: '可使用' })
    expect(mine.money as number).toBeGreaterThanOrEqual(5)
    expect(mine.money as number).toBeLessThanOrEqual(20)
    expect((await take({ id: coupon.id })).code).toBe(20003)
  })

  it('takes the points a coupon costs, with their log entry', async () => {
    const coupon = createCoupon(s.db, {
      name: '积分券',
      moneyMin: amountParam('3'),
      dateEndType: 1,
      dateEndDays: 5,
      needScore: 100,
      numberLeft: 5,
    })
    const before = score()
    expect((await take({ id: coupon.id })).code).toBe(0)
    expect(score()).toBe(before - 100)
    const log = (await s.call('ScoreDetailH', 'sb', { token })).body as Record<string, unknown>[]
    expect(log[0]).toMatchObject({ typeStr: '领取优惠券', remark: '积分券', behavior: 1, score: 100 })
  })

  it('lists the coupons no longer usable with their state, expired ones included', async () => {
    const usable = (await held('0')).map((c) => c.id as number)
    s.db
      .prepare("UPDATE user_coupons SET date_end = date('now', 'localtime', '-1 days') WHERE id = ?")
      .run(usable[0])
    withdrawHeldCoupon(s.db, usable[1])
    const gone = await held('1,2,3')
    expect(gone.map((c) => c.statusStr)).toEqual(expect.arrayContaining(['已过期', '已作废']))
    expect((await held('0')).map((c) => c.id)).not.toContain(usable[0])
    expect(await held('0', s.tokenFor(s.createUser('13900000084')))).toEqual([])
  })

  it('gives a coupon used on a cancelled order back as usable', async () => {
    const couponId = (await held('0')).find((c) => c.name === '新人专享券')!.id
    const created = await s.call('OrderH', 'a', {
      postData: {
        token,
        goodsJsonStr: goodsJson([{ goodsId: g.shirt, number: 2, ids: `,${g.redIds}` }]),
        remark: '',
        peisongType: 'kd',
        addressId,
        couponId,
      },
    })
    const orderId = (created.body as { orderId: number }).orderId
    expect((await held('1')).map((c) => c.id)).toContain(couponId)
    expect((await s.call('OrderH', 'd', { token, orderId })).status).toBe(200)
    expect((await held('0')).map((c) => c.id)).toContain(couponId)
  })

  it('gives the coupon and the points of an order refunded whole back, each points movement logged', async () => {
    const couponId = (await held('0')).find((c) => c.name === '新人专享券')!.id
    const before = score()
    // Two red shirts and five blue ones: 100.8 yuan and 50 points, less the coupon of 5.
    const goodsJsonStr = goodsJson([
      { goodsId: g.shirt, number: 2, ids: g.redIds },
      { goodsId: g.shirt, number: 5, ids: g.blueIds },
    ])
    const created = await s.call('OrderH', 'a', {
      postData: { token, goodsJsonStr, peisongType: 'zq', couponId },
    })
    const orderId = (created.body as { orderId: number }).orderId
    await s.call('OrderH', 'orderPay', { orderId, token, money: 95.8 })
    expect(score()).toBe(before - 50)
    s.db.prepare('UPDATE orders SET status = 2 WHERE id = ?').run(orderId)
    const applied = await s.call('RefundApplyH', 'a', {
      token,
      orderId,
      type: 1,
      logisticsStatus: 0,
      reasons: 8,
      amount: '95.8',
      remark: '',
      status: -1,
      refundApplyDetail: '不想要了',
    })
    expect(applied.status).toBe(200)
    const app = s.db
      .prepare('SELECT id FROM refund_applications WHERE order_id = ?')
      .pluck()
      .get(orderId) as number
    acceptRefund(s.db, app)
    processRefund(s.db, app)
    completeRefund(s.db, app)
    expect((await held('0')).map((c) => c.id)).toContain(couponId)
    expect(score()).toBe(before)
    const log = (await s.call('ScoreDetailH', 'sb', { token })).body as Record<string, unknown>[]
    expect(log.slice(0, 2)).toMatchObject([
      { typeStr: '订单退款', remark: `订单 ${orderId}`, behavior: 0, score: 50 },
      { typeStr: '支付订单', remark: `订单 ${orderId}`, behavior: 1, score: 50 },
    ])
  })

  it('needs a shopper to take or list held coupons', async () => {
    expect((await s.call('GetCouponH', 'a', { token: '', id: seeded('随机红包').id })).status).toBe(401)
    expect((await s.call('GetCouponH', 's', { token: '', status: 0 })).status).toBe(401)
  })
  describe('a coupon with a fixed last day or a number of days after taking', () => {
    const day = (offset: number) =>
      s.db.prepare("SELECT date('now', 'localtime', ?)").pluck().get(`${offset} days`) as string
    const orderWith = (couponId: number) =>
      s.call('OrderH', 'a', {
        postData: {
          token,
          goodsJsonStr: goodsJson([{ goodsId: g.shirt, number: 1, ids: g.redIds }]),
          peisongType: 'kd',
          addressId,
          couponId,
        },
      })

    it.each([
      ['a fixed last day of today', { dateEndType: 0, dateEnd: 0 }, 0],
      ['a fixed last day next month', { dateEndType: 0, dateEnd: 30 }, 30],
      ['one day after taking', { dateEndType: 1, dateEndDays: 1 }, 1],
      ['seven days after taking', { dateEndType: 1, dateEndDays: 7 }, 7],
    ])('with %s is offered, taken, given and used while valid', async (_case, validity, lastDay) => {
      const coupon = createCoupon(s.db, {
        name: '限时券',
        moneyMin: amountParam('5'),
        numberLeft: 5,
        ...validity,
        dateEnd: 'dateEnd' in validity ? day(validity.dateEnd) : undefined,
      })
      const offered = (await s.call('CouponH', 's', { status: 0 })).body as { id: number }[]
      expect(offered.map((c) => c.id)).toContain(coupon.id)
      expect(await take({ id: coupon.id })).toEqual({ code: 0, msg: '领取成功' })
      const given = handOutCoupon(s.db, coupon.id, '13800138000')
      const mine = (await held('0')).filter((c) => c.name === '限时券')
      expect(mine.map((c) => c.dateEnd)).toEqual([day(lastDay), day(lastDay)])
      expect(mine.map((c) => c.id)).toContain(given.id)
      for (const c of mine) {
        const made = await orderWith(c.id as number)
        expect(made.status, made.raw).toBe(200)
        const id = (made.body as { orderId: number }).orderId
        expect(s.db.prepare('SELECT discount FROM orders WHERE id = ?').pluck().get(id)).toBe(5)
      }
      expect(await held('0')).not.toContainEqual(expect.objectContaining({ name: '限时券' }))
    })
  })
})

/*
 * Follows coupons from their making by staff to the shopper who holds them, with each side checked
 * through its own API. Staff create, end, hand out and withdraw coupons; the shopper's calls then
 * show whether one can be taken and in what state it is held. Audit counts and histories confirm
 * which requests really changed something. They can be exact because each case starts on a new
 * server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createConsoleTestServer } from '../../testing/console'

describe('the coupons queue', () => {
  let s: Awaited<ReturnType<typeof createConsoleTestServer>>
  let cookie: string
  beforeEach(async () => {
    s = await createConsoleTestServer()
    cookie = await s.signIn()
  })
  afterEach(() => s.close())

  it('creates a code coupon with a long random code, which a shopper then takes by it', async () => {
    const created = await s.api(
      'POST',
      '/coupons/',
      {
        name: '店庆口令券',
        byCode: true,
        moneyMin: '12',
        moneyHreshold: '60',
        dateEndType: 1,
        dateEndDays: 10,
        numberLeft: 2,
      },
      cookie,
    )
    expect(created.status).toBe(200)
    // No `moneyMax` was sent, so it takes the value of `moneyMin`: a coupon of a fixed 12.
    expect(created.body).toMatchObject({ name: '店庆口令券', moneyMax: 12, numberLeft: 2 })
    // Sixteen characters from capitals and the digits 2 to 9; a code holding 0 or 1 would fail
    // here.
    expect(created.body.pwd).toMatch(/^[A-Z2-9]{16}$/)
    // The single entry is the creation itself.
    expect((await s.api('GET', `/coupons/${created.body.id}`, undefined, cookie)).body.history).toHaveLength(
      1,
    )
    const token = s.tokenFor()
    // The shopper sends only the code and no coupon id, so the code alone must find the coupon.
    expect((await s.call('GetCouponH', 'a', { token, pwd: created.body.pwd })).body).toMatchObject({
      code: 0,
    })
  })

  // Each body has one thing wrong: an empty name, three decimals, a highest value below the lowest
  // (4 against 5), or end type 0 without the date it needs. The exact message proves that this
  // very check refused it.
  it.each([
    [{ name: '', moneyMin: '5', dateEndType: 1, dateEndDays: 3, numberLeft: 1 }, '请填写券名（最多40字）'],
    [
      { name: 'x', moneyMin: '5.123', dateEndType: 1, dateEndDays: 3, numberLeft: 1 },
      '最低面额应为大于0、最多两位小数的金额',
    ],
    [
      { name: 'x', moneyMin: '5', moneyMax: '4', dateEndType: 1, dateEndDays: 3, numberLeft: 1 },
      '最高面额不能低于最低面额',
    ],
    [{ name: 'x', moneyMin: '5', dateEndType: 0, numberLeft: 1 }, '请填写有效期截止日'],
  ])('refuses a coupon that is not one: %j', async (body, msg) => {
    const res = await s.api('POST', '/coupons/', body, cookie)
    expect(res).toMatchObject({ status: 400, body: { msg } })
    expect(s.audits('coupon.create')).toBe(0)
  })

  it('ends an offer (taking it then answers 20002), hands a coupon out and withdraws it', async () => {
    const list = (await s.api('GET', '/coupons/', undefined, cookie)).body.coupons as {
      id: number
      name: string
    }[]
    // This coupon is part of the seeded data, so it is looked up by name rather than by a fixed
    // id.
    const red = list.find((c) => c.name === '随机红包')!
    expect((await s.api('POST', `/coupons/${red.id}/end`, {}, cookie)).body).toMatchObject({ status: 1 })
    // Ending is not repeatable: a second call is refused instead of passing silently.
    expect((await s.api('POST', `/coupons/${red.id}/end`, {}, cookie)).status).toBe(400)
    const token = s.tokenFor()
    expect((await s.call('GetCouponH', 'a', { token, id: red.id })).body).toMatchObject({ code: 20002 })

    const other = s.createUser('13900000091')
    // An ended offer stops shoppers from taking the coupon, but staff can still hand it out. The
    // shopper is found by phone number, and an unknown number answers 404.
    const given = await s.api('POST', `/coupons/${red.id}/hand-out`, { phone: '13900000091' }, cookie)
    expect(given.body).toMatchObject({ couponId: red.id, status: 0 })
    expect(
      (await s.api('POST', `/coupons/${red.id}/hand-out`, { phone: '10000000000' }, cookie)).status,
    ).toBe(404)
    const held = await s.api('GET', '/coupons/held?phone=13900000091', undefined, cookie)
    expect(held.body.coupons).toHaveLength(1)
    // The path takes the id of the held coupon, which the hand-out answered, and not that of the
    // coupon it was made from.
    expect((await s.api('POST', `/coupons/held/${given.body.id}/withdraw`, {}, cookie)).body).toMatchObject({
      status: 3,
    })
    expect((await s.api('POST', `/coupons/held/${given.body.id}/withdraw`, {}, cookie)).status).toBe(400)
    // The shopper is a new account with nothing else, so the withdrawn coupon must be the whole
    // list, and it stays visible to its former holder.
    const mine = await s.call('GetCouponH', 's', { token: s.tokenFor(other), status: '1,2,3' })
    expect(mine.body).toMatchObject([{ statusStr: '已作废' }])
    // Three of the requests above were refused (the second end, the unknown phone, the second
    // withdrawal), and none of them raised a count.
    expect([s.audits('coupon.end'), s.audits('coupon.handOut'), s.audits('coupon.withdraw')]).toEqual([
      1, 1, 1,
    ])
  })

  it('is for staff only', async () => {
    expect((await s.api('GET', '/coupons/')).status).toBe(401)
    expect((await s.api('POST', '/coupons/1/end', {})).status).toBe(401)
  })

  it('lists each coupon with how many were taken, a shopper’s coupons in every state, and the hand-out’s record', async () => {
    const made = await s.api(
      'POST',
      '/coupons/',
      { name: '店庆券', moneyMin: '8', dateEndType: 1, dateEndDays: 3, numberLeft: 5 },
      cookie,
    )
    const id = made.body.id as number
    // Taken by the shopper whose phone number the hand-out below uses, so one account ends up with
    // two coupons of this kind.
    expect((await s.call('GetCouponH', 'a', { token: s.tokenFor(), id })).body).toMatchObject({ code: 0 })
    const given = await s.api('POST', `/coupons/${id}/hand-out`, { phone: '13800138000' }, cookie)
    await s.api('POST', `/coupons/held/${given.body.id}/withdraw`, {}, cookie)

    const listed = (await s.api('GET', '/coupons/', undefined, cookie)).body.coupons as { id: number }[]
    // `taken` is 2 because the withdrawn coupon still counts, while the stock stands at 4 of the
    // original 5.
    expect(listed.find((c) => c.id === id)).toMatchObject({ taken: 2, numberLeft: 4 })
    const held = (await s.api('GET', '/coupons/held?phone=13800138000', undefined, cookie)).body.coupons as {
      couponId: number
    }[]
    // Newest first: the handed-out coupon comes before the one the shopper took earlier.
    // Withdrawing one leaves the other usable.
    expect(held.filter((c) => c.couponId === id)).toEqual([
      expect.objectContaining({ id: given.body.id, status: 3, statusStr: '已作废' }),
      expect.objectContaining({ status: 0, statusStr: '可使用' }),
    ])
    // The coupon's own history has just these two entries, oldest first. Neither the shopper's
    // taking nor the withdrawal of the held coupon appears in it.
    expect((await s.api('GET', `/coupons/${id}`, undefined, cookie)).body.history).toMatchObject([
      { actor: 'admin', action: 'coupon.create' },
      { actor: 'admin', action: 'coupon.handOut', detail: { phone: '13800138000' } },
    ])
  })
})

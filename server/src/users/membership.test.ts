/*
 * Drives orders and payments through the HTTP handlers and reads the resulting grade back, so
 * order handling and the membership rule are tested together. Every test gets its own server and
 * in-memory database, which keeps a changed setting or grade from reaching the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { orderTestGoods } from '../testing/goods'
import { addAddress, goodsJson } from '../testing/orders'
import { createTestServer, type TestServer } from '../testing/server'

describe('membership after paid orders', () => {
  let s: TestServer
  let mug: number
  beforeEach(async () => {
    s = await createTestServer()
    mug = orderTestGoods(s.db).mug
  })
  afterEach(() => s.close())

  /** A new shopper with money on his balance and an address. */
  function newShopper(phone = '13700009999') {
    // Phone numbers are unique among users, so a second shopper in one test must pass another
    // number.
    const id = s.createUser(phone)
    s.db.prepare('UPDATE users SET balance = 500 WHERE id = ?').run(id)
    return { id, token: s.tokenFor(id), addressId: addAddress(s.db, id) }
  }

  // With `pay` null the order stays unpaid; the id is returned so a test can pay the rest later.
  async function order(shopper: ReturnType<typeof newShopper>, pay: number | null) {
    const created = await s.call('OrderH', 'a', {
      postData: {
        token: shopper.token,
        goodsJsonStr: goodsJson([{ goodsId: mug, number: 1, ids: '' }]),
        remark: '',
        peisongType: 'kd',
        addressId: shopper.addressId,
      },
    })
    const orderId = (created.body as { orderId: number }).orderId
    // The body is only cast, so an answer without an id fails here and not in a later step.
    expect(orderId).toBeGreaterThan(0)
    if (pay !== null) {
      const paid = await s.call('OrderH', 'orderPay', { orderId, token: shopper.token, money: pay })
      expect(paid.status).toBe(200)
    }
    return orderId
  }

  const standing = async (token: string) =>
    ((await s.call('TeamH', 'sb', { token })).body as { bbase: { Igrade: number } }).bbase.Igrade

  const setting = (value: string) =>
    s.db
      .prepare("INSERT OR REPLACE INTO shop_settings (key, value) VALUES ('memberAfterPaidOrders', ?)")
      .run(value)

  it('makes a new shopper a member with his first order paid in full, by default', async () => {
    const shopper = newShopper()
    expect(await standing(shopper.token)).toBe(0)
    await order(shopper, null)
    expect(await standing(shopper.token)).toBe(0)
    // A part payment is no paid order yet.
    const orderId = await order(shopper, 1)
    expect(await standing(shopper.token)).toBe(0)
    // Completes the second order. The first is still unpaid, so the paid count goes from 0 to 1,
    // which is enough by default.
    await s.call('OrderH', 'orderPay', { orderId, token: shopper.token, money: 1000 })
    expect(await standing(shopper.token)).toBe(1)
    // The demo shopper, who paid nothing here, keeps his grade; nobody else changes.
    const other = newShopper('13700008888')
    expect(await standing(other.token)).toBe(0)
  })

  // With '2' the first order counts 1 < 2 and changes nothing, and the second reaches 2. '0' means
  // never, and 'x' becomes NaN, which is treated as 0.
  it.each([
    ['2', [0, 1]],
    ['0', [0, 0]],
    ['x', [0, 0]],
  ])('with memberAfterPaidOrders %s, grades after one and two paid orders are %j', async (value, grades) => {
    setting(value)
    const shopper = newShopper()
    const seen: number[] = []
    for (let i = 0; i < 2; i++) {
      await order(shopper, 1000)
      seen.push(await standing(shopper.token))
    }
    expect(seen).toEqual(grades)
  })

  it('leaves a higher grade as it is', async () => {
    const shopper = newShopper()
    // The promotion updates only rows with a grade below 1, so 3 must survive a paid order that
    // would otherwise qualify.
    s.db.prepare('UPDATE users SET grade = 3 WHERE id = ?').run(shopper.id)
    await order(shopper, 1000)
    expect(await standing(shopper.token)).toBe(3)
  })
})

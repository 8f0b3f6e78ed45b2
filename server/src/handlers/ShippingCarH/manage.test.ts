/*
 * Covers reading, changing and emptying the cart. Lines are put in with `addCartLine`, which
 * bypasses the add endpoint and its stock check, so a test can start from a state that endpoint
 * would refuse. Requests then go through the server, and `numberOf` reads the row back to show
 * what was really stored. The server, goods and cart are new for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestServer } from '../../testing/server'
import { cartTestGoods } from '../../testing/goods'
import { addCartLine } from '../../testing/cart'

type Server = Awaited<ReturnType<typeof createTestServer>>

describe('ShippingCarH cart operations', () => {
  let s: Server
  let g: ReturnType<typeof cartTestGoods>
  let token: string
  let me: number

  beforeEach(async () => {
    s = await createTestServer()
    g = cartTestGoods(s.db)
    me = s.demoUserId()
    token = s.tokenFor(me)
  })
  afterEach(() => s.close())

  // Undefined means that the row is gone, which is how the tests recognise a deletion.
  const numberOf = (key: number) =>
    s.db.prepare('SELECT number FROM shopping_cart WHERE id = ?').pluck().get(key) as number | undefined

  it('reads the cart at catalogue prices, newest line first, with names of the chosen values', async () => {
    // The ids text ends in a comma here, and the line must still resolve to its price and to both
    // value names.
    const shirtLine = addCartLine(s.db, me, g.shirt, `${g.whiteM},`, 2)
    const mugLine = addCartLine(s.db, me, g.mug, '', 1)
    const res = await s.call('ShippingCarH', 's', { token })
    expect(res.status).toBe(200)
    // The points are 2 shirts at 1 each plus one mug at 2, so 4 in total.
    expect(res.body).toMatchObject({
      // 0.2 × 2 + 0.1 in decimal, not 0.5000000000000001
      price: 0.5,
      score: 2 * 1 + 2,
      items: [
        { key: mugLine, goodsId: g.mug, name: '陶瓷马克杯', price: 0.1, number: 1, sku: [] },
        {
          key: shirtLine,
          goodsId: g.shirt,
          name: '纯棉T恤',
          pic: '/files/art/tshirt-1.jpg',
          price: 0.2,
          number: 2,
          sku: [
            { optionId: g.colour, optionName: '颜色', optionValueId: g.white, optionValueName: '白色' },
            { optionId: g.size, optionName: '尺码', optionValueId: g.m, optionValueName: 'M' },
          ],
        },
      ],
    })
  })

  it('prices a line with the catalogue price of today, not the price of when it was added', async () => {
    addCartLine(s.db, me, g.mug, '', 3)
    // Changes the price after the line was added. 3 × 1.15 gives 3.4499999999999997 in floating
    // point, so the expected 3.45 also checks the decimal arithmetic.
    s.db.prepare('UPDATE goods SET min_price = 1.15 WHERE id = ?').run(g.mug)
    const res = await s.call('ShippingCarH', 's', { token })
    expect(res.body).toMatchObject({ price: 3.45, items: [{ price: 1.15 }] })
  })

  it('lists goods taken off the shelf but leaves them out of the totals', async () => {
    addCartLine(s.db, me, g.mug, '', 2)
    addCartLine(s.db, me, g.shirt, g.whiteM, 1)
    // The two mugs would add 0.2 to the price and 4 to the points. The expected totals are those
    // of the single shirt, although both lines are still listed.
    s.db.prepare('UPDATE goods SET status = 1 WHERE id = ?').run(g.mug)
    const res = await s.call('ShippingCarH', 's', { token })
    expect(res.body).toMatchObject({
      price: 0.2,
      score: 1,
      items: [
        { goodsId: g.shirt, status: 0 },
        { goodsId: g.mug, status: 1 },
      ],
    })
  })

  it.each([
    ['s', {}],
    ['u', { id: 1, number: 2 }],
    ['d', { id: 1 }],
    ['dall', {}],
  ])('answers %s without a valid token with 401', async (op, params) => {
    // Covers a missing token and an unknown one. The cart is empty, so `id` 1 matches no line, and
    // the 401 shows that the user is checked before the line is looked up.
    for (const t of ['', 'not-a-token']) {
      const res = await s.call('ShippingCarH', op, { token: t, ...params })
      expect(res).toMatchObject({ status: 401, body: { msg: '请先登录' } })
    }
  })

  it('never shows, changes or deletes another shopper’s lines', async () => {
    const other = s.createUser('13900000001')
    // Both shoppers have a line for the same goods, so only the owner tells the two rows apart.
    const theirs = addCartLine(s.db, other, g.mug, '', 1)
    addCartLine(s.db, me, g.mug, '', 1)
    const mine = (await s.call('ShippingCarH', 's', { token })).body as { items: { key: number }[] }
    expect(mine.items.map((i) => i.key)).not.toContain(theirs)
    // Someone else's line gets the same 404 as a line that does not exist.
    expect((await s.call('ShippingCarH', 'u', { token, id: theirs, number: 2 })).status).toBe(404)
    expect((await s.call('ShippingCarH', 'd', { token, id: theirs })).status).toBe(404)
    // Emptying runs with the first shopper's token; the other shopper's line has to survive it
    // with its quantity unchanged.
    await s.call('ShippingCarH', 'dall', { token })
    expect(numberOf(theirs)).toBe(1)
  })

  describe('quantity', () => {
    // The columns are the requested number, the expected status and the quantity stored
    // afterwards. Each line starts at 2, so the refused cases must still read 2.
    it.each([
      ['raises within the stock', 3, 200, 3],
      ['lowers to 1', 1, 200, 1],
      ['refuses more than the stock', 4, 400, 2],
      ['refuses 0', 0, 400, 2],
      ['refuses a fraction', 1.5, 400, 2],
      ['refuses text', 'abc', 400, 2],
    ])('%s', async (_, number, status, stored) => {
      // the white M shirt has 3 in stock
      const key = addCartLine(s.db, me, g.shirt, g.whiteM, 2)
      const res = await s.call('ShippingCarH', 'u', { token, id: key, number })
      expect(res.status).toBe(status)
      expect(numberOf(key)).toBe(stored)
    })

    it('lets a line above the stock come down even while it stays above', async () => {
      // 8 is far above the stock of 3. Going down to 7 is accepted although 7 is still too many,
      // but going back up to 8 counts as a raise and is measured against the stock.
      const key = addCartLine(s.db, me, g.shirt, g.whiteM, 8)
      expect((await s.call('ShippingCarH', 'u', { token, id: key, number: 7 })).status).toBe(200)
      expect((await s.call('ShippingCarH', 'u', { token, id: key, number: 8 })).body).toEqual({
        msg: '库存不足',
      })
    })
  })

  it('deletes one line, then empties the cart', async () => {
    const a = addCartLine(s.db, me, g.mug, '', 1)
    const b = addCartLine(s.db, me, g.shirt, g.whiteM, 1)
    expect((await s.call('ShippingCarH', 'd', { token, id: a })).status).toBe(200)
    expect(numberOf(a)).toBeUndefined()
    expect(numberOf(b)).toBe(1)
    // Deleting the same line again finds nothing and is refused, not quietly accepted.
    expect((await s.call('ShippingCarH', 'd', { token, id: a })).status).toBe(404)
    // The count is 1 because the mug line was already deleted and just the shirt line was left.
    expect((await s.call('ShippingCarH', 'dall', { token })).body).toEqual({ removed: 1 })
    expect((await s.call('ShippingCarH', 's', { token })).body).toEqual({ items: [], price: 0, score: 0 })
  })
})

/*
 * Exercises adding to the cart with two goods: a shirt with two options and plain goods with none.
 * One server serves the whole file, so the cart keeps its lines from test to test and the order of
 * the tests matters. The first test expects a cart holding just its own three lines, and the last
 * one expects the plain line that the first left behind. The refusal cases therefore compare the
 * cart before and after instead of expecting it to be empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer } from '../../testing/server'
import { insertGoods, type TestGoods } from '../../testing/goods'

describe('adding to the cart', () => {
  let s: Awaited<ReturnType<typeof createTestServer>>
  let token: string
  let shirt: TestGoods
  let plain: TestGoods
  beforeAll(async () => {
    s = await createTestServer()
    token = s.tokenFor()
    shirt = insertGoods(s.db, {
      options: [
        { name: '颜色', values: ['黑', '白'] },
        { name: '尺码', values: ['M', 'L'] },
      ],
      // The callback receives the value index of each option. Index 1 in both, 白 with L, returns
      // null, which makes it the combination that is not sold.
      price: ([c, z]) => (c === 1 && z === 1 ? null : { price: 20, pingtuanPrice: 18, score: 2 }),
    })
    plain = insertGoods(s.db)
  })
  afterAll(() => s.close())

  // `choice` holds one value index per option, in the goods' option order: [0, 1] on the shirt
  // means 黑 and L.
  const sku = (g: TestGoods, choice: number[]) =>
    JSON.stringify(
      choice.map((v, d) => ({ optionId: g.options[d].id, optionValueId: g.options[d].values[v].id })),
    )
  // Ordering by id lists the lines in the order they were first added; raising a line does not
  // move it.
  const lines = (userId = s.demoUserId()) =>
    s.db
      .prepare('SELECT goods_id, property_child_ids, number FROM shopping_cart WHERE user_id = ? ORDER BY id')
      .all(userId)

  it('adds a line with the values in option order, then raises the same line', async () => {
    const [colour, size] = shirt.options
    // Written in the other order on purpose: the stored ids text follows the goods.
    const reversed = JSON.stringify([
      { optionId: String(size.id), optionValueId: String(size.values[1].id) },
      { optionId: colour.id, optionValueId: colour.values[0].id },
    ])
    // One pair has its ids as text and the other as numbers, so this request also covers both
    // accepted forms.
    const first = await s.call('ShippingCarH', 'a', { token, goodsId: shirt.id, buyNumber: 2, sku: reversed })
    expect(first.status).toBe(200)
    const again = await s.call('ShippingCarH', 'a', {
      token,
      goodsId: shirt.id,
      buyNumber: 3,
      sku: sku(shirt, [0, 1]),
    })
    // 2 from the first request plus 3 from this one. The pairs came in a different order, yet both
    // requests reached the same line.
    expect(again.body).toMatchObject({ number: 5 })
    await s.call('ShippingCarH', 'a', { token, goodsId: shirt.id, buyNumber: 1, sku: sku(shirt, [0, 0]) })
    await s.call('ShippingCarH', 'a', { token, goodsId: plain.id, buyNumber: 1, sku: '[]' })
    expect(lines()).toEqual([
      {
        goods_id: shirt.id,
        property_child_ids: `${colour.id}:${colour.values[0].id},${size.id}:${size.values[1].id}`,
        number: 5,
      },
      {
        goods_id: shirt.id,
        property_child_ids: `${colour.id}:${colour.values[0].id},${size.id}:${size.values[0].id}`,
        number: 1,
      },
      { goods_id: plain.id, property_child_ids: '', number: 1 },
    ])
  })

  // The parameters are functions because this table is built before `beforeAll` runs, when
  // `token`, `shirt` and `plain` are still unset. In the "one option missing" case the regular
  // expression cuts the second pair out of the JSON text and leaves a valid list of one. The
  // quantity 10000 meets a line that already holds 1, and the line limit is checked before the
  // stock, so the answer names the limit.
  it.each([
    ['no token', () => ({ token: '', goodsId: plain.id, buyNumber: 1, sku: '[]' }), 401, '请先登录'],
    ['unknown goods', () => ({ token, goodsId: 999999, buyNumber: 1, sku: '[]' }), 404, '商品不存在'],
    [
      'no choice for goods with options',
      () => ({ token, goodsId: shirt.id, buyNumber: 1, sku: '[]' }),
      400,
      '请选择规格',
    ],
    [
      'one option missing',
      () => ({ token, goodsId: shirt.id, buyNumber: 1, sku: sku(shirt, [0, 0]).replace(/,\{.*\}\]$/, ']') }),
      400,
      '该规格不存在',
    ],
    [
      'a value of another option',
      () => ({
        token,
        goodsId: shirt.id,
        buyNumber: 1,
        sku: JSON.stringify([
          { optionId: shirt.options[0].id, optionValueId: shirt.options[1].values[0].id },
          { optionId: shirt.options[1].id, optionValueId: shirt.options[1].values[0].id },
        ]),
      }),
      400,
      '该规格不存在',
    ],
    [
      'a combination not sold',
      () => ({ token, goodsId: shirt.id, buyNumber: 1, sku: sku(shirt, [1, 1]) }),
      400,
      '该规格暂不销售',
    ],
    [
      'values on goods without options',
      () => ({ token, goodsId: plain.id, buyNumber: 1, sku: sku(shirt, [0, 0]) }),
      400,
      '该规格不存在',
    ],
    [
      'sku that is not JSON',
      () => ({ token, goodsId: shirt.id, buyNumber: 1, sku: '{oops' }),
      400,
      '规格参数有误',
    ],
    ['quantity 0', () => ({ token, goodsId: plain.id, buyNumber: 0, sku: '[]' }), 400, '请选择购买数量'],
    [
      'quantity not a whole number',
      () => ({ token, goodsId: plain.id, buyNumber: '1.5', sku: '[]' }),
      400,
      '请选择购买数量',
    ],
    [
      'more than the combination has in stock',
      () => ({ token, goodsId: shirt.id, buyNumber: 11, sku: sku(shirt, [1, 0]) }),
      400,
      '库存不足',
    ],
    [
      'more than a line may hold',
      () => ({ token, goodsId: plain.id, buyNumber: 10000, sku: '[]' }),
      400,
      '单件商品最多购买9999件',
    ],
  ])('refuses %s and stores nothing', async (_name, params, status, msg) => {
    // The cart already has lines from the test above, so the comparison also catches a refused
    // request that raised an existing line.
    const before = lines()
    const res = await s.call('ShippingCarH', 'a', params())
    expect(res).toMatchObject({ status, body: { msg } })
    expect(lines()).toEqual(before)
  })

  it('refuses goods taken off the shelf', async () => {
    // Status 0 is on sale; any other value is refused by the handler, here 1.
    const off = insertGoods(s.db, { status: 1 })
    const res = await s.call('ShippingCarH', 'a', { token, goodsId: off.id, buyNumber: 1, sku: '[]' })
    expect(res).toMatchObject({ status: 400, body: { msg: '商品已下架' } })
  })

  it("adds only to the caller's own cart", async () => {
    const other = s.createUser('13900008888')
    const res = await s.call('ShippingCarH', 'a', {
      token: s.tokenFor(other),
      goodsId: plain.id,
      buyNumber: 4,
      sku: '[]',
    })
    expect(res.status).toBe(200)
    // The new shopper's line starts at 4 instead of adding to the demo user's line for the same
    // goods.
    expect(lines(other)).toEqual([{ goods_id: plain.id, property_child_ids: '', number: 4 }])
    // Still 1 from the first test; it would be 5 if the lines were matched by goods alone.
    expect(lines()).toContainEqual({ goods_id: plain.id, property_child_ids: '', number: 1 })
  })
})

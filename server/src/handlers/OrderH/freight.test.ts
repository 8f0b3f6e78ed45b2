/*
 * Checks how freight is worked out from the logistics rule attached to the goods, mostly through
 * the pricing call buyNowCount. Setup inserts three rules with known figures and one article
 * without a rule; each case points the mug and the shirt at a rule and compares the charge. Two
 * tests go on to create orders, so that the stored freight, total and address agree with the
 * pricing. The last block uses the demo shop's own data instead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from '../../testing/server'
import { insertGoods, type OrderTestGoods } from '../../testing/goods'
import { addAddress, goodsJson, orderTestServer } from '../../testing/orders'

/**
 * The rule ids are fixed here because the table of cases is built before any setup runs and has to
 * name them.
 */
const NEVER_FREE = 7
const BY_THREES = 8
const FREE_FROM_49_9 = 9

describe('freight', () => {
  let s: TestServer
  let token: string
  let g: OrderTestGoods
  /** Goods that are not shipped: no freight rule. */
  let card: number
  // The user starts without an address, which the refusal of the mixed order below depends on.
  beforeEach(async () => {
    ;({ s, token, g } = await orderTestServer({ stores: 20, address: false }))
    const rule = s.db.prepare(
      `INSERT INTO logistics (id, name, first_number, first_amount, add_number, add_amount, free_over)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    // A free_over of 0 means the rule never becomes free: five shirts worth 249.5 still pay 6 + 4
    // * 2 = 14.
    rule.run(NEVER_FREE, '不包邮', 1, 6, 1, 2, 0)
    // the first 2 pieces 10, every further 3 pieces (or part of 3) 4 more
    rule.run(BY_THREES, '按三件计', 2, 10, 3, 4, 0)
    // Reaching the amount is enough: one red shirt costs exactly 49.9 and ships for 0.
    rule.run(FREE_FROM_49_9, '满49.9包邮', 1, 8, 1, 2, 49.9)
    card = insertGoods(s.db, { name: '电子礼品卡', minPrice: 50, logisticsId: 0 }).id
  })
  afterEach(() => s.close())

  // Freight follows the rule stored on the goods row, so this must run before the pricing call.
  const ruleOf = (goodsId: number, rule: number) =>
    s.db.prepare('UPDATE goods SET logistics_id = ? WHERE id = ?').run(rule, goodsId)
  // Lines of mugs and red shirts, by their number of pieces.
  const mug = (number: number) => ({ goods: 'mug', number }) as const
  // The const assertion keeps 'shirt' as a literal type, which lets the test tell the two kinds of
  // line apart.
  const redShirt = (number: number) => ({ goods: 'shirt', number }) as const

  // In the rows by threes, 5 pieces are 3 past the first 2, one step, so 10 + 4 = 14. With 6
  // pieces, 4 are past them, which starts a second step: 10 + 2 * 4 = 18. Two mugs and four shirts
  // also make 6 pieces and cost the same 18.
  it.each<[string, number, ReturnType<typeof mug | typeof redShirt>[], number]>([
    ['without a free-over amount, for a small order', NEVER_FREE, [mug(1)], 6],
    ['without a free-over amount, for a large order', NEVER_FREE, [redShirt(5)], 6 + 4 * 2],
    ['with a step of 3 pieces, within the first pieces', BY_THREES, [mug(2)], 10],
    ['with a step of 3 pieces, one piece more', BY_THREES, [mug(3)], 14],
    ['with a step of 3 pieces, a full step more', BY_THREES, [mug(5)], 14],
    ['with a step of 3 pieces, into a second step', BY_THREES, [mug(6)], 18],
    ['with a step of 3 pieces, counting the pieces of all its lines', BY_THREES, [mug(2), redShirt(4)], 18],
    ['with a free-over amount, just below it', FREE_FROM_49_9, [mug(3)], 8 + 2 * 2],
    ['with a free-over amount, at exactly that amount', FREE_FROM_49_9, [redShirt(1)], 0],
  ])('charges by a rule %s', async (_name, rule, lines, allyunfei) => {
    // Both goods get the same rule, so that a mixed order is counted as one sum of pieces.
    ruleOf(g.mug, rule)
    ruleOf(g.shirt, rule)
    // The goods ids exist only after setup, so the names in the table are turned into ids here.
    const shopList = lines.map((l) =>
      l.goods === 'mug'
        ? { goodsId: g.mug, number: l.number }
        : { goodsId: g.shirt, number: l.number, propertyChildIds: g.redIds },
    )
    const res = await s.call('OrderH', 'buyNowCount', { token, shopList })
    expect(res).toMatchObject({ status: 200, body: { isNeedLogistics: 1, allyunfei } })
  })

  const goodsJsonStr = (lines: { goodsId: number; number: number }[]) =>
    goodsJson(lines.map((l) => ({ ...l, ids: '' })))

  it('counts goods without a rule as not shipped: no freight, no address needed', async () => {
    const priced = await s.call('OrderH', 'buyNowCount', { token, shopList: [{ goodsId: card, number: 2 }] })
    expect(priced.body).toMatchObject({ isNeedLogistics: 0, allMoney: 100, allyunfei: 0 })
    // Sent as a courier order with no address id, which is accepted because nothing in it is
    // shipped.
    const created = await s.call('OrderH', 'a', {
      postData: { token, goodsJsonStr: goodsJsonStr([{ goodsId: card, number: 2 }]), peisongType: 'kd' },
    })
    expect(created.status).toBe(200)
    // The database is new for each test, so this is the only order in it.
    const order = s.db.prepare('SELECT * FROM orders').get()
    expect(order).toMatchObject({ is_need_logistics: 0, freight: 0, amount_total: 100, address_id: null })
  })

  it('asks an order mixing shipped and unshipped goods for an address, and charges its freight', async () => {
    // The card adds to the amount but not to the pieces: two mugs cost 6 + 2 = 8, while counting
    // the card as a third piece would give 10.
    ruleOf(g.mug, NEVER_FREE)
    const lines = [
      { goodsId: card, number: 1 },
      { goodsId: g.mug, number: 2 },
    ]
    const priced = await s.call('OrderH', 'buyNowCount', { token, shopList: lines })
    expect(priced.body).toMatchObject({ isNeedLogistics: 1, allMoney: 50.2, allyunfei: 8 })
    const postData = { token, goodsJsonStr: goodsJsonStr(lines), peisongType: 'kd' }
    const refused = await s.call('OrderH', 'a', { postData })
    expect(refused).toMatchObject({ status: 400, body: { msg: '请先设置您的收货地址！' } })
    const addressId = addAddress(s.db, s.demoUserId())
    // The same order as the refused one; the address id is the only difference.
    const created = await s.call('OrderH', 'a', { postData: { ...postData, addressId } })
    expect(created.status).toBe(200)
    const order = s.db.prepare('SELECT * FROM orders').get()
    // 50 for the card, 0.2 for the mugs and 8 freight make 58.2.
    expect(order).toMatchObject({
      is_need_logistics: 1,
      freight: 8,
      amount_total: 58.2,
      address_id: addressId,
    })
  })
})

describe("the demo shop's freight", () => {
  it('sends fruit chilled: never free, the first box 12, every further two boxes 5', async () => {
    const s = await createTestServer()
    const token = s.tokenFor()
    const apples = s.db
      .prepare("SELECT id FROM goods WHERE name = '阿克苏冰糖心苹果 10 斤'")
      .pluck()
      .get() as number
    const res = await s.call('OrderH', 'buyNowCount', { token, shopList: [{ goodsId: apples, number: 20 }] })
    // Of 20 boxes, 19 come after the first. Steps of two round up to 10, so the freight is 12 + 50
    // = 62.
    expect(res).toMatchObject({ status: 200, body: { allMoney: 1398, allyunfei: 12 + 10 * 5 } })
    await s.close()
  })
})

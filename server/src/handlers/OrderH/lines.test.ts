/*
 * Sends order lines to a test server in both ways they can arrive: to pricing as `shopList`, and
 * to ordering as the JSON text `goodsJsonStr`. The refusal tests give the same bad lines to both
 * and expect the same message from each. `beforeEach` builds a new server with the shared order
 * goods and adds a jacket whose value ids are easy to confuse, so row counts and stock start from
 * known figures. Where an answer alone would prove too little, the tests read the tables directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { TestServer } from '../../testing/server'
import { insertGoods, type OrderTestGoods } from '../../testing/goods'
import { goodsJson, orderTestServer } from '../../testing/orders'

/**
 * A jacket whose option ids are 10 and 11 and whose material values are 112 to 121, so that its
 * combinations "10:112,11:122" (12 yuan) and "10:121,11:122" (21 yuan) are written with the same
 * characters.
 */
function addJacket(db: TestServer['db']) {
  // SQLite gives an AUTOINCREMENT table the id after `seq`: 9 makes the two options 10 and 11, and
  // 111 makes the ten materials 112 to 121 and the size 122. An UPDATE changes only a row that
  // exists, so both tables must have had inserts before this runs.
  const nextId = db.prepare('UPDATE sqlite_sequence SET seq = ? WHERE name = ?')
  nextId.run(9, 'properties')
  nextId.run(111, 'property_values')
  const materials = ['棉', '麻', '丝', '毛', '绒', '革', '涤', '锦', '竹', '麂']
  const jacket = insertGoods(db, {
    name: '测试夹克',
    minPrice: 12,
    logisticsId: 1,
    options: [
      { name: '材质', values: materials },
      { name: '尺码', values: ['L'] },
    ],
    // The callback gets the index of the chosen value in each option. Index 0 is id 112 and index
    // 9 is id 121, so only the two confusable combinations have prices of their own; the other
    // eight cost 15.
    price: ([material]) => ({ price: material === 0 ? 12 : material === 9 ? 21 : 15, score: 0 }),
  })
  // Pins the ids the tests below write out by hand. If the fixture's numbering shifted, it fails
  // here and not as a puzzling refusal later.
  expect(jacket.ids([0, 0])).toBe('10:112,11:122')
  expect(jacket.ids([9, 0])).toBe('10:121,11:122')
  return jacket.id
}

describe('order lines', () => {
  let s: TestServer
  let token: string
  let g: OrderTestGoods
  let jacket: number
  beforeEach(async () => {
    ;({ s, token, g } = await orderTestServer({ address: false }))
    // Must follow `orderTestServer`, which creates the database the jacket goes into.
    jacket = addJacket(s.db)
  })
  afterEach(() => s.close())

  const price = (shopList: unknown) => s.call('OrderH', 'buyNowCount', { token, shopList })
  // The text is passed on as it is, so a test can also send something that is not JSON. These
  // orders are collected (`zq`), so the server can be built without an address.
  const create = (goodsJsonStr: unknown) =>
    s.call('OrderH', 'a', { postData: { token, goodsJsonStr, peisongType: 'zq' } })
  // Counts the orders of all users; the database is new for each test, so 0 means that a refused
  // request left no row behind.
  const orders = () => s.db.prepare('SELECT COUNT(*) FROM orders').pluck().get()

  describe('refusals, each for its own reason', () => {
    // The mug has no options and is in stock, so the quantity alone is at fault.
    it.each([
      ['a quantity of 0', 0],
      ['a negative quantity', -1],
      ['a quantity above the maximum', 10000],
      ['a fractional quantity', 1.5],
    ])('refuses %s, when pricing and when ordering', async (_name, number) => {
      const priced = await price([{ goodsId: g.mug, number }])
      expect(priced).toMatchObject({ status: 400, body: { msg: '购买数量有误' } })
      const ordered = await create(goodsJson([{ goodsId: g.mug, number, ids: '' }]))
      expect(ordered).toMatchObject({ status: 400, body: { msg: '购买数量有误' } })
      expect(orders()).toBe(0)
    })

    it('takes the largest quantity allowed', async () => {
      // Raises the stock to the limit itself, so that 9999 can't fail for lack of pieces. With
      // 10000 refused above, this fixes the boundary from both sides.
      s.db.prepare('UPDATE goods SET stores = 9999 WHERE id = ?').run(g.mug)
      expect((await price([{ goodsId: g.mug, number: 9999 }])).status).toBe(200)
    })

    it('neither prices nor orders goods taken off the shelf', async () => {
      s.db.prepare('UPDATE goods SET status = 1 WHERE id = ?').run(g.mug)
      const priced = await price([{ goodsId: g.mug, number: 1 }])
      expect(priced).toMatchObject({ status: 400, body: { msg: '商品不存在或已下架' } })
      const ordered = await create(goodsJson([{ goodsId: g.mug, number: 1, ids: '' }]))
      expect(ordered).toMatchObject({ status: 400, body: { msg: '商品不存在或已下架' } })
      expect(orders()).toBe(0)
    })

    // `[]` is a well-formed list with nothing in it and has a message of its own. The other texts
    // don't parse, or parse to something other than a list of records, and share one message.
    it.each<[string, unknown, string]>([
      ['an empty list', '[]', '请选择要购买的商品'],
      ['a record', '{"goodsId":1,"number":1}', '商品信息有误'],
      ['a number', '5', '商品信息有误'],
      ['null', 'null', '商品信息有误'],
      ['a text that is not JSON', '[{', '商品信息有误'],
      ['a list of numbers', '[1]', '商品信息有误'],
      ['nothing', '', '商品信息有误'],
    ])('refuses %s as lines with 400, when pricing and when ordering', async (_name, text, msg) => {
      expect(await price(text)).toMatchObject({ status: 400, body: { msg } })
      expect(await create(text)).toMatchObject({ status: 400, body: { msg } })
      expect(orders()).toBe(0)
    })
  })

  describe('options', () => {
    // Two pieces are priced, so the expected totals are 24 for the unit price 12 and 42 for 21.
    // The order in which the client names the options must not matter.
    it.each([
      ['in the stock row order', '10:112,11:122', 12],
      ['in another option order', '11:122,10:112', 12],
      ['with the other value', '10:121,11:122', 21],
      ['with the other value, in another order', '11:122,10:121', 21],
    ])('finds a choice sent %s, with option ids of 10 and above', async (_name, ids, unit) => {
      const res = await price([{ goodsId: jacket, number: 2, propertyChildIds: ids }])
      expect(res).toMatchObject({ status: 200, body: { allMoney: unit * 2 } })
    })

    // 211 has the same digits as 112 and 121, so a lookup that compared sorted characters would
    // find a jacket here. Pairs have to be compared whole.
    it('never takes a combination for another one written with the same characters', async () => {
      // "10:211,11:130" has the characters of both real combinations, but is neither of them.
      const res = await price([{ goodsId: jacket, number: 1, propertyChildIds: '10:211,11:122' }])
      expect(res).toMatchObject({ status: 400, body: { msg: '「测试夹克」没有所选的规格' } })
    })

    // Among the malformed pieces stand two good pairs, 11:122 and 10:121, which together are the
    // 21 yuan jacket. Skipping the bad pieces would sell a choice the client did not clearly send.
    it('refuses an ids text with a malformed pair rather than order a smaller choice', async () => {
      const orders = () => s.db.prepare('SELECT COUNT(*) FROM orders').pluck().get()
      const before = orders()
      const res = await create(goodsJson([{ goodsId: jacket, number: 1, ids: ',,11:122, x ,:,10:121,5:,' }]))
      expect(res).toMatchObject({ status: 400, body: { msg: '商品信息有误' } })
      expect(orders()).toBe(before)
    })

    // Empty pieces and spaces around a pair are harmless, unlike the malformed pairs of the test
    // before. Both stored texts are split and sorted before comparing, so the test does not depend
    // on the order they are written in.
    it('stores the pairs of the ids text however its commas were written, with the names of the values', async () => {
      const res = await create(goodsJson([{ goodsId: jacket, number: 1, ids: ',,11:122, 10:121 ,' }]))
      expect(res.status).toBe(200)
      const line = s.db
        .prepare('SELECT property_child_ids, label, price FROM order_goods WHERE order_id = ?')
        .get((res.body as { orderId: number }).orderId) as {
        property_child_ids: string
        label: string
        price: number
      }
      expect(line.property_child_ids.split(',').sort()).toEqual(['10:121', '11:122'])
      expect(line.label.split(' ').sort()).toEqual(['尺码:L', '材质:麂'])
      expect(line.price).toBe(21)
    })

    // The mug has no options, so a pair sent along must be dropped and not stored on the line.
    it('stores no ids for goods without options, whatever the client sent', async () => {
      const res = await create(goodsJson([{ goodsId: g.mug, number: 1, ids: '4:32,' }]))
      const ids = s.db
        .prepare('SELECT property_child_ids FROM order_goods WHERE order_id = ?')
        .pluck()
        .get((res.body as { orderId: number }).orderId)
      expect(ids).toBe('')
    })
  })

  describe('stock', () => {
    const goodsStock = (id: number) =>
      s.db.prepare('SELECT stores FROM goods WHERE id = ?').pluck().get(id) as number
    // Looks the combination up by its ids alone, which is enough because value ids belong to one
    // goods.
    const skuStock = (ids: string) =>
      s.db.prepare('SELECT stores FROM goods_skus WHERE property_child_ids = ?').pluck().get(ids) as number

    // Goods with options keep two figures, the goods' own total and the combination's stock. Two
    // red shirts take the combination from 5 to 3 and the total down by 2, and cancelling with `d`
    // must restore both. The mug has only the total.
    it.each([
      ['with options', 'shirt', 2],
      ['without options', 'mug', 3],
    ])('moves the own total of goods %s once per piece, out and back', async (_name, which, number) => {
      const goodsId = which === 'shirt' ? g.shirt : g.mug
      const ids = which === 'shirt' ? g.redIds : ''
      const before = goodsStock(goodsId)
      const res = await create(goodsJson([{ goodsId, number, ids }]))
      expect(res.status).toBe(200)
      expect(goodsStock(goodsId)).toBe(before - number)
      if (ids) expect(skuStock(ids)).toBe(5 - number)
      await s.call('OrderH', 'd', { token, orderId: (res.body as { orderId: number }).orderId })
      expect(goodsStock(goodsId)).toBe(before)
      if (ids) expect(skuStock(ids)).toBe(5)
    })

    // The mug starts with 5 pieces. Asking for 6 leaves the stock at 5 and writes no order; asking
    // for 5 empties it and writes one.
    it.each([
      ['more pieces than it has', 6, 400],
      ['every piece it has', 5, 200],
    ])('refuses or takes an order of goods without options for %s', async (_name, number, status) => {
      const res = await create(goodsJson([{ goodsId: g.mug, number, ids: '' }]))
      // The raw answer is passed as the assertion message, so a failing case shows what the server
      // said.
      expect(res.status, res.raw).toBe(status)
      if (status === 400) expect(res.body).toEqual({ msg: '「测试马克杯」库存不足' })
      expect(goodsStock(g.mug)).toBe(status === 200 ? 0 : 5)
      expect(orders()).toBe(status === 200 ? 1 : 0)
    })
  })
})

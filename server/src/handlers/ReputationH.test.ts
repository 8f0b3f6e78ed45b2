/*
 * Runs the service review endpoints against a test server that is built anew for each test. A test
 * first gets an order line from `line`, then sends requests through `review`, `attach` and
 * `picAdd`, and checks the result with `stored` and `pictures`, which read the tables directly
 * instead of relying on the answers. Because the database is fresh each time, no review or picture
 * carries over from one test to the next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { testJpeg } from '../testing/pictures'
import { createTestServer } from '../testing/server'
import { orderTestGoods } from '../testing/goods'
import { goodsJson } from '../testing/orders'

type Server = Awaited<ReturnType<typeof createTestServer>>

let jpeg: Buffer
// Made once and shared, since the tests only upload these bytes and do not change them.
beforeAll(async () => {
  jpeg = await testJpeg('#33aa66')
})

describe('service reviews', () => {
  let s: Server
  let token: string
  let g: ReturnType<typeof orderTestGoods>
  beforeEach(async () => {
    s = await createTestServer()
    token = s.tokenFor()
    g = orderTestGoods(s.db, { stores: 20 })
  })
  afterEach(() => s.close())

  /** The goods line of a collected order in status `status`. */
  async function line(status = 3, as = token): Promise<number> {
    const goodsJsonStr = goodsJson([{ goodsId: g.mug, number: 1, ids: '' }])
    const res = await s.call('OrderH', 'a', { postData: { token: as, goodsJsonStr, peisongType: 'zq' } })
    const orderId = (res.body as { orderId: number }).orderId
    // Writing the status straight into the table lets a test start from any order state without
    // going through payment, shipping and receipt.
    s.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, orderId)
    // Reviews are keyed by the id of the `order_goods` row, not by the order id. The order has a
    // single goods line, so one plucked value is enough.
    return s.db.prepare('SELECT id FROM order_goods WHERE order_id = ?').pluck().get(orderId) as number
  }
  const labels = async () =>
    (await s.call('ClassPingjiaH', 'sb', { orderSubId: 1 }, 'POST')).body as {
      ID: number
      title: string
    }[]
  const picAdd = async () =>
    (await s.upload('dealPic.ashx?OP=picAdd', {}, { field: 'Filedata', data: jpeg })).body
  // The defaults form a valid review. `fields` is spread last, so a case overrides just the field
  // it is about and a refusal can be put down to that field.
  const review = (orderSubId: number, fields: Record<string, unknown> = {}, as = token) =>
    s.call(
      'ReputationH',
      'a',
      { orderSubId, token: as, words: '很好', titles: '', pics: '', score: 5, ...fields },
      'POST',
    )
  const attach = (orderSubId: number, pic: string, as = token) =>
    s.call('ReputationH', 'u', { orderSubId, pic, token: as })
  // Gives undefined when the line has no review, which the refusal tests rely on.
  const stored = (orderSubId: number) =>
    s.db.prepare('SELECT score, words, titles FROM service_reviews WHERE order_goods_id = ?').get(orderSubId)
  // `attached` is 1 once the picture row points at a review and 0 while it still waits for one.
  // Ordering by id gives the order in which the pictures were added.
  const pictures = (orderSubId: number) =>
    s.db
      .prepare(
        'SELECT path, review_id IS NOT NULL AS attached FROM service_review_pictures WHERE order_goods_id = ? ORDER BY id',
      )
      .all(orderSubId)

  it('offers the shop labels and keeps only known ones in a review', async () => {
    const list = await labels()
    expect(list.length).toBeGreaterThan(2)
    const id = await line()
    // The middle title is not among the shop's labels. It is dropped while its neighbours stay,
    // and the review itself is still accepted.
    const res = await review(id, { score: 3, titles: `${list[0].title},外部标签,${list[2].title}` })
    expect(res).toMatchObject({ status: 200, body: '评价成功' })
    expect(stored(id)).toEqual({ score: 3, words: '很好', titles: `${list[0].title},${list[2].title}` })
  })

  it('keeps one review per line', async () => {
    const id = await line()
    expect((await review(id)).status).toBe(200)
    // The second try sends another score, so the stored 5 proves that the first review was not
    // overwritten.
    expect((await review(id, { score: 1 })).body).toEqual({ msg: '您已评价过该服务' })
    expect(stored(id)).toMatchObject({ score: 5 })
  })

  it.each([
    ['no stars', { score: 0 }, 400],
    ['six stars', { score: 6 }, 400],
    ['more than 300 characters', { words: '好'.repeat(301) }, 400],
    ['a picture this backend did not store', { pics: '/files/art/mug-0.jpg' }, 400],
  ])('refuses a review with %s', async (_name, fields, code) => {
    const id = await line()
    expect((await review(id, fields)).status).toBe(code)
    expect(stored(id)).toBeUndefined()
  })

  it.each([
    ['an order not yet received', 2, 'own', 400],
    ["another user's line", 4, 'other', 404],
  ])('refuses a review of %s', async (_name, status, as, code) => {
    const id = await line(status)
    // The other shopper's case uses status 4, at which the owner can review, so its 404 comes from
    // ownership and not from the order's state.
    const t = as === 'other' ? s.tokenFor(s.createUser('13900000031')) : token
    expect((await review(id, {}, t)).status).toBe(code)
  })

  it('attaches pictures sent before and after the review, and those named in it', async () => {
    const id = await line(4)
    const [early, named, late] = [await picAdd(), await picAdd(), await picAdd()]
    // No review exists yet at this point, so this picture has to wait and be linked when the
    // review arrives.
    expect((await attach(id, early)).status).toBe(200)
    await review(id, { pics: named })
    await attach(id, late)
    expect(pictures(id)).toEqual([
      { path: early, attached: 1 },
      { path: named, attached: 1 },
      { path: late, attached: 1 },
    ])
    expect((await attach(id, '/files/art/mug-0.jpg')).status).toBe(400)
    // `late` was accepted for this line just before, so the 404 is caused by the caller not owning
    // the line.
    expect((await attach(id, late, s.tokenFor(s.createUser('13900000032')))).status).toBe(404)
  })
})

/*
 * Seeds a test server with seven goods and checks what the goods detail seed gives them, partly
 * through the handlers and partly straight in the tables. The goods are inserted and seeded once
 * in beforeAll; the tests share that database and find their goods by the art name kept in `ids`.
 * The last test runs the seed a second time and compares row counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer } from '../../testing/server'
import { seed } from './020-goods-detail'
import { canMakeVideos } from '../../video/makeVideo'
import type { GoodsDetailRecord } from '../../handlers/Goods_BasicInfoH/detail'

describe('goods detail seed', () => {
  let s: Awaited<ReturnType<typeof createTestServer>>
  const ids: Record<string, number> = {}
  beforeAll(async () => {
    s = await createTestServer()
    const category = Number(
      s.db.prepare("INSERT INTO categories (name) VALUES ('种子测试')").run().lastInsertRowid,
    )
    for (const [art, price] of [
      ['tshirt', 59.9],
      ['phone', 2999],
      ['mug', 39],
      ['book', 45],
      ['lamp', 129],
      ['headphones', 399],
      ['phonecase', 39],
    ] as const) {
      // Goods above 100 get a group price 50 below their own, such as 2949 for the phone; the
      // others store 0, which makes the seed work out a discount itself. The phone's name contains
      // 手机 because the rule for its plan asks for that.
      ids[art] = Number(
        s.db
          .prepare(
            'INSERT INTO goods (category_id, name, pic, min_price, pingtuan_price, min_score) VALUES (?, ?, ?, ?, ?, 3)',
          )
          .run(
            category,
            art === 'phone' ? '种子 5G 手机' : `种子${art}`,
            `/files/art/${art}-2.jpg`,
            price,
            price > 100 ? price - 50 : 0,
          ).lastInsertRowid,
      )
    }
    seed(s.db)
  })
  afterAll(() => s.close())

  const sd = async (goodsId: number) =>
    (await s.call('Goods_BasicInfoH', 'sd', { goodsId })).body as GoodsDetailRecord

  it.each([
    ['tshirt', ['颜色', '尺码'], 12],
    ['phone', ['颜色', '套餐'], 9],
    ['mug', ['颜色'], 4],
    ['phonecase', ['颜色'], 4],
  ])('gives %s its options and prices every combination', async (art, names, count) => {
    const goods = await sd(ids[art])
    // The counts are products of the option lists: 3 colours by 4 sizes make 12, 3 colours by 3
    // packages make 9.
    expect(goods.properties!.map((p: { name: string }) => p.name)).toEqual(names)
    const skus = s.db
      .prepare('SELECT property_child_ids, price, pingtuan_price FROM goods_skus WHERE goods_id = ?')
      .all(ids[art]) as { property_child_ids: string; price: number; pingtuan_price: number }[]
    expect(skus).toHaveLength(count)
    // The cheapest combination costs the goods' lowest price, and every one is on sale.
    expect(Math.min(...skus.map((k) => k.price))).toBe(goods.basicInfo.minPrice)
    for (const k of skus) {
      // The stored key has no comma at its end, while the handler is asked with one; the 200 shows
      // that it accepts the key in that form.
      const res = await s.call('ProductStockPriceH', 'sb', {
        goodsId: ids[art],
        propertyChildIds: `${k.property_child_ids},`,
      })
      expect(res.status).toBe(200)
      expect(k.pingtuan_price).toBeLessThan(k.price)
    }
  })

  it('gives parameters, a description with pictures and reviews, and leaves unplanned goods alone', async () => {
    const book = await sd(ids.book)
    expect(book).not.toHaveProperty('properties')
    expect(book.paras.length).toBeGreaterThan(0)
    expect(book.content).toMatch(/<img src="\/files\/art\/book-\d\.jpg"/)
    const reviews = (await s.call('ReputationH', 's', { goodsId: ids.tshirt })).body as {
      goods: { property: string }
      user: { avatarUrl: string }
    }[]
    expect(reviews).toHaveLength(3)
    for (const r of reviews) {
      // The two blanks after each value are part of the stored text, including those at its end.
      expect(r.goods.property).toMatch(/^颜色:.+ {2}尺码:.+ {2}$/)
      expect(r.user.avatarUrl).toMatch(/^\/files\/avatar\/user-\d\.png$/)
    }
    expect((await sd(ids.mug)).basicInfo).toMatchObject({ commissionType: 1, commission: 20 })
    // No rule covers the art `lamp`, so the seed skips these goods entirely: no options,
    // parameters or reviews.
    const lamp = await sd(ids.lamp)
    expect(lamp).not.toHaveProperty('properties')
    expect(lamp.paras).toEqual([])
    expect((await s.call('ReputationH', 's', { goodsId: ids.lamp })).body).toEqual([])
  })

  it('gives one goods a video only where clips can be made', () => {
    const videos = s.db
      .prepare('SELECT g.video_id FROM goods g JOIN goods_videos v ON v.video_id = g.video_id')
      .pluck()
      .all()
    expect(videos).toHaveLength(canMakeVideos() ? 1 : 0)
    // Equal counts mean that no goods carries a video id without a row in goods_videos.
    expect(s.db.prepare("SELECT COUNT(*) FROM goods WHERE video_id != ''").pluck().get()).toBe(videos.length)
  })

  it('adds nothing twice when run again', async () => {
    const count = () =>
      s.db
        .prepare(
          'SELECT (SELECT COUNT(*) FROM goods_skus) + (SELECT COUNT(*) FROM goods_reviews) + (SELECT COUNT(*) FROM goods_paras)',
        )
        .pluck()
        .get()
    const before = count()
    seed(s.db)
    expect(count()).toBe(before)
  })
})

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer } from '../../testing/server'
import { insertGoods, type TestGoods } from '../../testing/goods'
import type { GoodsDetailRecord } from './detail'

describe('goods details, combination prices and reviews', () => {
  let s: Awaited<ReturnType<typeof createTestServer>>
  let shirt: TestGoods
  let plain: TestGoods
  beforeAll(async () => {
    s = await createTestServer()
    shirt = insertGoods(s.db, {
      name: '纯棉T恤',
      minPrice: 59,
      options: [
        { name: '颜色', values: ['黑', '白'] },
        { name: '尺码', values: ['M', 'L', 'XL'] },
      ],
      // White XL is not sold; the others cost more per colour and size.
      price: ([c, z]) =>
        c === 1 && z === 2 ? null : { price: 59 + c * 0.1 + z * 0.2, pingtuanPrice: 49 + z, score: 10 + z },
    })
    plain = insertGoods(s.db, { name: '陶瓷杯', minPrice: 25 })
    s.db.prepare('INSERT INTO goods_pics (goods_id, pic, sort) VALUES (?, ?, ?)').run(shirt.id, '/b.jpg', 2)
    s.db.prepare('INSERT INTO goods_pics (goods_id, pic, sort) VALUES (?, ?, ?)').run(shirt.id, '/a.jpg', 1)
    s.db.prepare("INSERT INTO goods_paras (goods_id, name, value) VALUES (?, '面料', '纯棉')").run(shirt.id)
  })
  afterAll(() => s.close())

  const ids = (g: TestGoods, choice: number[]) =>
    choice.map((v, d) => `${g.options[d].id}:${g.options[d].values[v].id}`).join(',')

  it('answers the whole goods record with options in their order', async () => {
    const res = await s.call('Goods_BasicInfoH', 'sd', { goodsId: shirt.id, token: '' })
    expect(res.status).toBe(200)
    const body = res.body as GoodsDetailRecord
    expect(body.basicInfo).toMatchObject({
      id: shirt.id,
      name: '纯棉T恤',
      minPrice: 59,
      minScore: 5,
      pingtuanPrice: 58,
      videoId: '',
      logisticsId: 2,
      weight: 0.5,
      commissionType: 0,
      bePingtuan: false,
    })
    expect(body.singlePic).toBe('/files/art/mug-1.jpg')
    expect(body.pics.map((p: { pic: string }) => p.pic)).toEqual(['/a.jpg', '/b.jpg'])
    expect(body.paras).toEqual([{ name: '面料', value: '纯棉' }])
    expect(body.properties!.map((p: { name: string }) => p.name)).toEqual(['颜色', '尺码'])
    expect(body.properties![1].childsCurGoods.map((v: { name: string }) => v.name)).toEqual(['M', 'L', 'XL'])
    expect(body.properties![1].childsCurGoods[0]).toEqual({
      id: shirt.options[1].values[0].id,
      propertyId: shirt.options[1].id,
      name: 'M',
    })
  })

  it('leaves properties out for goods without options and shows the main picture', async () => {
    const body = (await s.call('Goods_BasicInfoH', 'sd', { goodsId: plain.id })).body as GoodsDetailRecord
    expect(body).not.toHaveProperty('properties')
    expect(body.pics).toEqual([{ id: 0, pic: '/files/art/mug-1.jpg' }])
  })

  it.each([['999999'], ['abc'], [''], ['-1']])('refuses goods id %j', async (goodsId) => {
    const res = await s.call('Goods_BasicInfoH', 'sd', { goodsId })
    expect(res.status).toBe(404)
    expect(res.body).toEqual({ msg: '商品不存在' })
  })

  it.each([
    ['first values', [0, 0], { price: 59, pingtuanPrice: 49, score: 10 }],
    ['two steps up', [1, 1], { price: 59.3, pingtuanPrice: 50, score: 11 }],
  ])('prices a combination from the table: %s', async (_name, choice, expected) => {
    // The client's ids text ends in a comma.
    const res = await s.call('ProductStockPriceH', 'sb', {
      goodsId: shirt.id,
      propertyChildIds: `${ids(shirt, choice)},`,
    })
    expect(res.status).toBe(200)
    expect((res.body as unknown[])[0]).toMatchObject(expected)
  })

  it('reads the ids text in any order and with a leading comma', async () => {
    const [a, b] = ids(shirt, [0, 2]).split(',')
    const res = await s.call('ProductStockPriceH', 'sb', {
      goodsId: shirt.id,
      propertyChildIds: `,${b},${a}`,
    })
    expect((res.body as { price: number }[])[0].price).toBe(59.4)
  })

  it.each([
    ['a combination not sold', () => ids(shirt, [1, 2]), 404],
    ['one option only', () => ids(shirt, [0, 0]).split(',')[0] + ',', 404],
    [
      'a value of another goods',
      () => `${shirt.options[0].id}:${shirt.options[1].values[0].id},${ids(shirt, [0, 0]).split(',')[1]}`,
      404,
    ],
    [
      'the same option twice',
      () => `${ids(shirt, [0, 0]).split(',')[0]},${ids(shirt, [1, 0]).split(',')[0]}`,
      404,
    ],
    ['garbage', () => 'x:y', 404],
  ])('answers no price for %s', async (_name, text, status) => {
    const res = await s.call('ProductStockPriceH', 'sb', { goodsId: shirt.id, propertyChildIds: text() })
    expect(res.status).toBe(status)
    expect(res.body).toHaveProperty('msg')
  })

  it('prices goods without options at their own price', async () => {
    const res = await s.call('ProductStockPriceH', 'sb', { goodsId: plain.id, propertyChildIds: '' })
    expect((res.body as unknown[])[0]).toMatchObject({ price: 25, pingtuanPrice: 24, score: 5 })
  })

  it('lists reviews newest first with the reviewer and the bought option', async () => {
    const uid = s.createUser('13900009999')
    s.db.prepare("UPDATE users SET avatar_url = '/files/avatar/user-2.png' WHERE id = ?").run(uid)
    const add = s.db.prepare(
      'INSERT INTO goods_reviews (goods_id, user_id, reputation, remark, property, date_add) VALUES (?, ?, ?, ?, ?, ?)',
    )
    add.run(shirt.id, uid, 2, '很好', '颜色:黑  尺码:M  ', '2026-10-01 10:00:00')
    add.run(shirt.id, uid, 0, '偏小', '颜色:白  尺码:L  ', '2026-10-03 10:00:00')
    add.run(plain.id, uid, 1, '一般', '', '2026-10-02 10:00:00')
    const res = await s.call('ReputationH', 's', { goodsId: shirt.id })
    expect(res.status).toBe(200)
    expect(res.body).toEqual([
      {
        id: expect.any(Number),
        user: { nick: '用户9999', avatarUrl: '/files/avatar/user-2.png' },
        goods: {
          goodsId: shirt.id,
          goodReputation: 0,
          goodReputationStr: '差评',
          goodReputationRemark: '偏小',
          dateReputation: '2026-10-03 10:00:00',
          property: '颜色:白  尺码:L  ',
        },
      },
      expect.objectContaining({ goods: expect.objectContaining({ goodReputationStr: '好评' }) }),
    ])
    expect((await s.call('ReputationH', 's', { goodsId: 'x' })).body).toEqual([])
  })

  it('has no address for an unknown video', async () => {
    const res = await s.call('VideoH', 's', { videoId: 'nope' })
    expect(res.status).toBe(404)
    expect(res.body).toEqual({ msg: '视频不存在' })
  })
})

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { decodeHTML } from 'entities'
import { createTestServer } from '../testing/server'
import { LARGE_CATALOGUE_CATEGORY } from '../db/seed/010-catalogue'

type Server = Awaited<ReturnType<typeof createTestServer>>
type Goods = {
  id: number
  name: string
  minPrice: number
  numberOrders: number
  dateAdd: string
  pic: string
}
type Category = { id: number; pid: number; name: string; icon: string; goods?: Goods[] }

describe('catalogue handlers', () => {
  let s: Server
  let tree: Category[]
  beforeAll(async () => {
    s = await createTestServer()
    tree = (await s.call('Goods_CategoryH', 'sb')).body as Category[]
  })
  afterAll(() => s.close())

  const leafOf = (name: string) => tree.find((c) => c.name === name)!

  it('seeds a three-level tree, listed parents before their children', () => {
    const tops = tree.filter((c) => c.pid === 0)
    expect(tops.length).toBeGreaterThanOrEqual(4)
    const byId = new Map(tree.map((c, i) => [c.id, i]))
    for (const c of tree) if (c.pid) expect(byId.get(c.pid)!).toBeLessThan(byId.get(c.id)!)
    const depth = (c: Category): number => (c.pid ? 1 + depth(tree[byId.get(c.pid)!]) : 1)
    expect(Math.max(...tree.map(depth))).toBe(3)
    expect(tree.every((c) => c.icon.startsWith('/files/cat/'))).toBe(true)
  })

  it('gives featured top categories their goods on the home page, others none', async () => {
    const res = await s.call('Goods_CategoryH', 's')
    const tops = res.body as Category[]
    expect(tops.every((c) => c.pid === 0)).toBe(true)
    const featured = tops.filter((c) => c.goods)
    expect(featured.length).toBeGreaterThan(0)
    expect(featured.length).toBeLessThan(tops.length)
    for (const c of featured) expect(c.goods!.length).toBeGreaterThan(0)
  })

  it('lists a category with its sub-categories in "sm", and nothing for an unknown one', async () => {
    const top = tree.find((c) => c.pid === 0)!
    const all = (await s.call('Goods_BasicInfoH', 'sm', { categoryId: top.id, page: 1, pageSize: 100000 }))
      .body as Goods[]
    const leaf = tree.find((c) => tree.some((b) => b.id === c.pid && b.pid === top.id))!
    const leafGoods = (
      await s.call('Goods_BasicInfoH', 'sm', { categoryId: leaf.id, page: 1, pageSize: 100000 })
    ).body as Goods[]
    expect(leafGoods.length).toBeGreaterThan(0)
    expect(all.length).toBeGreaterThan(leafGoods.length)
    expect(all.map((g) => g.id)).toEqual(expect.arrayContaining(leafGoods.map((g) => g.id)))
    for (const categoryId of ['', '999999', 'abc', '1 OR 1=1']) {
      expect((await s.call('Goods_BasicInfoH', 'sm', { categoryId, page: 1, pageSize: 10 })).body).toEqual([])
    }
  })

  it('pages "indexSearch" and filters it by name', async () => {
    const first = (
      await s.call('Goods_BasicInfoH', 'indexSearch', { categoryId: '', nameLike: '', page: 1, pageSize: 20 })
    ).body as Goods[]
    const second = (
      await s.call('Goods_BasicInfoH', 'indexSearch', { categoryId: '', nameLike: '', page: 2, pageSize: 20 })
    ).body as Goods[]
    expect(first).toHaveLength(20)
    expect(second.length).toBeGreaterThan(0)
    expect(second.some((g) => first.some((f) => f.id === g.id))).toBe(false)
    const found = (
      await s.call('Goods_BasicInfoH', 'indexSearch', { nameLike: '耳机', page: 1, pageSize: 20 })
    ).body as Goods[]
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((g) => g.name.includes('耳机'))).toBe(true)
  })

  type Row = { id: number; sort: number; min_price: number; number_orders: number; date_add: string }
  it.each([
    ['', (a: Row, b: Row) => a.sort - b.sort || a.id - b.id],
    ['priceUp', (a: Row, b: Row) => a.min_price - b.min_price || a.id - b.id],
    ['ordersDown', (a: Row, b: Row) => b.number_orders - a.number_orders || a.id - b.id],
    ['addedDown', (a: Row, b: Row) => b.date_add.localeCompare(a.date_add) || b.id - a.id],
    ['unknown', (a: Row, b: Row) => a.sort - b.sort || a.id - b.id],
  ])('sorts "slist" by %j', async (orderBy, compare) => {
    const rows = s.db
      .prepare('SELECT id, sort, min_price, number_orders, date_add FROM goods WHERE status = 0')
      .all() as Row[]
    const sorted = (await s.call('Goods_BasicInfoH', 'slist', { categoryId: '', name: '', orderBy }))
      .body as Goods[]
    expect(sorted.length).toBeGreaterThanOrEqual(60)
    expect(sorted.map((g) => g.id)).toEqual([...rows].sort(compare).map((r) => r.id))
    expect(Object.keys(sorted[0]).sort()).toEqual(['id', 'minPrice', 'name', 'numberSells', 'pic'])
  })

  it('searches "slist" within a category, taking the keyword literally', async () => {
    const phones = leafOf('智能手机')
    const inPhones = (
      await s.call('Goods_BasicInfoH', 'slist', { categoryId: phones.id, name: '手机', orderBy: '' })
    ).body as Goods[]
    const everywhere = (
      await s.call('Goods_BasicInfoH', 'slist', { categoryId: '', name: '手机', orderBy: '' })
    ).body as Goods[]
    expect(inPhones.length).toBeGreaterThan(0)
    expect(everywhere.length).toBeGreaterThan(inPhones.length)
    for (const name of ['%', '_', "' OR '1'='1"]) {
      expect((await s.call('Goods_BasicInfoH', 'slist', { categoryId: '', name, orderBy: '' })).body).toEqual(
        [],
      )
    }
  })

  it('answers the recommended, bargain and group-buy lists with their prices', async () => {
    const recommended = (await s.call('Goods_BasicInfoH', 'indexShow', { recommendStatus: 1 }))
      .body as Goods[]
    const kanjia = (await s.call('Goods_BasicInfoH', 'indexkanjia')).body as (Goods & {
      kanjiaPrice: number
    })[]
    const pingtuan = (await s.call('Goods_BasicInfoH', 'indexpingtuan')).body as (Goods & {
      pingtuanPrice: number
    })[]
    expect(recommended.length).toBeGreaterThan(0)
    expect(kanjia.length).toBeGreaterThan(0)
    expect(pingtuan.length).toBeGreaterThan(0)
    for (const g of kanjia) expect(g.kanjiaPrice).toBeLessThan(g.minPrice)
    for (const g of pingtuan) expect(g.pingtuanPrice).toBeLessThan(g.minPrice)
  })

  it('answers banners that open goods', async () => {
    const banners = (await s.call('BannerH', 'sb', { type: 'index' })).body as {
      picUrl: string
      businessId: number
    }[]
    expect(banners.length).toBeGreaterThan(1)
    for (const b of banners) {
      expect(b.picUrl).toMatch(/^\/files\/banner\//)
      expect(b.businessId).toBeGreaterThan(0)
    }
    expect((await s.call('BannerH', 'sb', { type: 'nowhere' })).body).toEqual([])
  })

  it('answers notices, one of them with a picture, its body escaped as entities', async () => {
    const list = (await s.call('noticeH', 'sb')).body as {
      dataList: { id: number; title: string; dateAdd: string }[]
    }
    expect(list.dataList.length).toBeGreaterThan(1)
    const dates = list.dataList.map((n) => n.dateAdd)
    expect(dates).toEqual([...dates].sort().reverse())
    const bodies: string[] = []
    for (const n of list.dataList) {
      const res = await s.call('noticeH', 'sbd', { id: n.id })
      expect(res.body).toMatchObject({ title: n.title })
      const notes = (res.body as { Notes: string }).Notes
      expect(notes).not.toContain('<')
      bodies.push(decodeHTML(notes))
    }
    expect(bodies.some((b) => /<img [^>]*src="\/files\//.test(b))).toBe(true)
    expect(bodies.every((b) => b.startsWith('<'))).toBe(true)
  })

  it.each(['', '99999', 'x'])('answers 404 for the notice %j', async (id) => {
    const res = await s.call('noticeH', 'sbd', { id })
    expect(res.status).toBe(404)
    expect(res.body).toMatchObject({ msg: '公告不存在' })
  })

  it('serves a smaller copy of every goods picture', async () => {
    const [g] = (await s.call('Goods_BasicInfoH', 'indexShow', { recommendStatus: 1 })).body as Goods[]
    const full = await s.app.inject({ url: g.pic })
    const small = await s.app.inject({ url: `${g.pic}_m` })
    expect(full.statusCode).toBe(200)
    expect(small.statusCode).toBe(200)
    expect(small.headers['content-type']).toBe('image/jpeg')
    expect(small.rawPayload.length).toBeLessThan(full.rawPayload.length)
  })
})

describe('large catalogue seed', () => {
  it('puts the extra goods into one category', async () => {
    const s = await createTestServer({ largeCatalogue: 5000 })
    const tree = (await s.call('Goods_CategoryH', 'sb')).body as Category[]
    const target = tree.find((c) => c.name === LARGE_CATALOGUE_CATEGORY)!
    const goods = (
      await s.call('Goods_BasicInfoH', 'sm', { categoryId: target.id, page: 1, pageSize: 100000 })
    ).body as Goods[]
    expect(goods.length).toBeGreaterThan(5000)
    await s.close()
  })
})

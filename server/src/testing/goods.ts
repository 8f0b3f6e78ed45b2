import type { DB } from '../db/index'

/** Price, group price, points and stock of one combination. */
export interface TestCombination {
  price: number
  pingtuanPrice?: number
  score: number
  stores?: number
}

export interface TestGoodsOptions {
  /** The category to put it in; a new one by default. */
  categoryId?: number
  name?: string
  pic?: string
  minPrice?: number
  minScore?: number
  pingtuanPrice?: number
  status?: number
  weight?: number
  logisticsId?: number
  stores?: number
  options?: { name: string; values: string[] }[]
  /** The combination of these value indexes (one per option), or null for none on sale. */
  price?: (indexes: number[]) => TestCombination | null
}

export interface TestGoods {
  id: number
  categoryId: number
  /** Option ids and their value ids, in the goods' order. */
  options: { id: number; name: string; values: { id: number; name: string }[] }[]
  /** "<optionId>:<valueId>,…" of the combination of these value indexes. */
  ids(indexes: number[]): string
}

const anyCombination = (): TestCombination => ({ price: 10, pingtuanPrice: 9, score: 1 })

/**
 * A goods of a test's own, independent of the demo catalogue: the goods row, its options with their
 * values, and a stock row for every combination that `price` puts on sale.
 */
export function insertGoods(db: DB, goods: TestGoodsOptions = {}): TestGoods {
  const categoryId =
    goods.categoryId ??
    Number(db.prepare("INSERT INTO categories (name) VALUES ('测试分类')").run().lastInsertRowid)
  const minPrice = goods.minPrice ?? 10
  const id = Number(
    db
      .prepare(
        `INSERT INTO goods (category_id, name, pic, min_price, min_score, pingtuan_price, status, weight,
           logistics_id, stores)
         VALUES (@category_id, @name, @pic, @min_price, @min_score, @pingtuan_price, @status, @weight,
           @logistics_id, @stores)`,
      )
      .run({
        category_id: categoryId,
        name: goods.name ?? '测试商品',
        pic: goods.pic ?? '/files/art/mug-1.jpg',
        min_price: minPrice,
        min_score: goods.minScore ?? 5,
        pingtuan_price: goods.pingtuanPrice ?? minPrice - 1,
        status: goods.status ?? 0,
        weight: goods.weight ?? 0.5,
        logistics_id: goods.logisticsId ?? 2,
        stores: goods.stores ?? 100,
      }).lastInsertRowid,
  )
  const property = db.prepare('INSERT INTO properties (name) VALUES (?)')
  const value = db.prepare('INSERT INTO property_values (property_id, name) VALUES (?, ?)')
  const offer = db.prepare(
    'INSERT INTO goods_property_values (goods_id, property_id, value_id, sort) VALUES (?, ?, ?, ?)',
  )
  let sort = 0
  const options = (goods.options ?? []).map((option) => {
    const pid = Number(property.run(option.name).lastInsertRowid)
    const values = option.values.map((name) => {
      const vid = Number(value.run(pid, name).lastInsertRowid)
      offer.run(id, pid, vid, sort++)
      return { id: vid, name }
    })
    return { id: pid, name: option.name, values }
  })
  const ids = (indexes: number[]) =>
    indexes.map((i, d) => `${options[d].id}:${options[d].values[i].id}`).join(',')

  const sku = db.prepare(
    `INSERT INTO goods_skus (goods_id, property_child_ids, price, pingtuan_price, score, stores)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const walk = (depth: number, indexes: number[]) => {
    if (depth === options.length) {
      const c = (goods.price ?? anyCombination)(indexes)
      if (c) sku.run(id, ids(indexes), c.price, c.pingtuanPrice ?? 0, c.score, c.stores ?? 10)
      return
    }
    options[depth].values.forEach((_v, i) => walk(depth + 1, [...indexes, i]))
  }
  if (options.length > 0) walk(0, [])
  return { id, categoryId, options, ids }
}

/**
 * The order tests' goods: a shirt in red or blue, size M (49.9 yuan, or 0.2 yuan and 10 points),
 * and a mug without options (0.1 yuan), both shipped by freight rule `logisticsId`.
 */
export function orderTestGoods(db: DB, { stores = 5, logisticsId = 1 } = {}) {
  const common = { minScore: 0, pingtuanPrice: 0, weight: 0, logisticsId }
  const shirt = insertGoods(db, {
    ...common,
    name: '测试T恤',
    pic: '/files/art/tshirt-0.jpg',
    minPrice: 39.9,
    stores: stores * 2,
    options: [
      { name: '颜色', values: ['红色', '蓝色'] },
      { name: '尺码', values: ['M'] },
    ],
    price: ([colour]) =>
      colour === 0 ? { price: 49.9, score: 0, stores } : { price: 0.2, score: 10, stores },
  })
  const mug = insertGoods(db, {
    ...common,
    categoryId: shirt.categoryId,
    name: '测试马克杯',
    pic: '/files/art/mug-0.jpg',
    minPrice: 0.1,
    stores,
  })
  const [colour, size] = shirt.options
  return {
    shirt: shirt.id,
    mug: mug.id,
    redIds: shirt.ids([0, 0]),
    blueIds: shirt.ids([1, 0]),
    colour: colour.id,
    red: colour.values[0].id,
    blue: colour.values[1].id,
    size: size.id,
    m: size.values[0].id,
  }
}

export type OrderTestGoods = ReturnType<typeof orderTestGoods>

/**
 * The cart tests' goods, not shipped: a shirt in white or black, size M (white 0.2 yuan and 1 point
 * with 3 in stock, black 69.9 yuan sold out), and a mug without options (0.1 yuan, 2 points, 5 in stock).
 */
export function cartTestGoods(db: DB) {
  const common = { pingtuanPrice: 0, weight: 0, logisticsId: 0 }
  const shirt = insertGoods(db, {
    ...common,
    name: '纯棉T恤',
    pic: '/files/art/tshirt-1.jpg',
    minPrice: 59.9,
    minScore: 0,
    stores: 30,
    options: [
      { name: '颜色', values: ['白色', '黑色'] },
      { name: '尺码', values: ['M'] },
    ],
    price: ([colour]) =>
      colour === 0 ? { price: 0.2, score: 1, stores: 3 } : { price: 69.9, score: 0, stores: 0 },
  })
  const mug = insertGoods(db, {
    ...common,
    categoryId: shirt.categoryId,
    name: '陶瓷马克杯',
    pic: '/files/art/mug-2.jpg',
    minPrice: 0.1,
    minScore: 2,
    stores: 5,
  })
  const [colour, size] = shirt.options
  return {
    shirt: shirt.id,
    mug: mug.id,
    colour: colour.id,
    size: size.id,
    white: colour.values[0].id,
    black: colour.values[1].id,
    m: size.values[0].id,
    whiteM: shirt.ids([0, 0]),
    blackM: shirt.ids([1, 0]),
  }
}

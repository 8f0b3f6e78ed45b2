import type { DB } from '../db/index'

/**
 * Goods of one's own for cart and address tests, independent of the demo catalogue:
 * a shirt with colour and size (three combinations at their own prices) and a mug without.
 */
export function insertTestGoods(db: DB) {
  const category = Number(
    db.prepare("INSERT INTO categories (name) VALUES ('测试分类')").run().lastInsertRowid,
  )
  const goods = db.prepare(
    `INSERT INTO goods (category_id, name, pic, min_price, min_score, stores, logistics_id)
     VALUES (?, ?, ?, ?, ?, ?, 0)`,
  )
  const shirt = Number(goods.run(category, '纯棉T恤', '/files/art/tshirt-1.jpg', 59.9, 0, 30).lastInsertRowid)
  const mug = Number(goods.run(category, '陶瓷马克杯', '/files/art/mug-2.jpg', 0.1, 2, 5).lastInsertRowid)
  const property = db.prepare('INSERT INTO properties (name) VALUES (?)')
  const colour = Number(property.run('颜色').lastInsertRowid)
  const size = Number(property.run('尺码').lastInsertRowid)
  const value = db.prepare('INSERT INTO property_values (property_id, name) VALUES (?, ?)')
  const white = Number(value.run(colour, '白色').lastInsertRowid)
  const black = Number(value.run(colour, '黑色').lastInsertRowid)
  const m = Number(value.run(size, 'M').lastInsertRowid)
  const offers = db.prepare(
    'INSERT INTO goods_property_values (goods_id, property_id, value_id) VALUES (?, ?, ?)',
  )
  for (const [p, v] of [
    [colour, white],
    [colour, black],
    [size, m],
  ])
    offers.run(shirt, p, v)
  const sku = db.prepare(
    'INSERT INTO goods_skus (goods_id, property_child_ids, price, score, stores) VALUES (?, ?, ?, ?, ?)',
  )
  sku.run(shirt, `${colour}:${white},${size}:${m}`, 0.2, 1, 3)
  sku.run(shirt, `${colour}:${black},${size}:${m}`, 69.9, 0, 0)
  return {
    shirt,
    mug,
    colour,
    size,
    white,
    black,
    m,
    whiteM: `${colour}:${white},${size}:${m}`,
    blackM: `${colour}:${black},${size}:${m}`,
  }
}

export function addCartLine(db: DB, userId: number, goodsId: number, ids: string, number: number): number {
  return Number(
    db
      .prepare(
        'INSERT INTO shopping_cart (user_id, goods_id, property_child_ids, number) VALUES (?, ?, ?, ?)',
      )
      .run(userId, goodsId, ids, number).lastInsertRowid,
  )
}

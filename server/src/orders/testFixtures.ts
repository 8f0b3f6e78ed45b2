import type { DB } from '../db/index'

/** Goods of the tests' own: one with two options (colour × size) and one without. */
export function addTestGoods(db: DB, options: { stores?: number; logisticsId?: number } = {}) {
  const stores = options.stores ?? 5
  const logisticsId = options.logisticsId ?? 1
  const category = Number(db.prepare("INSERT INTO categories (name) VALUES ('测试')").run().lastInsertRowid)
  const insertGoods = db.prepare(
    `INSERT INTO goods (category_id, name, pic, min_price, min_score, stores, logistics_id)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const shirt = Number(
    insertGoods.run(category, '测试T恤', '/files/art/tshirt-0.jpg', 39.9, 0, stores * 2, logisticsId)
      .lastInsertRowid,
  )
  const mug = Number(
    insertGoods.run(category, '测试马克杯', '/files/art/mug-0.jpg', 0.1, 0, stores, logisticsId)
      .lastInsertRowid,
  )
  const prop = db.prepare('INSERT INTO properties (name) VALUES (?)')
  const value = db.prepare('INSERT INTO property_values (property_id, name) VALUES (?, ?)')
  const link = db.prepare(
    'INSERT INTO goods_property_values (goods_id, property_id, value_id, sort) VALUES (?, ?, ?, ?)',
  )
  const colour = Number(prop.run('颜色').lastInsertRowid)
  const size = Number(prop.run('尺码').lastInsertRowid)
  const red = Number(value.run(colour, '红色').lastInsertRowid)
  const blue = Number(value.run(colour, '蓝色').lastInsertRowid)
  const m = Number(value.run(size, 'M').lastInsertRowid)
  for (const [i, v] of [red, blue].entries()) link.run(shirt, colour, v, i)
  link.run(shirt, size, m, 0)
  const sku = db.prepare(
    'INSERT INTO goods_skus (goods_id, property_child_ids, price, score, stores) VALUES (?, ?, ?, ?, ?)',
  )
  const redIds = `${colour}:${red},${size}:${m}`
  const blueIds = `${colour}:${blue},${size}:${m}`
  sku.run(shirt, redIds, 49.9, 0, stores)
  sku.run(shirt, blueIds, 0.2, 10, stores)
  return { shirt, mug, redIds, blueIds, colour, red, blue, size, m }
}

export function addAddress(db: DB, userId: number): number {
  return Number(
    db
      .prepare(
        `INSERT INTO addresses (user_id, link_man, mobile, address, code, province, city, area, province_id, city_id, district_id, is_default)
         VALUES (?, '张三', '13900001111', '新港中路 1 号', '322000', '广东省', '广州市', '海珠区', '440000', '440100', '440105', 1)`,
      )
      .run(userId).lastInsertRowid,
  )
}

/*
 * Writes a goods straight into the database, so a test gets one without going through the shop's
 * own handlers. The rows go in parent first: category, goods, then each option with its values,
 * and last the price rows, because each step needs the ids the one before it returned. The ids
 * collected on the way are handed back, so a test can build a choice without querying.
 */
import type { DB } from '../db/index'

export interface FixtureSpec {
  name: string
  values: string[]
}

export interface FixtureGoods {
  id: number
  /** Option ids and their value ids, in the goods' order. */
  specs: { id: number; name: string; values: { id: number; name: string }[] }[]
}

/**
 * A goods of its own for a test: a category, the goods row, its options and a price for
 * every combination (`price(indexes)` gives price, group price, points).
 */
export function insertGoods(
  db: DB,
  options: {
    name?: string
    minPrice?: number
    status?: number
    specs?: FixtureSpec[]
    /**
     * A null leaves that combination without a price row, while its option values stay offered.
     */
    price?: (indexes: number[]) => { price: number; pingtuanPrice: number; score: number } | null
  } = {},
): FixtureGoods {
  const category = Number(
    db.prepare("INSERT INTO categories (name) VALUES ('测试分类')").run().lastInsertRowid,
  )
  const id = Number(
    db
      .prepare(
        `INSERT INTO goods (category_id, name, pic, min_price, min_score, pingtuan_price, status, weight, logistics_id, stores)
         VALUES (?, ?, '/files/art/mug-1.jpg', ?, 5, ?, ?, 0.5, 2, 100)`,
      )
      .run(
        category,
        options.name ?? '测试商品',
        options.minPrice ?? 10,
        (options.minPrice ?? 10) - 1,
        options.status ?? 0,
      ).lastInsertRowid,
  )
  // One counter runs over all options: with 2 and 3 values they get sort 0 to 1 and 2 to 4, so
  // goodsOptions returns options and values in the order given.
  let sort = 0
  const specs = (options.specs ?? []).map((spec) => {
    const pid = Number(db.prepare('INSERT INTO properties (name) VALUES (?)').run(spec.name).lastInsertRowid)
    const values = spec.values.map((name) => {
      const vid = Number(
        db.prepare('INSERT INTO property_values (property_id, name) VALUES (?, ?)').run(pid, name)
          .lastInsertRowid,
      )
      db.prepare(
        'INSERT INTO goods_property_values (goods_id, property_id, value_id, sort) VALUES (?, ?, ?, ?)',
      ).run(id, pid, vid, sort++)
      return { id: vid, name }
    })
    return { id: pid, name: spec.name, values }
  })
  if (specs.length > 0) {
    // Goes one option deeper per call, so options of 2 and 3 values end in 6 rows. The indexes [1,
    // 2] mean the second value of the first option and the third of the second.
    const walk = (depth: number, indexes: number[]) => {
      if (depth === specs.length) {
        const p = (options.price ?? (() => ({ price: 10, pingtuanPrice: 9, score: 1 })))(indexes)
        if (!p) return
        // Same form and option order as the childIds of resolveChoice, such as "3:7,4:9".
        const ids = indexes.map((i, d) => `${specs[d].id}:${specs[d].values[i].id}`).join(',')
        db.prepare(
          `INSERT INTO goods_skus (goods_id, property_child_ids, price, pingtuan_price, score, stores)
           VALUES (?, ?, ?, ?, ?, 10)`,
        ).run(id, ids, p.price, p.pingtuanPrice, p.score)
        return
      }
      specs[depth].values.forEach((_v, i) => walk(depth + 1, [...indexes, i]))
    }
    walk(0, [])
  }
  return { id, specs }
}

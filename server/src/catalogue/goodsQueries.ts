import type { DB } from '../db/index'

export interface GoodsRow {
  id: number
  category_id: number
  name: string
  characteristic: string
  tags: string
  pic: string
  original_price: number
  min_price: number
  pingtuan_price: number
  kanjia_price: number
  number_orders: number
  number_good_reputation: number
  date_add: string
}

/** A goods record as every list of the catalogue answers it. */
export function goodsRecord(row: GoodsRow) {
  return {
    id: row.id,
    categoryId: row.category_id,
    name: row.name,
    characteristic: row.characteristic,
    tags: row.tags,
    pic: row.pic,
    minPrice: row.min_price,
    originalPrice: row.original_price,
    pingtuanPrice: row.pingtuan_price,
    kanjiaPrice: row.kanjia_price,
    numberOrders: row.number_orders,
    // Each order counts one buyer in the demo shop.
    numberSells: row.number_orders,
    gotScore: row.number_good_reputation,
    dateAdd: row.date_add,
  }
}

export const GOODS_COLUMNS = `g.id, g.category_id, g.name, g.characteristic, g.tags, g.pic, g.original_price,
  g.min_price, g.pingtuan_price, g.kanjia_price, g.number_orders, g.number_good_reputation, g.date_add`

/** A category id as the client sends it: a positive whole number, or null for anything else. */
export function categoryIdParam(value: string | undefined): number | null {
  const text = (value ?? '').trim()
  return /^\d{1,9}$/.test(text) && Number(text) > 0 ? Number(text) : null
}

/** A LIKE pattern that matches `keyword` literally anywhere (with ESCAPE '\'). */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** The ids of a category and of every category below it. */
export function categoryWithDescendants(db: DB, id: number): number[] {
  return db
    .prepare(
      `WITH RECURSIVE tree(id) AS (
         SELECT id FROM categories WHERE id = ?
         UNION SELECT c.id FROM categories c JOIN tree ON c.pid = tree.id
       ) SELECT id FROM tree`,
    )
    .pluck()
    .all(id) as number[]
}

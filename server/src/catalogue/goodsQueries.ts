import type { DB } from '../db/index'
import type { GoodsRow } from '../db/rows'

/** The columns every list of the catalogue selects (`GOODS_COLUMNS`). */
export type GoodsListRow = Pick<
  GoodsRow,
  | 'id'
  | 'category_id'
  | 'name'
  | 'characteristic'
  | 'tags'
  | 'pic'
  | 'original_price'
  | 'min_price'
  | 'pingtuan_price'
  | 'kanjia_price'
  | 'number_orders'
  | 'number_good_reputation'
  | 'date_add'
>

/** A goods record as every list of the catalogue answers it. */
export function goodsRecord(row: GoodsListRow) {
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

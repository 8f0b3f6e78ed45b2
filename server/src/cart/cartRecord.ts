import Big from 'big.js'
import type { DB } from '../db/index'
import { money, num } from '../lib/money'
import type { CartLineRow, GoodsRow, SkuRow } from '../db/rows'
import { choiceKey, parseChildIds } from '../goods/options'

/** Most pieces of one line, in the cart or in an order. */
export const MAX_LINE_NUMBER = 9999

/** A cart line with what the cart shows of its goods. */
type CartRow = Pick<CartLineRow, 'id' | 'goods_id' | 'property_child_ids' | 'number'> &
  Pick<GoodsRow, 'name' | 'pic' | 'min_price' | 'min_score' | 'status'> & { goods_stores: number }

type CartSku = Pick<SkuRow, 'id' | 'price' | 'score' | 'stores' | 'property_child_ids'>

export interface SkuEntry {
  optionId: number
  optionName: string
  optionValueId: number
  optionValueName: string
}

/** The goods' combination a cart line names, or null when it names none (or no longer exists). */
export function skuOf(db: DB, goodsId: number, ids: string): CartSku | null {
  const key = choiceKey(ids)
  if (key === '') return null
  const skus = db
    .prepare('SELECT id, price, score, stores, property_child_ids FROM goods_skus WHERE goods_id = ?')
    .all(goodsId) as CartSku[]
  return skus.find((s) => choiceKey(s.property_child_ids) === key) ?? null
}

function skuEntries(db: DB, ids: string): SkuEntry[] {
  const names = db.prepare(
    `SELECT p.name AS optionName, v.name AS optionValueName FROM property_values v
       JOIN properties p ON p.id = v.property_id WHERE p.id = ? AND v.id = ?`,
  )
  return (parseChildIds(ids) ?? []).map(([optionId, optionValueId]) => {
    const row = names.get(optionId, optionValueId) as
      { optionName: string; optionValueName: string } | undefined
    return {
      optionId,
      optionName: row?.optionName ?? '',
      optionValueId,
      optionValueName: row?.optionValueName ?? '',
    }
  })
}

/** Stock available for a cart line: its combination's, or the goods' own without options. */
export function stockOf(db: DB, goodsId: number, ids: string): number {
  const sku = skuOf(db, goodsId, ids)
  if (sku) return sku.stores
  const goods = db.prepare('SELECT stores FROM goods WHERE id = ?').pluck().get(goodsId) as number | undefined
  return goods ?? 0
}

/** The user's cart, newest line first, priced at the catalogue's current prices. */
export function cartRecord(db: DB, userId: number) {
  const rows = db
    .prepare(
      `SELECT c.id, c.goods_id, c.property_child_ids, c.number, g.name, g.pic, g.min_price, g.min_score,
         g.stores AS goods_stores, g.status
       FROM shopping_cart c JOIN goods g ON g.id = c.goods_id
       WHERE c.user_id = ? ORDER BY c.id DESC`,
    )
    .all(userId) as CartRow[]
  let total = new Big(0)
  let score = 0
  const items = rows.map((row) => {
    const sku = skuOf(db, row.goods_id, row.property_child_ids)
    const price = money(sku ? sku.price : row.min_price)
    const unitScore = sku ? sku.score : row.min_score
    // Goods taken off the shelf stay listed but cannot be bought, so they count in no total.
    if (row.status === 0) {
      total = total.plus(price.times(row.number))
      score += unitScore * row.number
    }
    return {
      key: row.id,
      goodsId: row.goods_id,
      pic: row.pic,
      name: row.name,
      sku: skuEntries(db, row.property_child_ids),
      propertyChildIds: row.property_child_ids,
      price: num(price),
      score: unitScore,
      number: row.number,
      stores: sku ? sku.stores : row.goods_stores,
      // 1 once the goods has been taken off the shelf
      status: row.status,
    }
  })
  return { items, price: num(total), score }
}

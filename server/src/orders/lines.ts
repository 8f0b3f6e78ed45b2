import type Big from 'big.js'
import type { DB } from '../db/index'
import { HttpError } from '../lib/http'
import { money } from '../lib/money'
import type { GoodsRow, SkuRow } from '../db/rows'
import { choiceKey, parseChildIds } from '../goods/options'

/** Lines of one order at most: more than any cart holds, few enough to price in a moment. */
export const MAX_ORDER_LINES = 300

/** One line as the client asks for it; prices are never taken from the client. */
export interface WantedLine {
  goodsId: number
  number: number
  /** "<propertyId>:<valueId>" pairs joined by commas, in the client's order; '' for none. */
  ids: string
  inviterId: number
}

/** A line priced and checked against the catalogue. */
export interface PricedLine extends WantedLine {
  name: string
  pic: string
  label: string
  price: Big
  score: number
  amount: Big
  logisticsId: number
  skuId: number | null
  stores: number
}

function sameIds(a: string, b: string): boolean {
  return choiceKey(a) === choiceKey(b)
}

/** "颜色:红色 尺码:M" for the chosen values. */
function labelOf(db: DB, ids: string): string {
  const name = db.prepare(
    `SELECT p.name AS property, v.name AS value FROM property_values v JOIN properties p ON p.id = v.property_id
     WHERE p.id = ? AND v.id = ?`,
  )
  return (parseChildIds(ids) ?? [])
    .map(([pid, vid]) => {
      const row = name.get(pid, vid) as { property: string; value: string } | undefined
      return row ? `${row.property}:${row.value}` : ''
    })
    .filter(Boolean)
    .join(' ')
}

/** Prices every line at the catalogue's price of its goods or chosen option. */
export function priceLines(db: DB, wanted: WantedLine[]): PricedLine[] {
  const goodsStmt = db.prepare('SELECT * FROM goods WHERE id = ?')
  const hasOptions = db.prepare('SELECT COUNT(*) FROM goods_property_values WHERE goods_id = ?').pluck()
  const skusStmt = db.prepare(
    'SELECT id, property_child_ids, price, score, stores FROM goods_skus WHERE goods_id = ?',
  )
  type Sku = Pick<SkuRow, 'id' | 'property_child_ids' | 'price' | 'score' | 'stores'>
  return wanted.map((line) => {
    const goods = goodsStmt.get(line.goodsId) as GoodsRow | undefined
    if (!goods || goods.status !== 0) throw new HttpError(400, '商品不存在或已下架')
    const base = { name: goods.name, pic: goods.pic, logisticsId: goods.logistics_id }
    if ((hasOptions.get(goods.id) as number) > 0) {
      if (!line.ids) throw new HttpError(400, `请选择「${goods.name}」的规格`)
      const sku = (skusStmt.all(goods.id) as Sku[]).find((s) => sameIds(s.property_child_ids, line.ids))
      if (!sku) throw new HttpError(400, `「${goods.name}」没有所选的规格`)
      const price = money(sku.price)
      return {
        ...line,
        ...base,
        label: labelOf(db, line.ids),
        price,
        score: sku.score,
        amount: price.times(line.number),
        skuId: sku.id,
        stores: sku.stores,
      }
    }
    const price = money(goods.min_price)
    return {
      ...line,
      ...base,
      ids: '',
      label: '',
      price,
      score: goods.min_score,
      amount: price.times(line.number),
      skuId: null,
      stores: goods.stores,
    }
  })
}

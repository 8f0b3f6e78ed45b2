import type { DB } from '../db/index'
import { HttpError } from '../lib/http'
import type { PricedLine } from './lines'
import type { OrderGoodsRow } from '../db/rows'

/** Takes the stock of every line, or fails without taking any (call inside a transaction). */
export function takeStock(db: DB, lines: PricedLine[]): void {
  const sku = db.prepare('UPDATE goods_skus SET stores = stores - ? WHERE id = ? AND stores >= ?')
  const goods = db.prepare('UPDATE goods SET stores = stores - ? WHERE id = ? AND stores >= ?')
  // For goods with options the goods' own figure is their total and follows along.
  const total = db.prepare('UPDATE goods SET stores = MAX(stores - ?, 0) WHERE id = ?')
  for (const line of lines) {
    const taken =
      line.skuId !== null
        ? sku.run(line.number, line.skuId, line.number).changes
        : goods.run(line.number, line.goodsId, line.number).changes
    if (taken === 0) throw new HttpError(400, `「${line.name}」库存不足`)
    if (line.skuId !== null) total.run(line.number, line.goodsId)
  }
}

/** Puts the stock of an order's lines back (call inside a transaction). */
export function returnStock(db: DB, lines: OrderGoodsRow[]): void {
  const sku = db.prepare('UPDATE goods_skus SET stores = stores + ? WHERE id = ?')
  const goods = db.prepare('UPDATE goods SET stores = stores + ? WHERE id = ?')
  for (const line of lines) {
    if (line.sku_id !== null) sku.run(line.number, line.sku_id)
    goods.run(line.number, line.goods_id)
  }
}

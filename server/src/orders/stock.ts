import type { DB } from '../db/index'
import { HttpError } from '../lib/http'
import type { PricedLine } from './lines'
import type { OrderGoodsRow } from '../db/rows'

/**
 * Takes the stock of every line, or fails without taking any (call inside a transaction). Answers
 * for each line what its goods' own figure gave: for goods with options that figure is their total
 * and follows along, but it may have been short of the line.
 */
export function takeStock(db: DB, lines: PricedLine[]): number[] {
  const sku = db.prepare('UPDATE goods_skus SET stores = stores - ? WHERE id = ? AND stores >= ?')
  const goods = db.prepare('UPDATE goods SET stores = stores - ? WHERE id = ? AND stores >= ?')
  const total = db.prepare('SELECT stores FROM goods WHERE id = ?').pluck()
  const takeTotal = db.prepare('UPDATE goods SET stores = stores - ? WHERE id = ?')
  return lines.map((line) => {
    if (line.skuId === null) {
      if (goods.run(line.number, line.goodsId, line.number).changes === 0) {
        throw new HttpError(400, `「${line.name}」库存不足`)
      }
      return line.number
    }
    if (sku.run(line.number, line.skuId, line.number).changes === 0) {
      throw new HttpError(400, `「${line.name}」库存不足`)
    }
    const taken = Math.max(0, Math.min(line.number, total.get(line.goodsId) as number))
    takeTotal.run(taken, line.goodsId)
    return taken
  })
}

/** Notes what each order line took from its goods' own figure (call inside the order's transaction). */
export function recordStockTaken(db: DB, orderLineId: number, goodsTaken: number): void {
  db.prepare('INSERT INTO order_goods_stock (order_goods_id, goods_taken) VALUES (?, ?)').run(
    orderLineId,
    goodsTaken,
  )
}

/** Puts back exactly what an order's lines took (call inside a transaction). */
export function returnStock(db: DB, lines: OrderGoodsRow[]): void {
  const sku = db.prepare('UPDATE goods_skus SET stores = stores + ? WHERE id = ?')
  const goods = db.prepare('UPDATE goods SET stores = stores + ? WHERE id = ?')
  // Orders from before the note was kept give back their quantity, as they always did.
  const taken = db.prepare('SELECT goods_taken FROM order_goods_stock WHERE order_goods_id = ?').pluck()
  for (const line of lines) {
    if (line.sku_id !== null) sku.run(line.number, line.sku_id)
    goods.run((taken.get(line.id) as number | undefined) ?? line.number, line.goods_id)
  }
}

import type { DB } from '../db/index'
import { checkBargainOrder } from '../bargains/bargains'
import { checkGroupJoin } from '../groups/groups'
import { HttpError } from '../lib/http'
import { money } from '../lib/money'
import type { PricedLine } from './lines'

/** A purchase in a group (`pingtuanOpenId`) or at a bargained price (`kjid`); ids already read. */
export interface PurchaseKind {
  kjid: number | null
  pingtuanOpenId: number | null
}

/**
 * Prices the lines as a group or bargain order is charged, after checking that the shopper may
 * buy so: the group price of the goods or combination, or the shopper's own bargained price.
 * Pricing and the order both use it, so what the confirmation shows is what is charged.
 */
export function priceForKind(db: DB, userId: number, lines: PricedLine[], kind: PurchaseKind): PricedLine[] {
  if (kind.kjid !== null && kind.pingtuanOpenId !== null) throw new HttpError(400, '拼团与砍价不能同时使用')
  if (kind.pingtuanOpenId !== null) {
    checkGroupJoin(
      db,
      userId,
      kind.pingtuanOpenId,
      lines.map((l) => l.goodsId),
    )
    return lines.map((line) => {
      const price = money(
        line.skuId === null
          ? db.prepare('SELECT pingtuan_price FROM goods WHERE id = ?').pluck().get(line.goodsId)
          : db.prepare('SELECT pingtuan_price FROM goods_skus WHERE id = ?').pluck().get(line.skuId),
      )
      if (price.lte(0)) throw new HttpError(400, `「${line.name}」没有拼团价`)
      return { ...line, price, amount: price.times(line.number) }
    })
  }
  if (kind.kjid !== null) {
    const join = checkBargainOrder(db, userId, kind.kjid, lines)
    const price = money(join.cur_price)
    return lines.map((line) => ({ ...line, price, amount: price.times(line.number) }))
  }
  return lines
}

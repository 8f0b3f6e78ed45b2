import { randomInt } from 'node:crypto'
import type { DB } from '../db/index'
import type { KanjiaHelpRow, KanjiaJoinRow, KanjiaSetRow, OrderRow } from '../db/rows'
import { HttpError } from '../lib/http'
import { money, num } from '../lib/money'
import { localDateTime } from '../lib/time'

export function bargainOf(db: DB, kanjiaId: number | null): KanjiaSetRow | undefined {
  if (kanjiaId === null) return undefined
  return db.prepare('SELECT * FROM kanjia_sets WHERE id = ?').get(kanjiaId) as KanjiaSetRow | undefined
}

export function bargainOfGoods(db: DB, goodsId: number): KanjiaSetRow | undefined {
  return db.prepare('SELECT * FROM kanjia_sets WHERE goods_id = ?').get(goodsId) as KanjiaSetRow | undefined
}

export function joinOf(db: DB, kanjiaId: number, userId: number): KanjiaJoinRow | undefined {
  return db
    .prepare('SELECT * FROM kanjia_joins WHERE kanjia_id = ? AND user_id = ?')
    .get(kanjiaId, userId) as KanjiaJoinRow | undefined
}

function isOver(bargain: KanjiaSetRow, now: number): boolean {
  return bargain.date_end < localDateTime(now)
}

/** Signs a shopper up for a bargain, at its original price; once per shopper and bargain. */
export function signUp(
  db: DB,
  userId: number,
  kanjiaId: number | null,
  goodsId: number | null,
  now = Date.now(),
) {
  return db.transaction(() => {
    const bargain = bargainOf(db, kanjiaId)
    if (!bargain || (goodsId !== null && bargain.goods_id !== goodsId))
      throw new HttpError(400, '砍价活动不存在')
    if (isOver(bargain, now)) throw new HttpError(400, '砍价活动已结束')
    if (bargain.number_buy >= bargain.number) throw new HttpError(400, '砍价商品已抢光')
    if (joinOf(db, bargain.id, userId)) throw new HttpError(400, '您已经报名参与过该砍价')
    db.prepare('INSERT INTO kanjia_joins (kanjia_id, user_id, cur_price) VALUES (?, ?, ?)').run(
      bargain.id,
      userId,
      bargain.original_price,
    )
    return joinOf(db, bargain.id, userId)!
  })()
}

/**
 * A friend's cut of a joiner's price: random, between a tenth and a half of what is left above the
 * lowest price (at least one cent), never below it. One help per friend and sign-up.
 */
export function helpCut(
  db: DB,
  helperId: number,
  kanjiaId: number | null,
  joinerId: number | null,
  now = Date.now(),
  pick: (lo: number, hi: number) => number = (lo, hi) => randomInt(lo, hi + 1),
): KanjiaHelpRow {
  return db.transaction(() => {
    const bargain = bargainOf(db, kanjiaId)
    if (!bargain) throw new HttpError(400, '砍价活动不存在')
    const join = joinerId === null ? undefined : joinOf(db, bargain.id, joinerId)
    if (!join) throw new HttpError(400, 'TA还没有报名参与该砍价')
    if (join.user_id === helperId) throw new HttpError(400, '不能给自己砍价')
    if (isOver(bargain, now)) throw new HttpError(400, '砍价活动已结束')
    if (join.status !== 0) throw new HttpError(400, 'TA已经用砍后价购买了')
    if (db.prepare('SELECT 1 FROM kanjia_helps WHERE join_id = ? AND user_id = ?').get(join.id, helperId)) {
      throw new HttpError(400, '您已经帮TA砍过了')
    }
    const leftCents = Number(money(join.cur_price).minus(bargain.min_price).times(100).round(0))
    if (leftCents <= 0) throw new HttpError(400, '已经砍到底价了')
    const cutCents = Math.min(
      leftCents,
      pick(Math.max(1, Math.floor(leftCents / 10)), Math.max(1, Math.floor(leftCents / 2))),
    )
    const cut = money(cutCents).div(100)
    db.prepare('UPDATE kanjia_joins SET cur_price = ?, help_number = help_number + 1 WHERE id = ?').run(
      num(money(join.cur_price).minus(cut)),
      join.id,
    )
    const id = db
      .prepare('INSERT INTO kanjia_helps (join_id, user_id, cut_price) VALUES (?, ?, ?)')
      .run(join.id, helperId, num(cut)).lastInsertRowid
    return db.prepare('SELECT * FROM kanjia_helps WHERE id = ?').get(id) as KanjiaHelpRow
  })()
}

/**
 * Refuses, with the reason, a bargain order: one piece of the bargain's goods, by a shopper who
 * signed up and has not bought yet, while pieces are left and the bargain runs. Answers the sign-up.
 */
export function checkBargainOrder(
  db: DB,
  userId: number,
  kanjiaId: number | null,
  lines: { goodsId: number; number: number }[],
  now = Date.now(),
): KanjiaJoinRow {
  const bargain = bargainOf(db, kanjiaId)
  if (!bargain) throw new HttpError(400, '砍价活动不存在')
  if (lines.length !== 1 || lines[0].goodsId !== bargain.goods_id)
    throw new HttpError(400, '该砍价不是此商品的砍价')
  if (lines[0].number !== 1) throw new HttpError(400, '砍价商品每次只能购买1件')
  if (isOver(bargain, now)) throw new HttpError(400, '砍价活动已结束')
  if (bargain.number_buy >= bargain.number) throw new HttpError(400, '砍价商品已抢光')
  const join = joinOf(db, bargain.id, userId)
  if (!join) throw new HttpError(400, '您还没有报名参与该砍价')
  if (join.status !== 0) throw new HttpError(400, '您已经购买过该砍价商品')
  const ordered = db
    .prepare('SELECT 1 FROM orders WHERE kjid = ? AND user_id = ? AND status <> -1')
    .get(bargain.id, userId)
  if (ordered) throw new HttpError(400, '您已经下过该砍价的订单')
  return join
}

/**
 * A bargain order was paid (inside the paying transaction): the piece counts as sold and the
 * sign-up as bought. Answers false when the bargain had sold out meanwhile, so the payment goes back.
 */
export function bargainOrderPaid(db: DB, order: OrderRow): boolean {
  const bargain = bargainOf(db, order.kjid)
  if (!bargain) return true
  const sold = db
    .prepare('UPDATE kanjia_sets SET number_buy = number_buy + 1 WHERE id = ? AND number_buy < number')
    .run(bargain.id)
  if (sold.changes === 0) return false
  db.prepare('UPDATE kanjia_joins SET status = 1 WHERE kanjia_id = ? AND user_id = ?').run(
    bargain.id,
    order.user_id,
  )
  return true
}

/** Staff set up (or change) the bargain of a goods. */
export function setUpBargain(
  db: DB,
  goodsId: number,
  input: { number: number; originalPrice: number; minPrice: number; dateEnd: string },
): KanjiaSetRow {
  if (!(input.minPrice < input.originalPrice)) throw new HttpError(400, '底价须低于原价')
  return db.transaction(() => {
    db.prepare(
      `INSERT INTO kanjia_sets (goods_id, number, original_price, min_price, date_end) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (goods_id) DO UPDATE SET number = excluded.number, original_price = excluded.original_price,
         min_price = excluded.min_price, date_end = excluded.date_end`,
    ).run(goodsId, input.number, input.originalPrice, input.minPrice, input.dateEnd)
    db.prepare('UPDATE goods SET be_kanjia = 1, kanjia_price = ? WHERE id = ?').run(input.minPrice, goodsId)
    return bargainOfGoods(db, goodsId)!
  })()
}

import type Big from 'big.js'
import type { DB } from '../db/index'
import { HttpError } from '../lib/http'
import { money, num } from '../lib/money'
import type { OrderRow, UserRow } from '../db/rows'
import { moveScore } from '../rewards/scoreLog'
import { moveBalance, spendBalance } from '../wallet/cashLog'
import { bargainOrderPaid } from '../bargains/bargains'
import { groupOrderPaid } from '../groups/groups'
import { recordOrderCommissions } from '../distribution/commissions'
import { ownOrder, stillDue } from '../orders/orders'
import { closeWithAllBack, orderOf } from './giveBack'
import { memberAfterPaidOrder } from '../users/membership'

function userFunds(db: DB, userId: number) {
  return db.prepare('SELECT balance, score FROM users WHERE id = ?').get(userId) as Pick<
    UserRow,
    'balance' | 'score'
  >
}

/** Checks that an unpaid order can be paid by this user now; answers the amount still due. */
export function payableOrder(db: DB, userId: number, orderId: number | null): { order: OrderRow; due: Big } {
  const order = ownOrder(db, userId, orderId)
  if (order.status !== 0) throw new HttpError(400, '订单已支付或已关闭')
  if (userFunds(db, userId).score < order.score) throw new HttpError(400, '您的积分不足，无法支付')
  return { order, due: stillDue(order) }
}

/**
 * The order is paid in full: it waits for shipping, its points are taken, the spending and the
 * units sold counted. A group that filled or ended meanwhile, or a bargain sold out meanwhile,
 * has no place for it: it closes again with everything back. Otherwise the commission of the
 * distributors who shared its goods is written.
 */
function completePayment(db: DB, order: OrderRow, now: number): void {
  const paid = db
    .prepare(
      "UPDATE orders SET status = 1, date_pay = datetime('now', 'localtime') WHERE id = ? AND status = 0",
    )
    .run(order.id)
  if (paid.changes === 0) return
  db.prepare(
    `UPDATE goods SET number_orders = number_orders +
       (SELECT SUM(number) FROM order_goods WHERE order_id = ? AND goods_id = goods.id)
     WHERE id IN (SELECT goods_id FROM order_goods WHERE order_id = ?)`,
  ).run(order.id, order.id)
  moveScore(db, order.user_id, -order.score, '支付订单', `订单 ${order.id}`)
  db.prepare('UPDATE users SET totle_consumed = ROUND(totle_consumed + ?, 2) WHERE id = ?').run(
    order.amount_total,
    order.user_id,
  )
  const paidOrder = orderOf(db, order.id)!
  if (paidOrder.pingtuan_open_id !== null && groupOrderPaid(db, paidOrder, now) === 'full') {
    closeWithAllBack(db, paidOrder, '拼团已满退款')
    return
  }
  if (paidOrder.kjid !== null && !bargainOrderPaid(db, paidOrder)) {
    closeWithAllBack(db, paidOrder, '砍价商品已抢光退款')
    return
  }
  recordOrderCommissions(db, paidOrder)
  memberAfterPaidOrder(db, order.user_id)
}

/**
 * Pays up to `wanted` of an order from the user's balance, never more than is still due.
 * A part payment leaves the order unpaid with less due. All or nothing.
 */
export function payFromBalance(
  db: DB,
  userId: number,
  orderId: number | null,
  wanted: Big,
  now = Date.now(),
): OrderRow {
  return db.transaction(() => {
    const { order, due } = payableOrder(db, userId, orderId)
    const pay = wanted.gt(due) ? due : wanted
    if (pay.lt(0) || (pay.eq(0) && due.gt(0))) throw new HttpError(400, '支付金额有误')
    if (money(userFunds(db, userId).balance).lt(pay)) throw new HttpError(400, '余额不足')
    if (pay.gt(0)) {
      spendBalance(db, userId, pay, '支付订单', `支付订单 ：${order.id}`, order.id)
      db.prepare('UPDATE orders SET paid_balance = ROUND(paid_balance + ?, 2) WHERE id = ?').run(
        num(pay),
        order.id,
      )
    }
    if (pay.eq(due)) completePayment(db, order, now)
    return orderOf(db, order.id)!
  })()
}

/**
 * Money for an order arrived through the payment service (inside the settling transaction).
 * What the order no longer needs (paid or closed meanwhile, or paid in part from the balance
 * since) goes to the user's balance, so no payment is ever lost.
 */
export function settleOnline(
  db: DB,
  userId: number,
  orderId: number | null,
  paid: Big,
  now = Date.now(),
): void {
  const order = orderId === null ? undefined : orderOf(db, orderId)
  const payable =
    order && order.user_id === userId && order.status === 0 && userFunds(db, userId).score >= order.score
  if (!order || !payable) {
    moveBalance(db, userId, paid, '支付退回', `订单 ${orderId ?? ''} 无需支付，款项转入余额`)
    return
  }
  const due = stillDue(order)
  const used = paid.gt(due) ? due : paid
  db.prepare('UPDATE orders SET paid_online = ROUND(paid_online + ?, 2) WHERE id = ?').run(
    num(used),
    order.id,
  )
  const rest = paid.minus(used)
  if (rest.gt(0)) moveBalance(db, userId, rest, '支付退回', `订单 ${order.id} 多付的款项转入余额`)
  if (used.eq(due)) completePayment(db, order, now)
}

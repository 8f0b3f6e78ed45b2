import type { DB } from '../db/index'
import { HttpError } from '../lib/http'
import { shopSetting } from '../shop/settings'

/** The grade of a member: above 0 the my page offers distribution. */
const MEMBER_GRADE = 1
/** Highest grade staff may give. */
const MAX_GRADE = 9

/** How many paid orders make a shopper a member (shop setting `memberAfterPaidOrders`); 0 is never. */
function paidOrdersForMembership(db: DB): number {
  const value = Number(shopSetting(db, 'memberAfterPaidOrders'))
  return Number.isInteger(value) && value >= 0 ? value : 0
}

/**
 * Called when one of the shopper's orders has been paid in full: once he has as many paid orders
 * (not closed since) as the shop asks, he is a member. A higher grade stays.
 */
export function memberAfterPaidOrder(db: DB, userId: number): void {
  const needed = paidOrdersForMembership(db)
  if (needed === 0) return
  const paid = db
    .prepare('SELECT COUNT(*) FROM orders WHERE user_id = ? AND status >= 1 AND date_pay IS NOT NULL')
    .pluck()
    .get(userId) as number
  if (paid < needed) return
  db.prepare('UPDATE users SET grade = ? WHERE id = ? AND grade < ?').run(MEMBER_GRADE, userId, MEMBER_GRADE)
}

/** Staff set a shopper's member grade. */
export function setMemberGrade(db: DB, userId: number, grade: number): void {
  if (!Number.isInteger(grade) || grade < 0 || grade > MAX_GRADE) {
    throw new HttpError(400, `会员等级须为 0 到 ${MAX_GRADE} 的整数`)
  }
  const changed = db.prepare('UPDATE users SET grade = ? WHERE id = ?').run(grade, userId)
  if (changed.changes === 0) throw new HttpError(404, '买家不存在')
}

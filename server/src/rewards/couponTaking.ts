import type { DB } from '../db/index'
import type { CouponRow } from '../db/rows'
import { HttpError } from '../lib/http'
import { checkCodeAttempts, recordWrongCode } from './attempts'
import { giveCoupon, TODAY } from './coupons'
import { moveScore } from './scoreLog'

/** Result codes of taking a coupon, as the coupon centre tells them apart. */
export const TAKE = {
  done: 0,
  noneLeft: 20001,
  offerEnded: 20002,
  alreadyTaken: 20003,
  expired: 20004,
  notEnoughPoints: 30001,
  noSuchCode: 700,
} as const

export interface TakeOutcome {
  code: number
  msg: string
}

function refusal(coupon: CouponRow, db: DB, userId: number): TakeOutcome | null {
  if (coupon.status !== 0) return { code: TAKE.offerEnded, msg: '活动已结束' }
  const today = db.prepare(`SELECT ${TODAY}`).pluck().get() as string
  if (coupon.date_end_type === 0 && coupon.date_end < today) return { code: TAKE.expired, msg: '已过期' }
  const held = db
    .prepare('SELECT 1 FROM user_coupons WHERE user_id = ? AND coupon_id = ?')
    .get(userId, coupon.id)
  if (held) return { code: TAKE.alreadyTaken, msg: '你领过了' }
  if (coupon.number_left <= 0) return { code: TAKE.noneLeft, msg: '已领完' }
  const score = db.prepare('SELECT score FROM users WHERE id = ?').pluck().get(userId) as number
  if (score < coupon.need_score) return { code: TAKE.notEnoughPoints, msg: '积分不足' }
  return null
}

/** The coupon becomes the shopper's: one fewer left, its points taken with their log entry. */
function hold(db: DB, userId: number, coupon: CouponRow): void {
  const taken = db
    .prepare('UPDATE coupons SET number_left = number_left - 1 WHERE id = ? AND number_left > 0')
    .run(coupon.id)
  if (taken.changes === 0) throw new HttpError(409, '已领完')
  if (coupon.need_score > 0) moveScore(db, userId, -coupon.need_score, '领取优惠券', coupon.name)
  giveCoupon(db, userId, coupon)
}

/**
 * A shopper takes a coupon, from the list (`id`, coupons without a code only) or by its code
 * (`pwd`). Answers a result code; wrong codes count against the shopper's attempts.
 */
export function takeCoupon(db: DB, userId: number, by: { id?: number | null; pwd?: string }): TakeOutcome {
  return db.transaction((): TakeOutcome => {
    let coupon: CouponRow | undefined
    const code = (by.pwd ?? '').trim()
    if (code) {
      checkCodeAttempts(db, userId, 'coupon')
      coupon = db.prepare('SELECT * FROM coupons WHERE pwd = ?').get(code) as CouponRow | undefined
      if (!coupon) {
        recordWrongCode(db, userId, 'coupon')
        return { code: TAKE.noSuchCode, msg: '优惠码不存在' }
      }
    } else if (by.id) {
      coupon = db.prepare("SELECT * FROM coupons WHERE id = ? AND pwd = ''").get(by.id) as
        CouponRow | undefined
    }
    if (!coupon) return { code: TAKE.noSuchCode, msg: '优惠券不存在' }
    const refused = refusal(coupon, db, userId)
    if (refused) return refused
    hold(db, userId, coupon)
    return { code: TAKE.done, msg: '领取成功' }
  })()
}

import { randomInt } from 'node:crypto'
import Big from 'big.js'
import type { DB } from '../db/index'
import type { CouponRow, OrderRow, UserCouponRow } from '../db/rows'
import { HttpError } from '../lib/http'
import { money, num } from '../lib/money'

/** States of a held coupon. */
export const HELD = { usable: 0, used: 1, expired: 2, withdrawn: 3 } as const

const HELD_TEXT: Record<number, string> = { 0: '可使用', 1: '已使用', 2: '已过期', 3: '已作废' }

/** Letters and digits of a coupon code, without the ones read for each other (0/O, 1/I/L). */
const CODE_LETTERS = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'
const CODE_LENGTH = 16

export function couponCode(): string {
  let code = ''
  while (code.length < CODE_LENGTH) code += CODE_LETTERS[randomInt(CODE_LETTERS.length)]
  return code
}

/** Today in the shop's local time, as SQL. */
export const TODAY = "date('now', 'localtime')"

/** Held coupons past their last day are marked expired, so every reader sees one state. */
function expireHeld(db: DB, userId: number): void {
  db.prepare(
    `UPDATE user_coupons SET status = ? WHERE user_id = ? AND status = ? AND date_end < ${TODAY}`,
  ).run(HELD.expired, userId, HELD.usable)
}

/**
 * The coupons on offer to anyone: those without a code (a code coupon is handed out only to who
 * knows its code, so its code is never listed), not ended and not past a fixed end date.
 */
export function couponsOnOffer(db: DB): CouponRow[] {
  return db
    .prepare(
      `SELECT * FROM coupons WHERE status = 0 AND pwd = ''
         AND (date_end_type <> 0 OR date_end >= ${TODAY}) ORDER BY id`,
    )
    .all() as CouponRow[]
}

/** The shopper's coupons in the given states, newest first, each with its state as text. */
export function heldCoupons(db: DB, userId: number, statuses: number[]) {
  expireHeld(db, userId)
  if (!statuses.length) return []
  const rows = db
    .prepare(
      `SELECT * FROM user_coupons WHERE user_id = ? AND status IN (${statuses.map(() => '?').join(',')})
       ORDER BY id DESC`,
    )
    .all(userId, ...statuses) as UserCouponRow[]
  return rows.map((row) => ({ ...row, statusStr: HELD_TEXT[row.status] ?? '' }))
}

/** The asked-for states that are states of a held coupon at all, each once. */
export function heldStates(asked: number[]): number[] {
  return [...new Set(asked.filter((s) => Object.hasOwn(HELD_TEXT, s)))]
}

/** A value between the coupon's lowest and highest, in whole cents. */
function valueOf(coupon: Pick<CouponRow, 'money_min' | 'money_max'>): Big {
  const low = money(coupon.money_min).times(100).round(0)
  const high = money(coupon.money_max).times(100).round(0)
  if (high.lte(low)) return low.div(100)
  return new Big(randomInt(low.toNumber(), high.toNumber() + 1)).div(100)
}

/** Puts one held coupon of `coupon` in the shopper's hands; its last day follows the coupon's rule. */
export function giveCoupon(db: DB, userId: number, coupon: CouponRow): number {
  const end =
    coupon.date_end_type === 1
      ? `date('now', 'localtime', '+${Math.max(0, coupon.date_end_days)} days')`
      : '?'
  const params = coupon.date_end_type === 1 ? [] : [coupon.date_end]
  return Number(
    db
      .prepare(
        `INSERT INTO user_coupons (user_id, coupon_id, name, money, money_hreshold, date_end, status)
         VALUES (?, ?, ?, ?, ?, ${end}, 0)`,
      )
      .run(userId, coupon.id, coupon.name, num(valueOf(coupon)), coupon.money_hreshold, ...params)
      .lastInsertRowid,
  )
}

/**
 * A coupon used on an order comes back to the shopper when the order is cancelled or refunded
 * whole; the one place where a used coupon becomes usable again.
 */
export function returnOrderCoupon(db: DB, order: Pick<OrderRow, 'id' | 'user_id' | 'user_coupon_id'>): void {
  if (!order.user_coupon_id) return
  db.prepare(
    'UPDATE user_coupons SET status = ?, order_id = NULL WHERE id = ? AND user_id = ? AND status = ? AND order_id = ?',
  ).run(HELD.usable, order.user_coupon_id, order.user_id, HELD.used, order.id)
}

/** A coupon as staff name it: an amount or a number is null when what was sent is none. */
export interface CouponInput {
  name: string
  /** true: handed out by a code the shop makes, not listed. */
  byCode?: boolean
  moneyMin: Big | null
  /** Absent: the lowest value is the only one. */
  moneyMax?: Big | null
  /** Absent: usable on any order. */
  moneyHreshold?: Big | null
  /** 0: valid until `dateEnd`; 1: for `dateEndDays` days once taken. */
  dateEndType: number
  /** YYYY-MM-DD, with dateEndType 0. */
  dateEnd?: string
  dateEndDays?: number | null
  /** Absent: free. */
  needScore?: number | null
  numberLeft: number | null
}

function amountOf(amount: Big | null, what: string, zeroAllowed = false): Big {
  if (amount === null || (!zeroAllowed && amount.lte(0))) {
    throw new HttpError(400, `${what}应为${zeroAllowed ? '' : '大于0、'}最多两位小数的金额`)
  }
  return amount
}

function wholeOf(n: number | null, what: string, min: number): number {
  if (n === null || n < min || n > 1_000_000) throw new HttpError(400, `${what}应为不小于${min}的整数`)
  return n
}

/** Staff create a coupon; a code coupon gets a long random code. Answers it. */
export function createCoupon(db: DB, input: CouponInput): CouponRow {
  const name = input.name.trim()
  if (!name || name.length > 40) throw new HttpError(400, '请填写券名（最多40字）')
  const low = amountOf(input.moneyMin, '最低面额')
  const high = input.moneyMax === undefined ? low : amountOf(input.moneyMax, '最高面额')
  if (high.lt(low)) throw new HttpError(400, '最高面额不能低于最低面额')
  const threshold = amountOf(input.moneyHreshold ?? new Big(0), '使用门槛', true)
  const dateEndType = input.dateEndType === 1 ? 1 : 0
  const dateEnd = (input.dateEnd ?? '').trim()
  if (dateEndType === 0 && !/^\d{4}-\d{2}-\d{2}$/.test(dateEnd))
    throw new HttpError(400, '请填写有效期截止日')
  const days = dateEndType === 1 ? wholeOf(input.dateEndDays ?? null, '有效天数', 1) : 0
  const row = {
    name,
    pwd: input.byCode === true ? couponCode() : '',
    money_min: num(low),
    money_max: num(high),
    money_hreshold: num(threshold),
    date_end_type: dateEndType,
    date_end: dateEndType === 0 ? dateEnd : '',
    date_end_days: days,
    need_score: wholeOf(input.needScore ?? 0, '所需积分', 0),
    number_left: wholeOf(input.numberLeft, '发放数量', 0),
  }
  const id = db
    .prepare(
      `INSERT INTO coupons (name, pwd, money_min, money_max, money_hreshold, date_end_type, date_end,
         date_end_days, need_score, number_left)
       VALUES (@name, @pwd, @money_min, @money_max, @money_hreshold, @date_end_type, @date_end,
         @date_end_days, @need_score, @number_left)`,
    )
    .run(row).lastInsertRowid
  return couponById(db, Number(id))
}

export function couponById(db: DB, id: number): CouponRow {
  const row = db.prepare('SELECT * FROM coupons WHERE id = ?').get(id) as CouponRow | undefined
  if (!row) throw new HttpError(404, '优惠券不存在')
  return row
}

/** Staff stop handing a coupon out; coupons already held stay as they are. */
export function endCouponOffer(db: DB, id: number): CouponRow {
  const coupon = couponById(db, id)
  if (coupon.status !== 0) throw new HttpError(400, '该券已停止发放')
  db.prepare('UPDATE coupons SET status = 1 WHERE id = ?').run(id)
  return couponById(db, id)
}

/** Staff hand a coupon to a shopper by phone, outside its stock and the one-per-shopper rule. */
export function handOutCoupon(db: DB, couponId: number, phone: string): UserCouponRow {
  const coupon = couponById(db, couponId)
  const userId = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number | undefined
  if (!userId) throw new HttpError(404, '没有这个手机号的买家')
  const id = giveCoupon(db, userId, coupon)
  return db.prepare('SELECT * FROM user_coupons WHERE id = ?').get(id) as UserCouponRow
}

/** Staff withdraw a held coupon that is still usable; a used one stays with its order. */
export function withdrawHeldCoupon(db: DB, heldId: number): UserCouponRow {
  const row = db.prepare('SELECT * FROM user_coupons WHERE id = ?').get(heldId) as UserCouponRow | undefined
  if (!row) throw new HttpError(404, '优惠券不存在')
  expireHeld(db, row.user_id)
  const now = db.prepare('SELECT status FROM user_coupons WHERE id = ?').pluck().get(heldId) as number
  if (now !== HELD.usable) throw new HttpError(400, '只能作废未使用的优惠券')
  db.prepare('UPDATE user_coupons SET status = ? WHERE id = ?').run(HELD.withdrawn, heldId)
  return { ...row, status: HELD.withdrawn }
}

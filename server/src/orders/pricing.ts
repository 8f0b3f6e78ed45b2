import Big from 'big.js'
import type { DB } from '../db/index'
import { money, num } from '../lib/money'
import type { LogisticsRow, UserCouponRow } from '../db/rows'
import { shopSetting } from '../shop/settings'
import type { PricedLine } from './lines'

/** "zq" (collected at the shop) when asked for and the shop offers it, else "kd" (express). */
export function deliveryType(db: DB, asked: unknown): 'kd' | 'zq' {
  return asked === 'zq' && shopSetting(db, 'allowSelfCollection') === '1' ? 'zq' : 'kd'
}

/** An order needs shipping when one of its goods has a freight rule id. */
export function needsLogistics(lines: PricedLine[]): boolean {
  return lines.some((l) => l.logisticsId > 0)
}

/** Freight per rule: the first pieces at the first amount, each further step at the added amount. */
export function freightOf(db: DB, lines: PricedLine[]): Big {
  const rule = db.prepare('SELECT * FROM logistics WHERE id = ?')
  const groups = new Map<number, { pieces: number; amount: Big }>()
  for (const line of lines) {
    if (line.logisticsId <= 0) continue
    const g = groups.get(line.logisticsId) ?? { pieces: 0, amount: new Big(0) }
    g.pieces += line.number
    g.amount = g.amount.plus(line.amount)
    groups.set(line.logisticsId, g)
  }
  let total = new Big(0)
  for (const [id, g] of groups) {
    const r = rule.get(id) as LogisticsRow | undefined
    if (!r) continue
    if (r.free_over > 0 && g.amount.gte(r.free_over)) continue
    const extraSteps = Math.ceil(Math.max(0, g.pieces - r.first_number) / Math.max(1, r.add_number))
    total = total.plus(money(r.first_amount)).plus(money(r.add_amount).times(extraSteps))
  }
  return total
}

export function goodsAmountOf(lines: PricedLine[]): Big {
  return lines.reduce((sum, l) => sum.plus(l.amount), new Big(0))
}

export function scoreOf(lines: PricedLine[]): number {
  return lines.reduce((sum, l) => sum + l.score * l.number, 0)
}

export interface UsableCoupon {
  id: number
  money: number
  name: string
  moneyHreshold: number
  dateEnd: string
}

const USABLE = `user_id = ? AND status = 0 AND date_end >= date('now', 'localtime') AND money_hreshold <= ?`

/** The user's coupons that an order of this goods amount may use, biggest discount first. */
export function usableCoupons(db: DB, userId: number, goodsAmount: Big): UsableCoupon[] {
  const rows = db
    .prepare(
      `SELECT id, name, money, money_hreshold, date_end FROM user_coupons WHERE ${USABLE} ORDER BY money DESC, id`,
    )
    .all(userId, num(goodsAmount)) as Pick<
    UserCouponRow,
    'id' | 'name' | 'money' | 'money_hreshold' | 'date_end'
  >[]
  return rows.map((r) => ({
    id: r.id,
    money: r.money,
    name: r.name,
    moneyHreshold: r.money_hreshold,
    dateEnd: r.date_end,
  }))
}

/** One usable coupon of the user, or undefined. */
export function usableCoupon(db: DB, userId: number, id: number, goodsAmount: Big) {
  return db
    .prepare(`SELECT id, money FROM user_coupons WHERE id = ? AND ${USABLE}`)
    .get(id, userId, num(goodsAmount)) as Pick<UserCouponRow, 'id' | 'money'> | undefined
}

/** Goods plus freight less the discount, never below 0. */
export function amountDue(goods: Big, freight: Big, discount: Big): Big {
  const due = goods.plus(freight).minus(discount)
  return due.lt(0) ? new Big(0) : due
}

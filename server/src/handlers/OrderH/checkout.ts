import type { DB } from '../../db/index'
import type { HandlerModule } from '../context'
import { HttpError } from '../../lib/http'
import { money, num } from '../../lib/money'
import { parseLines, priceLines } from '../../orders/lines'
import {
  amountDue,
  freightOf,
  goodsAmountOf,
  needsLogistics,
  scoreOf,
  usableCoupon,
  usableCoupons,
} from '../../orders/pricing'
import { readPostData } from '../../orders/postData'
import { takeStock } from '../../orders/stock'
import type { AddressRow } from '../../address/addressRow'

function setting(db: DB, key: string): string {
  const row = db.prepare('SELECT value FROM shop_settings WHERE key = ?').get(key) as
    { value: string } | undefined
  return row?.value ?? ''
}

/** A positive id, or null for anything else (absent, 0, text). */
function optionalId(value: unknown): number | null {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : null
}

const checkout: HandlerModule = {
  /** Prices the lines at catalogue prices, with freight, the usable coupons and the user's balance. */
  buyNowCount(ctx) {
    const user = ctx.requireUser()
    const lines = priceLines(ctx.db, parseLines(ctx.params.shopList))
    const goodsAmount = goodsAmountOf(lines)
    const coupons = usableCoupons(ctx.db, user.id, goodsAmount)
    return {
      isNeedLogistics: needsLogistics(lines) ? 1 : 0,
      allMoney: num(goodsAmount),
      allyunfei: num(freightOf(ctx.db, lines)),
      score: scoreOf(lines),
      hasNoCoupons: coupons.length === 0,
      coupons,
      allowSelfCollection: setting(ctx.db, 'allowSelfCollection') === '1' ? '1' : '0',
      balance: user.balance,
    }
  },

  /** Creates the order at catalogue prices, taking stock and the coupon; answers its id. */
  a(ctx) {
    const { data, user } = readPostData(ctx)
    const lines = priceLines(
      ctx.db,
      parseLines(typeof data.goodsJsonStr === 'string' ? data.goodsJsonStr : ''),
    )
    const peisongType =
      data.peisongType === 'zq' && setting(ctx.db, 'allowSelfCollection') === '1' ? 'zq' : 'kd'
    const shipped = needsLogistics(lines) && peisongType === 'kd'
    const goodsAmount = goodsAmountOf(lines)
    // Collected at the shop, nothing is shipped and no freight is due.
    const freight = shipped ? freightOf(ctx.db, lines) : money(0)
    const remark = typeof data.remark === 'string' ? data.remark.slice(0, 200) : ''

    const create = ctx.db.transaction(() => {
      let address: AddressRow | undefined
      if (shipped) {
        const addressId = optionalId(data.addressId)
        address = addressId
          ? (ctx.db
              .prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?')
              .get(addressId, user.id) as AddressRow | undefined)
          : undefined
        if (!address) throw new HttpError(400, '请先设置您的收货地址！')
      }
      let discount = money(0)
      const couponId = optionalId(data.couponId)
      if (couponId) {
        const coupon = usableCoupon(ctx.db, user.id, couponId, goodsAmount)
        if (!coupon) throw new HttpError(400, '优惠券不可用')
        discount = money(coupon.money)
      }
      takeStock(ctx.db, lines)
      const orderId = Number(
        ctx.db
          .prepare(
            `INSERT INTO orders (user_id, goods_amount, freight, discount, amount_total, score, number_goods,
               is_need_logistics, peisong_type, remark, kjid, pingtuan_open_id, user_coupon_id, address_id,
               link_man, mobile, province_id, city_id, district_id, address, code, region)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            user.id,
            num(goodsAmount),
            num(freight),
            num(discount),
            num(amountDue(goodsAmount, freight, discount)),
            scoreOf(lines),
            lines.reduce((n, l) => n + l.number, 0),
            needsLogistics(lines) ? 1 : 0,
            peisongType,
            remark,
            optionalId(data.kjid),
            optionalId(data.pingtuanOpenId),
            couponId,
            address?.id ?? null,
            address?.link_man ?? '',
            address?.mobile ?? '',
            address?.province_id ?? '',
            address?.city_id ?? '',
            address?.district_id ?? '',
            address?.address ?? '',
            address?.code ?? '',
            address ? [address.province, address.city, address.area].filter(Boolean).join(' ') : '',
          ).lastInsertRowid,
      )
      const line = ctx.db.prepare(
        `INSERT INTO order_goods (order_id, goods_id, sku_id, name, pic, property_child_ids, label, price, score,
           number, amount, logistics_id, inviter_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      const userExists = ctx.db.prepare('SELECT 1 FROM users WHERE id = ?').pluck()
      // Only another, existing user can be credited as the inviter.
      const inviterOf = (id: number) => (id !== user.id && userExists.get(id) ? id : 0)
      for (const l of lines) {
        line.run(
          orderId,
          l.goodsId,
          l.skuId,
          l.name,
          l.pic,
          l.ids,
          l.label,
          num(l.price),
          l.score,
          l.number,
          num(l.amount),
          l.logisticsId,
          inviterOf(l.inviterId),
        )
      }
      if (couponId) {
        ctx.db.prepare('UPDATE user_coupons SET status = 1, order_id = ? WHERE id = ?').run(orderId, couponId)
      }
      return orderId
    })
    const orderId = create()
    const total = ctx.db
      .prepare('SELECT amount_total FROM orders WHERE id = ?')
      .pluck()
      .get(orderId) as number
    return { orderId, amountReal: total, status: 0 }
  },
}

export default checkout

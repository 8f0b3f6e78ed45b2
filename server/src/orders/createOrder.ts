import type { DB } from '../db/index'
import type { AddressRow, UserRow } from '../db/rows'
import { findOwnAddress } from '../address/addresses'
import { HttpError } from '../lib/http'
import { money, num } from '../lib/money'
import type { PricedLine } from './lines'
import {
  amountDue,
  deliveryType,
  freightOf,
  goodsAmountOf,
  needsLogistics,
  scoreOf,
  usableCoupon,
} from './pricing'
import { recordStockTaken, takeStock } from './stock'

/** What the shopper asks for beyond the lines; ids are already read (null when absent). */
export interface OrderRequest {
  /** "zq" to collect at the shop (when the shop allows it), else shipped ("kd"). */
  peisongType: string
  remark: string
  addressId: number | null
  couponId: number | null
  kjid: number | null
  pingtuanOpenId: number | null
}

const REMARK_LENGTH = 200

/** The shipping address columns of an order: a copy, so later edits of the address leave it alone. */
function addressColumns(address: AddressRow | undefined) {
  return {
    address_id: address?.id ?? null,
    link_man: address?.link_man ?? '',
    mobile: address?.mobile ?? '',
    province_id: address?.province_id ?? '',
    city_id: address?.city_id ?? '',
    district_id: address?.district_id ?? '',
    address: address?.address ?? '',
    code: address?.code ?? '',
    region: address ? [address.province, address.city, address.area].filter(Boolean).join(' ') : '',
  }
}

/**
 * Creates an unpaid order of priced lines at catalogue prices: checks the address and the coupon,
 * takes the stock and the coupon, and copies the address. All or nothing. Answers the order's id
 * and what it costs.
 */
export function createOrder(
  db: DB,
  user: UserRow,
  lines: PricedLine[],
  request: OrderRequest,
): { orderId: number; amountTotal: number } {
  const peisongType = deliveryType(db, request.peisongType)
  const shipped = needsLogistics(lines) && peisongType === 'kd'
  const goodsAmount = goodsAmountOf(lines)
  // Collected at the shop, nothing is shipped and no freight is due.
  const freight = shipped ? freightOf(db, lines) : money(0)

  return db.transaction(() => {
    let address: AddressRow | undefined
    if (shipped) {
      address = findOwnAddress(db, user.id, request.addressId)
      if (!address) throw new HttpError(400, '请先设置您的收货地址！')
    }
    let discount = money(0)
    if (request.couponId) {
      const coupon = usableCoupon(db, user.id, request.couponId, goodsAmount)
      if (!coupon) throw new HttpError(400, '优惠券不可用')
      discount = money(coupon.money)
    }
    const goodsTaken = takeStock(db, lines)
    const amountTotal = num(amountDue(goodsAmount, freight, discount))
    const orderId = Number(
      db
        .prepare(
          `INSERT INTO orders (user_id, goods_amount, freight, discount, amount_total, score, number_goods,
             is_need_logistics, peisong_type, remark, kjid, pingtuan_open_id, user_coupon_id, address_id,
             link_man, mobile, province_id, city_id, district_id, address, code, region)
           VALUES (@user_id, @goods_amount, @freight, @discount, @amount_total, @score, @number_goods,
             @is_need_logistics, @peisong_type, @remark, @kjid, @pingtuan_open_id, @user_coupon_id, @address_id,
             @link_man, @mobile, @province_id, @city_id, @district_id, @address, @code, @region)`,
        )
        .run({
          user_id: user.id,
          goods_amount: num(goodsAmount),
          freight: num(freight),
          discount: num(discount),
          amount_total: amountTotal,
          score: scoreOf(lines),
          number_goods: lines.reduce((n, l) => n + l.number, 0),
          is_need_logistics: needsLogistics(lines) ? 1 : 0,
          peisong_type: peisongType,
          remark: request.remark.slice(0, REMARK_LENGTH),
          kjid: request.kjid,
          pingtuan_open_id: request.pingtuanOpenId,
          user_coupon_id: request.couponId,
          ...addressColumns(address),
        }).lastInsertRowid,
    )
    const insertLine = db.prepare(
      `INSERT INTO order_goods (order_id, goods_id, sku_id, name, pic, property_child_ids, label, price, score,
         number, amount, logistics_id, inviter_id)
       VALUES (@order_id, @goods_id, @sku_id, @name, @pic, @property_child_ids, @label, @price, @score,
         @number, @amount, @logistics_id, @inviter_id)`,
    )
    const userExists = db.prepare('SELECT 1 FROM users WHERE id = ?').pluck()
    // Only another, existing user can be credited as the inviter.
    const inviterOf = (id: number) => (id !== user.id && userExists.get(id) ? id : 0)
    lines.forEach((l, i) => {
      const lineId = insertLine.run({
        order_id: orderId,
        goods_id: l.goodsId,
        sku_id: l.skuId,
        name: l.name,
        pic: l.pic,
        property_child_ids: l.ids,
        label: l.label,
        price: num(l.price),
        score: l.score,
        number: l.number,
        amount: num(l.amount),
        logistics_id: l.logisticsId,
        inviter_id: inviterOf(l.inviterId),
      }).lastInsertRowid
      recordStockTaken(db, Number(lineId), goodsTaken[i])
    })
    if (request.couponId) {
      db.prepare('UPDATE user_coupons SET status = 1, order_id = ? WHERE id = ?').run(
        orderId,
        request.couponId,
      )
    }
    return { orderId, amountTotal }
  })()
}

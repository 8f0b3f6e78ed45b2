import type { DB } from '../db/index'
import { orderTestGoods } from './goods'
import { createTestServer } from './server'

/** One line of an order's `goodsJsonStr`; `ids` is sent as written (leading or trailing commas too). */
export interface TestOrderLine {
  goodsId: number
  number: number
  ids: string
  inviter?: number
}

/** The order lines text as the order confirmation writes it. */
export function goodsJson(lines: TestOrderLine[]): string {
  const parts = lines.map(
    (l) =>
      `{"goodsId":"${l.goodsId}","number":${l.number},"propertyChildIds":"${l.ids}","logisticsType":0, "inviter_id":${l.inviter ?? 0}}`,
  )
  return `[${parts.join(',')}]`
}

/** A default address of the user in 广州市 海珠区; answers its id. */
export function addAddress(db: DB, userId: number): number {
  return Number(
    db
      .prepare(
        `INSERT INTO addresses (user_id, link_man, mobile, address, code, province, city, area, province_id, city_id, district_id, is_default)
         VALUES (?, '张三', '13900001111', '新港中路 1 号', '322000', '广东省', '广州市', '海珠区', '440000', '440100', '440105', 1)`,
      )
      .run(userId).lastInsertRowid,
  )
}

/**
 * What an order test starts from: a fresh test server, the demo shopper's token, the order tests'
 * goods (`stores` of each combination) and, unless `address` is false, the shopper's default address.
 */
export async function orderTestServer({
  stores,
  address = true,
}: { stores?: number; address?: boolean } = {}) {
  const s = await createTestServer()
  const token = s.tokenFor()
  const g = orderTestGoods(s.db, { stores })
  const addressId = address ? addAddress(s.db, s.demoUserId()) : null
  return { s, token, g, addressId }
}

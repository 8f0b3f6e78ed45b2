import type { DB } from '../index'
import { regionCodes } from '../../address/regionCodes'
import { DEMO_PHONE } from './000-core'

const DEMO_ADDRESS = {
  linkMan: '林晓雨',
  mobile: DEMO_PHONE,
  address: '新港中路 397 号 2 栋 801 室',
  code: '322000',
  province: '广东省',
  city: '广州市',
  area: '海珠区',
}

/** The demo account's default shipping address. */
export function seed(db: DB): void {
  const user = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(DEMO_PHONE) as
    number | undefined
  if (user === undefined) return
  const a = DEMO_ADDRESS
  const codes = regionCodes(a.province, a.city, a.area)
  db.prepare(
    `INSERT INTO addresses (user_id, link_man, mobile, address, code, province, city, area,
       province_id, city_id, district_id, is_default) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
  ).run(
    user,
    a.linkMan,
    a.mobile,
    a.address,
    a.code,
    a.province,
    a.city,
    a.area,
    codes.provinceId,
    codes.cityId,
    codes.districtId,
  )
}

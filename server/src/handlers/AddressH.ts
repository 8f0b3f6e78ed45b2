import type { DB } from '../db/index'
import { HttpError } from '../lib/http'
import { regionCodes } from '../address/regionCodes'
import { userByToken, type Ctx, type HandlerModule, type UserRow } from './context'
import type { AddressRow } from '../address/addressRow'

/** Longest accepted text of each field the form sends. */
const LIMITS = { linkMan: 50, mobile: 20, address: 200, code: 10, region: 30 } as const

function addressRecord(row: AddressRow) {
  return {
    id: row.id,
    linkMan: row.link_man,
    mobile: row.mobile,
    address: row.address,
    code: row.code,
    isDefault: row.is_default === 1,
    province: row.province,
    city: row.city,
    area: row.area,
    provinceId: row.province_id,
    cityId: row.city_id,
    districtId: row.district_id,
    userName: row.link_man,
    telNumber: row.mobile,
    // The form edits this field as the street part; the region names stay in their own fields.
    detailInfo: row.address,
  }
}

function idParam(value: unknown): number {
  const id = Number(value)
  if (!Number.isInteger(id) || id <= 0) throw new HttpError(400, '地址编号有误')
  return id
}

function ownAddress(db: DB, userId: number, id: number): AddressRow {
  const row = db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(id, userId) as
    AddressRow | undefined
  if (!row) throw new HttpError(404, '收货地址不存在')
  return row
}

/**
 * A shopper with addresses always has exactly one default: when none is left, the newest
 * address becomes it, preferring one other than `unwanted` (the address just marked "not default").
 */
function keepOneDefault(db: DB, userId: number, unwanted?: number): void {
  const hasDefault = db
    .prepare('SELECT 1 FROM addresses WHERE user_id = ? AND is_default = 1')
    .pluck()
    .get(userId)
  if (hasDefault) return
  const next = db
    .prepare('SELECT id FROM addresses WHERE user_id = ? ORDER BY (id = ?), id DESC LIMIT 1')
    .pluck()
    .get(userId, unwanted ?? 0) as number | undefined
  if (next !== undefined) db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ?').run(next)
}

function makeDefault(db: DB, userId: number, id: number): void {
  db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND id != ?').run(userId, id)
  db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ? AND user_id = ?').run(id, userId)
}

interface AddressInput {
  user: UserRow
  id?: unknown
  linkMan: string
  mobile: string
  address: string
  code: string
  province: string
  city: string
  area: string
  isDefault: boolean
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

function requireText(value: unknown, limit: number, missing: string, tooLong: string): string {
  const s = text(value)
  if (s === '') throw new HttpError(400, missing)
  if (s.length > limit) throw new HttpError(400, tooLong)
  return s
}

/** The form's record: the token travels inside it. */
function readPostData(ctx: Ctx): AddressInput {
  let post: Record<string, unknown>
  try {
    const parsed: unknown = JSON.parse(ctx.params.postData ?? '')
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
      throw new Error('not a record')
    post = parsed as Record<string, unknown>
  } catch {
    throw new HttpError(400, '地址信息有误')
  }
  const user = userByToken(ctx.db, text(post.token)) ?? ctx.requireUser()
  const region = (value: unknown) => {
    const s = text(value)
    if (s.length > LIMITS.region) throw new HttpError(400, '所选地区有误')
    return s
  }
  const code = text(post.code)
  if (code.length > LIMITS.code) throw new HttpError(400, '邮政编码有误')
  return {
    user,
    id: post.id,
    linkMan: requireText(post.linkMan, LIMITS.linkMan, '请填写联系人姓名', '联系人姓名太长'),
    mobile: requireText(post.mobile, LIMITS.mobile, '请填写手机号码', '手机号码太长'),
    address: requireText(post.address, LIMITS.address, '请填写详细地址', '详细地址太长'),
    code,
    province: region(post.province),
    city: region(post.city),
    area: region(post.area),
    isDefault: text(post.isDefault) === '1' || post.isDefault === true,
  }
}

function regionColumns(input: AddressInput) {
  const codes = regionCodes(input.province, input.city, input.area)
  return [
    input.linkMan,
    input.mobile,
    input.address,
    input.code,
    input.province,
    input.city,
    input.area,
    codes.provinceId,
    codes.cityId,
    codes.districtId,
  ]
}

const addressH: HandlerModule = {
  /** Every address of the user, the default first. */
  's-m'(ctx) {
    const user = ctx.requireUser()
    const rows = ctx.db
      .prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC')
      .all(user.id) as AddressRow[]
    return rows.map(addressRecord)
  },

  /** Makes one address the default. */
  'u-m'(ctx) {
    const user = ctx.requireUser()
    const id = idParam(ctx.params.id)
    ctx.db.transaction(() => {
      ownAddress(ctx.db, user.id, id)
      makeDefault(ctx.db, user.id, id)
    })()
    return { id }
  },

  /** The default address; 404 when the user has none. */
  slist(ctx) {
    const user = ctx.requireUser()
    const row = ctx.db
      .prepare('SELECT * FROM addresses WHERE user_id = ? AND is_default = 1 ORDER BY id DESC LIMIT 1')
      .get(user.id) as AddressRow | undefined
    if (!row) throw new HttpError(404, '暂无收货地址')
    return addressRecord(row)
  },

  /** One address, as a one-element list. */
  s(ctx) {
    const user = ctx.requireUser()
    return [addressRecord(ownAddress(ctx.db, user.id, idParam(ctx.params.id)))]
  },

  a(ctx) {
    const input = readPostData(ctx)
    const userId = input.user.id
    const id = ctx.db.transaction(() => {
      const newId = Number(
        ctx.db
          .prepare(
            `INSERT INTO addresses (user_id, link_man, mobile, address, code, province, city, area,
               province_id, city_id, district_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(userId, ...regionColumns(input)).lastInsertRowid,
      )
      if (input.isDefault) makeDefault(ctx.db, userId, newId)
      keepOneDefault(ctx.db, userId)
      return newId
    })()
    return { id }
  },

  u(ctx) {
    const input = readPostData(ctx)
    const userId = input.user.id
    const id = idParam(input.id)
    ctx.db.transaction(() => {
      ownAddress(ctx.db, userId, id)
      ctx.db
        .prepare(
          `UPDATE addresses SET link_man = ?, mobile = ?, address = ?, code = ?, province = ?, city = ?,
             area = ?, province_id = ?, city_id = ?, district_id = ?, is_default = ? WHERE id = ? AND user_id = ?`,
        )
        .run(...regionColumns(input), input.isDefault ? 1 : 0, id, userId)
      if (input.isDefault) makeDefault(ctx.db, userId, id)
      keepOneDefault(ctx.db, userId, id)
    })()
    return { id }
  },

  d(ctx) {
    const user = ctx.requireUser()
    const id = idParam(ctx.params.id)
    ctx.db.transaction(() => {
      ownAddress(ctx.db, user.id, id)
      ctx.db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(id, user.id)
      keepOneDefault(ctx.db, user.id)
    })()
    return { id }
  },
}

export default addressH

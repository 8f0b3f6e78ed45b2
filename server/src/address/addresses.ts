import type { DB } from '../db/index'
import type { AddressRow } from '../db/rows'
import { HttpError } from '../lib/http'
import { regionCodes } from './regionCodes'

/** An address as the address operations answer it. */
export function addressRecord(row: AddressRow) {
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

/** Every address of the user, the default first. */
export function addressesOf(db: DB, userId: number): AddressRow[] {
  return db
    .prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC')
    .all(userId) as AddressRow[]
}

export function defaultAddressOf(db: DB, userId: number): AddressRow | undefined {
  return db
    .prepare('SELECT * FROM addresses WHERE user_id = ? AND is_default = 1 ORDER BY id DESC LIMIT 1')
    .get(userId) as AddressRow | undefined
}

/** The user's own address of that id, or undefined (also for another user's address). */
export function findOwnAddress(db: DB, userId: number, id: number | null): AddressRow | undefined {
  if (id === null) return undefined
  return db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(id, userId) as
    AddressRow | undefined
}

/** The user's own address, or a 404 that says nothing about other users' addresses. */
export function ownAddress(db: DB, userId: number, id: number): AddressRow {
  const row = findOwnAddress(db, userId, id)
  if (!row) throw new HttpError(404, '收货地址不存在')
  return row
}

/**
 * A shopper with addresses always has exactly one default: when none is left, the newest
 * address becomes it, preferring one other than `unwanted` (the address just marked "not default").
 */
export function keepOneDefault(db: DB, userId: number, unwanted?: number): void {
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

export function makeDefault(db: DB, userId: number, id: number): void {
  db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND id != ?').run(userId, id)
  db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ? AND user_id = ?').run(id, userId)
}

/** The fields of the address form, checked. */
export interface AddressFields {
  linkMan: string
  mobile: string
  address: string
  code: string
  province: string
  city: string
  area: string
  isDefault: boolean
}

/** The stored columns of the form's fields, with the region codes of the region names. */
function columns(fields: AddressFields) {
  const codes = regionCodes(fields.province, fields.city, fields.area)
  return {
    link_man: fields.linkMan,
    mobile: fields.mobile,
    address: fields.address,
    code: fields.code,
    province: fields.province,
    city: fields.city,
    area: fields.area,
    province_id: codes.provinceId,
    city_id: codes.cityId,
    district_id: codes.districtId,
  }
}

/** Adds an address; the first one, or one asked to be, becomes the default. Answers its id. */
export function addAddress(db: DB, userId: number, fields: AddressFields): number {
  return db.transaction(() => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO addresses (user_id, link_man, mobile, address, code, province, city, area,
             province_id, city_id, district_id)
           VALUES (@user_id, @link_man, @mobile, @address, @code, @province, @city, @area,
             @province_id, @city_id, @district_id)`,
        )
        .run({ user_id: userId, ...columns(fields) }).lastInsertRowid,
    )
    if (fields.isDefault) makeDefault(db, userId, id)
    keepOneDefault(db, userId)
    return id
  })()
}

/** Changes the user's own address (404 for any other). */
export function updateAddress(db: DB, userId: number, id: number, fields: AddressFields): void {
  db.transaction(() => {
    ownAddress(db, userId, id)
    db.prepare(
      `UPDATE addresses SET link_man = @link_man, mobile = @mobile, address = @address, code = @code,
         province = @province, city = @city, area = @area, province_id = @province_id, city_id = @city_id,
         district_id = @district_id, is_default = @is_default
       WHERE id = @id AND user_id = @user_id`,
    ).run({ ...columns(fields), is_default: fields.isDefault ? 1 : 0, id, user_id: userId })
    if (fields.isDefault) makeDefault(db, userId, id)
    keepOneDefault(db, userId, id)
  })()
}

/** Deletes the user's own address; another one becomes the default if it was. */
export function deleteAddress(db: DB, userId: number, id: number): void {
  db.transaction(() => {
    ownAddress(db, userId, id)
    db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(id, userId)
    keepOneDefault(db, userId)
  })()
}

export function setDefaultAddress(db: DB, userId: number, id: number): void {
  db.transaction(() => {
    ownAddress(db, userId, id)
    makeDefault(db, userId, id)
  })()
}

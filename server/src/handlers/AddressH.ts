import { HttpError } from '../lib/http'
import { idParam } from '../params/ids'
import { readPostData } from '../params/postData'
import {
  addAddress,
  addressesOf,
  addressRecord,
  defaultAddressOf,
  deleteAddress,
  ownAddress,
  setDefaultAddress,
  updateAddress,
  type AddressFields,
} from '../address/addresses'
import type { Ctx } from './context'

/** Longest accepted text of each field the form sends. */
const LIMITS = { linkMan: 50, mobile: 20, address: 200, code: 10, region: 30 } as const

function addressId(value: unknown): number {
  const id = idParam(value)
  if (id === null) throw new HttpError(400, '地址编号有误')
  return id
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

/** The form's fields, checked against the limits. */
function formFields(post: Record<string, unknown>): AddressFields {
  const region = (value: unknown) => {
    const s = text(value)
    if (s.length > LIMITS.region) throw new HttpError(400, '所选地区有误')
    return s
  }
  const code = text(post.code)
  if (code.length > LIMITS.code) throw new HttpError(400, '邮政编码有误')
  return {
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

/** Every address of the user, the default first. */
export function listAddresses(ctx: Ctx) {
  return addressesOf(ctx.db, ctx.requireUser().id).map(addressRecord)
}

/** Makes one address the default. */
export function chooseDefaultAddress(ctx: Ctx) {
  const user = ctx.requireUser()
  const id = addressId(ctx.params.id)
  setDefaultAddress(ctx.db, user.id, id)
  return { id }
}

/** The default address; 404 when the user has none. */
export function defaultAddress(ctx: Ctx) {
  const row = defaultAddressOf(ctx.db, ctx.requireUser().id)
  if (!row) throw new HttpError(404, '暂无收货地址')
  return addressRecord(row)
}

/** One address, as a one-element list. */
export function oneAddress(ctx: Ctx) {
  const user = ctx.requireUser()
  return [addressRecord(ownAddress(ctx.db, user.id, addressId(ctx.params.id)))]
}

/** A new address from the form's record (the token travels inside it). */
export function createAddress(ctx: Ctx) {
  const { data, user } = readPostData(ctx, '地址信息有误')
  return { id: addAddress(ctx.db, user.id, formFields(data)) }
}

export function changeAddress(ctx: Ctx) {
  const { data, user } = readPostData(ctx, '地址信息有误')
  const fields = formFields(data)
  const id = addressId(data.id)
  updateAddress(ctx.db, user.id, id, fields)
  return { id }
}

export function removeAddress(ctx: Ctx) {
  const user = ctx.requireUser()
  const id = addressId(ctx.params.id)
  deleteAddress(ctx.db, user.id, id)
  return { id }
}

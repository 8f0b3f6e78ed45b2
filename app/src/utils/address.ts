/** A shipping address as the backend gives it (the fields the address pages and order confirmation use). */
export interface AddressRecord {
  id: number | string
  linkMan: string
  mobile: string
  address: string
  isDefault?: boolean | number | string
  province?: string
  city?: string
  area?: string
  provinceId?: string
  cityId?: string
  districtId?: string
  code?: string
  userName?: string
  telNumber?: string
  detailInfo?: string
  [field: string]: unknown
}

/** The backend's default flag, whether it comes as true, a non-zero number or its text. */
export function isDefaultAddress(address: Pick<AddressRecord, 'isDefault'>): boolean {
  const v = address.isDefault
  if (typeof v === 'string') return v !== '' && v !== '0' && v !== 'false'
  return v === true || (typeof v === 'number' && v !== 0)
}

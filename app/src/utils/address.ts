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
}

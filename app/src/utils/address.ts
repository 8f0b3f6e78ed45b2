import { asText } from './api'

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

/** Where an address is, as a shopper reads it: the region ("广东省 广州市 海珠区") and then the street. */
export function addressText(
  record: Pick<AddressRecord, 'province' | 'city' | 'area'>,
  street: unknown,
): string {
  const region = [record.province, record.city, record.area]
    .map(asText)
    .filter((name) => name !== '' && name !== '全部')
    .join(' ')
  const text = asText(street)
  // A backend that writes the region into the street already is not repeated.
  if (!region || text.startsWith(region)) return text
  return text ? `${region} ${text}` : region
}

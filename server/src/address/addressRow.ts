/** A row of the addresses table. */
export interface AddressRow {
  id: number
  user_id: number
  link_man: string
  mobile: string
  address: string
  code: string
  province: string
  city: string
  area: string
  province_id: string
  city_id: string
  district_id: string
  is_default: number
}

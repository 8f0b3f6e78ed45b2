import { areaList } from '@vant/area-data'

/** The chooser's "any" entry at the top of each column; it names no region. */
export const ANY_REGION = '全部'

export interface RegionCodes {
  provinceId: string
  cityId: string
  districtId: string
}

/** The code of the entry named `name` among the codes that start with `prefix`. */
function codeOf(list: Record<string, string>, name: string, prefix: string): string {
  if (name === '' || name === ANY_REGION) return ''
  for (const [code, text] of Object.entries(list)) {
    if (text === name && code.startsWith(prefix)) return code
  }
  return ''
}

/**
 * Maps the three region names the address form sends to the region codes the shop ships by.
 * A name the region list does not know (or "全部") gives no code, and neither do the levels below it.
 */
export function regionCodes(province: string, city: string, area: string): RegionCodes {
  const provinceId = codeOf(areaList.province_list, province, '')
  const cityId = provinceId ? codeOf(areaList.city_list, city, provinceId.slice(0, 2)) : ''
  const districtId = cityId ? codeOf(areaList.county_list, area, cityId.slice(0, 4)) : ''
  return { provinceId, cityId, districtId }
}

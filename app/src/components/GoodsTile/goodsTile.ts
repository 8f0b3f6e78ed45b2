/** What a goods tile shows. */
export interface GoodsTileRecord {
  id: number | string
  name: string
  pic: string
  minPrice: number | string
  /** Former price, struck through when greater than 0. */
  originalPrice?: number | string
}

/** A former price is shown only when it is a number greater than 0. */
export function hasOriginalPrice(goods: Pick<GoodsTileRecord, 'originalPrice'>): boolean {
  return Number(goods.originalPrice) > 0
}

/** A sales count as the goods rows show it ("已售 … 件", "… 人已买"): an empty or missing count is 0. */
export function soldCount(value: unknown): number | string {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : 0
}

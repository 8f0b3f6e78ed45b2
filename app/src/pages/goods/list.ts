import { definePage, type Query } from '@/framework'
import { platform } from '@/platform'
import { isAccepted, request } from '@/utils/api'

export interface ListGoods {
  id: number | string
  name: string
  pic: string
  minPrice: number | string
  /** Number of buyers. */
  numberSells: number | string
}

export type OrderBy = '' | 'addedDown' | 'ordersDown' | 'priceUp'

/** The filter bar, in display order. */
export const FILTERS: { text: string; value: OrderBy }[] = [
  { text: '综合', value: '' },
  { text: '新品', value: 'addedDown' },
  { text: '销量', value: 'ordersDown' },
  { text: '价格', value: 'priceUp' },
]

// Counts searches, so that the list always shows the answer to the latest one.
let searches = 0

export default definePage({
  data: {
    listType: 1 as 1 | 2,
    name: '',
    categoryId: '',
    orderBy: '' as OrderBy,
    goods: [] as ListGoods[],
  },

  onLoad(query: Query): Promise<void> {
    if (query.name) this.setData({ name: query.name })
    if (query.categoryId) this.setData({ categoryId: query.categoryId })
    return this.search()
  },

  async search(): Promise<void> {
    const ticket = ++searches
    platform.showLoading({ title: '加载中' })
    const answer = await request('Goods_BasicInfoH', 'slist', {
      categoryId: this.data.categoryId,
      name: this.data.name,
      orderBy: this.data.orderBy,
    })
    if (ticket !== searches) return
    platform.hideLoading()
    if (isAccepted(answer))
      this.setData({ goods: Array.isArray(answer.data) ? (answer.data as ListGoods[]) : [] })
  },

  changeShowType(): void {
    this.setData({ listType: this.data.listType === 1 ? 2 : 1 })
  },

  bindinput(value: string): void {
    this.setData({ name: value })
  },

  bindconfirm(value: string): Promise<void> {
    this.setData({ name: value })
    return this.search()
  },

  filter(orderBy: OrderBy): Promise<void> {
    this.setData({ orderBy })
    return this.search()
  },
})

import { definePage, latest, setPageQuery, type Query } from '@/framework'
import { platform } from '@/platform'
import { asList, isAccepted, request } from '@/utils/api'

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
    // The sort chosen before a reload (or in a shared link) is in the address.
    const sort = FILTERS.find((f) => f.value !== '' && f.value === query.orderBy)
    if (sort) this.setData({ orderBy: sort.value })
    return this.search()
  },

  async search(): Promise<void> {
    const current = latest(this, 'goods')
    platform.showLoading({ title: '加载中' })
    const answer = await request('Goods_BasicInfoH', 'slist', {
      categoryId: this.data.categoryId,
      name: this.data.name,
      orderBy: this.data.orderBy,
    })
    if (!current()) return
    platform.hideLoading()
    if (isAccepted(answer)) this.setData({ goods: asList<ListGoods>(answer.data) })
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
    setPageQuery(this, { orderBy })
    return this.search()
  },
})

import { definePage, latest, navigateTo } from '@/framework'
import { platform } from '@/platform'
import { asList, isAccepted, request } from '@/utils/api'

export interface CategoryRecord {
  id: number | string
  name: string
  /** Id of the parent category; 0 for a top category. */
  pid: number | string
  icon: string
}

export interface CategoryGoods {
  id: number | string
  name: string
  pic: string
  minPrice: number | string
  /** Units sold; an empty text counts as 0. */
  numberOrders: number | string
  gotScore: number | string
}

/** The categories whose parent is `id`, in answer order. */
export function childrenOf(categories: CategoryRecord[], id: number | string): CategoryRecord[] {
  return categories.filter((c) => String(c.pid) === String(id))
}

export default definePage({
  data: {
    categories: [] as CategoryRecord[],
    categorySelected: { name: '', id: '' } as { name: string; id: number | string },
    /** null: the answer held no goods value at all. */
    currentGoods: [] as CategoryGoods[] | null,
    scrolltop: 0,
    name: '',
    inputVal: '',
  },

  onLoad(): Promise<void> {
    return this.categoriesFun()
  },

  async categoriesFun(): Promise<void> {
    platform.showLoading({ title: '加载中' })
    const answer = await request('Goods_CategoryH', 'sb')
    platform.hideLoading()
    if (!isAccepted(answer)) return
    const categories = asList<CategoryRecord>(answer.data)
    const first = categories[0]
    this.setData({
      categories,
      categorySelected: { name: first?.name ?? '', id: first?.id ?? '' },
    })
    await this.getGoodsList()
  },

  async getGoodsList(): Promise<void> {
    const current = latest(this, 'goods')
    platform.showLoading({ title: '加载中' })
    const answer = await request('Goods_BasicInfoH', 'sm', {
      categoryId: this.data.categorySelected.id,
      page: 1,
      pageSize: 100000,
    })
    // An answer for an earlier selection is dropped; the latest request hides the indicator.
    if (!current()) return
    platform.hideLoading()
    if (!isAccepted(answer)) return
    this.setData({ currentGoods: Array.isArray(answer.data) ? (answer.data as CategoryGoods[]) : null })
  },

  async onCategoryClick(id: number | string): Promise<void> {
    if (String(id) === String(this.data.categorySelected.id)) {
      this.setData({ scrolltop: 0 })
      return
    }
    const match = this.data.categories.find((c) => String(c.id) === String(id))
    this.setData({ categorySelected: { name: match?.name ?? '', id }, scrolltop: 0 })
    await this.getGoodsList()
  },

  toDetailsTap(goodsId: number | string): void {
    void navigateTo(`/pages/goods-details/index?id=${goodsId}`)
  },

  bindinput(value: string): void {
    this.setData({ inputVal: value })
  },

  bindconfirm(value: string): void {
    this.setData({ inputVal: value })
    void navigateTo(`/pages/goods/list?name=${encodeURIComponent(value)}`)
  },
})

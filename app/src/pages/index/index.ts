import { definePage, navigateTo, prefetchPages, setNavigationBarTitle, warmPage } from '@/framework'
import { platform } from '@/platform'
import { settings } from '@/app.config'
import { asFlag, asList, asRecord, failureMessage, isAccepted, request, type Answer } from '@/utils/api'
import { readText, writeStore } from '@/utils/store'
import { isLoggedIn, requireLoginToast } from '@/utils/session'
import { decodeScene } from '@/utils/scene'
import { showTabBarBadge } from '@/utils/tabBadge'
import type { GoodsTileRecord } from '@/components/GoodsTile/goodsTile'

/** Where shoppers go from here: their code is fetched once this page is complete and the phone idle. */
const NEXT_PAGES = [
  'pages/goods-details/index',
  'pages/category/category',
  'pages/shop-cart/index',
  'pages/my/index',
]

export interface Banner {
  id: number | string
  picUrl: string
  /** Goods the banner opens; 0 or missing for none. */
  businessId?: number | string
}

export interface HomeGoods extends GoodsTileRecord {
  characteristic?: string
  kanjiaPrice?: number | string
  pingtuanPrice?: number | string
  tags?: string
}

export interface HomeCategory {
  id: number | string
  name: string
  icon: string
  goods?: HomeGoods[]
}

export interface NoticeList {
  dataList: { id?: number | string; title: string }[]
}

/** The scene of a scanned code carries the inviter's id after an 11-character prefix. */
const SCENE_PREFIX_LENGTH = 11

const goodsUrl = (goodsId: number | string) => `/pages/goods-details/index?id=${goodsId}`

export default definePage({
  data: {
    banners: '' as '' | Banner[],
    name: '',
    inputVal: '',
    noticeList: { dataList: [] } as NoticeList,
    indicatorDots: false,
    autoplay: true,
    interval: 2000,
    duration: 500,
    categories: [] as HomeCategory[],
    goodsRecommend: [] as HomeGoods[],
    kanjiaList: [] as HomeGoods[],
    pingtuanList: [] as HomeGoods[],
    goods: [] as HomeGoods[],
    curPage: 1,
    pageSize: 20,
    loadingMoreHidden: true,
    /** Every section's request has been answered and applied. */
    sectionsLoaded: false,
    /** The banner and category requests have completed: their placeholders give way, whatever came. */
    bannersDone: false,
    categoriesDone: false,
  },

  onLoad(query) {
    if (query.scene !== undefined) {
      const scene = decodeScene(query.scene)
      if (scene !== '') writeStore('referrer', scene.slice(SCENE_PREFIX_LENGTH))
    }
    setNavigationBarTitle(readText('mallName'))

    // All seven leave at once; each answer fills only its own section.
    const sections: Promise<unknown>[] = [
      request('BannerH', 'sb', { type: 'index' }).then((a) => {
        this.setData({ bannersDone: true })
        if (isAccepted(a)) this.setData({ banners: asList<Banner>(a.data) })
        else this.toastFailure(a)
      }),
      request('Goods_CategoryH', 's').then((a) => {
        this.setData({ categoriesDone: true })
        if (isAccepted(a)) this.setData({ categories: asList<HomeCategory>(a.data), curPage: 1 })
      }),
      request('Goods_BasicInfoH', 'indexSearch', {
        categoryId: '',
        nameLike: this.data.inputVal,
        page: this.data.curPage,
        pageSize: this.data.pageSize,
      }).then((a) => {
        if (isAccepted(a)) this.setData({ goods: [...asList<HomeGoods>(a.data)], loadingMoreHidden: true })
      }),
      request('Goods_BasicInfoH', 'indexShow', { recommendStatus: 1 }).then((a) => {
        if (isAccepted(a)) this.setData({ goodsRecommend: asList<HomeGoods>(a.data) })
      }),
      request('noticeH', 'sb').then((a) => {
        if (isAccepted(a)) {
          const body = asRecord(a.data)
          this.setData({ noticeList: { ...body, dataList: asList(body.dataList) } as NoticeList })
        } else this.toastFailure(a)
      }),
      request('Goods_BasicInfoH', 'indexkanjia').then((a) => {
        if (isAccepted(a)) this.setData({ kanjiaList: asList<HomeGoods>(a.data) })
      }),
      request('Goods_BasicInfoH', 'indexpingtuan').then((a) => {
        if (isAccepted(a)) this.setData({ pingtuanList: asList<HomeGoods>(a.data) })
      }),
    ]
    void Promise.all(sections).then(() => {
      this.setData({ sectionsLoaded: true })
      void prefetchPages(NEXT_PAGES)
    })
  },

  onShow() {
    showTabBarBadge()
  },

  onShareAppMessage() {
    return {
      title: `"${readText('mallName')}" ${settings.shareProfile}`,
      path: `/pages/index/index?inviter_id=${readText('uid')}`,
    }
  },

  /** Only a failed request is told; an answer with another status leaves the section quietly. */
  toastFailure(answer: Answer) {
    if (!answer.answered) platform.showToast({ title: failureMessage(answer), icon: 'none' })
  },

  tapBanner(businessId: number | string | undefined) {
    if (!asFlag(businessId)) return
    void navigateTo(`/pages/goods-details/index?id=${businessId}`)
  },

  bindinput(value: string) {
    this.setData({ inputVal: value })
  },

  bindconfirm(value: string) {
    this.setData({ inputVal: value })
    void navigateTo(`/pages/goods/list?name=${encodeURIComponent(value)}`)
  },

  tabClick(categoryId: number | string) {
    void navigateTo(`/pages/goods/list?categoryId=${categoryId}`)
  },

  toDetailsTap(goodsId: number | string) {
    if (!requireLoginToast()) return
    void navigateTo(goodsUrl(goodsId))
  },

  /** A finger on a goods tile: its page's code and goods record start on their way (a guest's tap asks to log in). */
  pressGoods(goodsId: number | string) {
    if (isLoggedIn()) warmPage(goodsUrl(goodsId))
  },
})

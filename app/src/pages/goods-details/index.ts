import { definePage, latest, navigateTo, oneAtATime, prefetchPages } from '@/framework'
import { platform, type DrawingCanvas, type ShareContent } from '@/platform'
import { settings } from '@/app.config'
import {
  answerMessage,
  asFlag,
  asList,
  asRecord,
  asText,
  failureMessage,
  isAccepted,
  request,
  TOKEN,
} from '@/utils/api'
import { isLoggedIn, requireLoginToast } from '@/utils/session'
import { decodeScene } from '@/utils/scene'
import { readText, writeStore, writeStoreInBackground } from '@/utils/store'
import { buildBuyNowInfo } from './buyNowInfo'
import { chooseValue, reapplyChoice, skuText } from './choice'
import { emptyGoods, selectSizeText } from './goodsRecord'
import { goodsRecordParams } from './goodsRequest'
import { shareRecord } from './share'
import { currentPosterLayout, paintPoster, posterCanvas } from './poster'
import type { Extra, GoodsRecord, ReviewRecord, OptionRecord } from './goodsRecord'
import { takeTouchedTile, type TouchedTile } from '@/components/GoodsTile/touchedTile'

export type ShopType = 'addShopCar' | 'tobuy' | 'toPingtuan'

/** Where a shopper goes from here: its code is fetched once the goods are shown and the phone idle. */
const NEXT_PAGES = ['pages/to-pay-order/index']
const ORDER_CONFIRMATION = '/pages/to-pay-order/index?orderType=buyNow'

/** The poster drawn last, per page: it is shown in the overlay and saved from there. */
const posters = new WeakMap<object, DrawingCanvas>()

/** Each goods page's listening for the network's return, which ends with the page. */
const networkWatches = new WeakMap<object, () => void>()

export default definePage({
  data: {
    goodsDetail: emptyGoods() as GoodsRecord,
    goodsId: '' as string,
    /** The tile tapped to come here: its name, price and picture show until the goods record is in. */
    tile: undefined as TouchedTile | undefined,
    hasMoreSelect: false,
    selectSize: '选择：',
    article: '',
    paraList: [] as { name: string; value: string }[],
    /** Empty text until the reviews arrived. */
    reputation: '' as '' | ReviewRecord[],
    videoMp4Src: '',
    /** The video whose address was asked for; empty for none. */
    videoAskedFor: '',
    goodsDetailSkuShowType: '' as '' | 0 | 1,
    curuid: '',

    // Purchase popup and choice
    hideShopPopup: true,
    shopType: 'addShopCar' as ShopType,
    selectSizePrice: 0 as number | string,
    totalScoreToPay: 0 as number | string,
    buyNumber: 1,
    buyNumMin: 1,
    buyNumMax: 10,
    propertyChildIds: '',
    propertyChildNames: '',
    canSubmit: false,
    /** Group to join; 0 for a new group. */
    pingtuanopenid: '' as '' | number | string,
    /** A buy-now or a bargain help is under way: a second tap starts nothing. */
    busy: false,

    // Bargain and group buying
    curGoodsKanjia: undefined as Extra | undefined,
    kjId: 0 as number | string,
    kjJoinUid: undefined as string | undefined,
    curKanjiaprogress: undefined as Extra | undefined,
    myHelpDetail: {} as Extra | undefined,
    pingtuanSet: undefined as Extra | undefined,
    pingtuanList: undefined as Extra[] | undefined,

    // Poster
    posterShow: false,
  },

  onLoad(query) {
    let goodsId = query.id ?? ''
    if (query.scene !== undefined) {
      const scene = decodeScene(query.scene)
      if (scene !== '') {
        const [id, referrer = ''] = scene.split(',')
        goodsId = id
        writeStore('referrer', referrer)
      }
    }
    this.setData({
      goodsId,
      tile: takeTouchedTile(goodsId),
      kjJoinUid: query.kjJoinUid,
      goodsDetailSkuShowType: settings.goodsDetailSkuShowType,
      curuid: readText('uid'),
    })
    void this.loadReputation()
    // Opened without network (a shared link, the offline copy), the page asks again once it is back.
    const stop = platform.onNetworkStatusChange(({ isConnected }) => {
      if (!isConnected || this.data.goodsDetail.basicInfo.id !== '') return
      void this.loadGoodsDetail()
      if (this.data.reputation === '') void this.loadReputation()
    })
    networkWatches.set(this, stop)
  },

  onUnload() {
    networkWatches.get(this)?.()
    networkWatches.delete(this)
  },

  onShow() {
    void this.loadGoodsDetail()
  },

  async loadReputation() {
    const answer = await request('ReputationH', 's', { goodsId: this.data.goodsId })
    if (isAccepted(answer)) this.setData({ reputation: asList<ReviewRecord>(answer.data) })
  },

  /** Loads the goods record; also after a bargain sign-up or help. */
  async loadGoodsDetail() {
    const answer = await request(
      'Goods_BasicInfoH',
      'sd',
      goodsRecordParams(this.data.goodsId, this.data.kjJoinUid),
    )
    platform.hideLoading()
    if (!isAccepted(answer)) return
    const body = asRecord<Partial<GoodsRecord>>(answer.data)
    if (!('basicInfo' in body)) return
    this.applyGoodsDetail(body as GoodsRecord)
    void prefetchPages(NEXT_PAGES)
  },

  applyGoodsDetail(record: GoodsRecord) {
    // The fields the view reads are always there, even in an answer that lacks some.
    const goods: GoodsRecord = {
      ...record,
      basicInfo: { ...emptyGoods().basicInfo, ...asRecord(record.basicInfo) },
      pics: asList(record.pics),
    }
    const patch: Partial<typeof this.data> = {}
    if (goods.properties !== undefined) {
      const properties = asList<OptionRecord>(goods.properties)
      patch.selectSize = selectSizeText(properties)
      patch.hasMoreSelect = true
      // The shopper's choice survives the reload: the same values are marked again, and a value
      // that is gone undoes that option's choice.
      const choice = reapplyChoice(properties, this.data.propertyChildIds)
      goods.properties = choice.properties
      if (this.data.propertyChildIds !== '') {
        patch.propertyChildIds = choice.propertyChildIds
        patch.propertyChildNames = choice.propertyChildNames
        patch.canSubmit = choice.canSubmit
      }
    }
    const kanjiaSet = goods.kanjiaSet
    this.setData({
      ...patch,
      goodsDetail: goods,
      selectSizePrice: goods.basicInfo.minPrice,
      totalScoreToPay: goods.basicInfo.minScore,
      curGoodsKanjia: kanjiaSet,
      kjId: kanjiaSet ? (kanjiaSet.ID as number | string) : 0,
      curKanjiaprogress: goods.kanjiaDetail,
      myHelpDetail: goods.kanjiahelp,
      pingtuanSet: goods.pingtuanSet,
      pingtuanList: goods.pingtuanDetail,
      paraList: asList(goods.paras),
      article: asText(goods.content),
    })
    // The kept choice is shown at its own price again, not beside the article's lowest one.
    if (patch.canSubmit && patch.propertyChildIds) {
      void this.priceChoice(patch.propertyChildIds, patch.propertyChildNames ?? '')
    }
    void this.loadVideo(goods.basicInfo.videoId)
  },

  async loadVideo(videoId: string) {
    // Each reload of the goods names its video again: its address is asked for once.
    if (videoId === this.data.videoAskedFor) return
    const current = latest(this, 'video')
    this.setData({ videoAskedFor: videoId })
    if (!videoId) return
    const answer = await request('VideoH', 's', { videoId })
    if (!current()) return
    if (!isAccepted(answer)) {
      // Asked again on the next show.
      this.setData({ videoAskedFor: '' })
      return
    }
    const src = asRecord(answer.data).fdMp4
    if (typeof src === 'string') this.setData({ videoMp4Src: src })
  },

  openPopup() {
    this.setData({ hideShopPopup: false })
  },

  toAddShopCar() {
    if (!requireLoginToast()) return
    this.setData({ shopType: 'addShopCar' })
    this.openPopup()
  },

  tobuy(): void {
    if (!requireLoginToast()) return
    this.setData({
      shopType: 'tobuy',
      selectSizePrice: this.ownBargainPrice() ?? this.data.goodsDetail.basicInfo.minPrice,
    })
    this.openPopup()
  },

  /** The price the shopper's own bargain reached, which a bargain purchase is charged; none without one. */
  ownBargainPrice(): number | string | undefined {
    if (!this.data.curGoodsKanjia) return undefined
    const info = asRecord(asRecord(this.data.curKanjiaprogress).kanjiaInfo)
    if (String(info.uid ?? '') !== this.data.curuid || this.data.curuid === '') return undefined
    return info.curPrice as number | string
  },

  /** "我也要报名参与": signs the shopper up; his own progress then shows and is what a share invites to. */
  async joinKanjia(): Promise<void> {
    if (!isLoggedIn()) return
    const kanjia = this.data.curGoodsKanjia
    if (!kanjia) return
    platform.showLoading({ title: '加载中', mask: true })
    const answer = await request('Goods_KanjiaDetailH', 'a', {
      token: TOKEN,
      kjId: kanjia.ID as number | string,
      goodsId: this.data.goodsDetail.basicInfo.id,
    })
    platform.hideLoading()
    // A request that never arrived says why too, rather than leaving the page as if nothing happened.
    if (!answer.answered || answer.status !== 200) {
      platform.showToast({ title: answerMessage(answer), icon: 'none' })
      return
    }
    this.setData({ kjJoinUid: readText('uid') })
    await this.loadGoodsDetail()
  },

  /** "帮TA砍". The web has no rewarded video, so with the advertisement required the help fails as an unshown one does. */
  async helpKanjia(): Promise<void> {
    // A second tap before the first help is answered would send a second help, which is refused.
    if (!isLoggedIn()) return
    await oneAtATime(this, async () => {
      if (settings.kanjiaRequirePlayAd) {
        const shown = (await platform.showRewardedVideoAd()).ok || (await platform.showRewardedVideoAd()).ok
        if (!shown) {
          platform.console.log('激励视频 广告显示失败')
          return
        }
      }
      await this.helpKanjiaDone()
    })
  },

  async helpKanjiaDone(): Promise<void> {
    const progress = asRecord(asRecord(this.data.curKanjiaprogress).kanjiaInfo)
    const answer = await request('Goods_KanjiaHelpH', 'a', {
      token: TOKEN,
      kjId: this.data.kjId,
      kjJoinUid: this.data.kjJoinUid ?? asText(progress.uid),
    })
    if (!isAccepted(answer)) {
      platform.showToast({ title: failureMessage(answer), icon: 'none' })
      return
    }
    const help = asRecord(answer.data)
    this.setData({ myHelpDetail: help })
    await platform.showModal({
      title: '成功',
      content: `成功帮TA砍掉 ${asText(help.cutPrice)} 元`,
      showCancel: false,
    })
    await this.loadGoodsDetail()
  },

  /** The poster button: draws the goods poster with its code and shows it. */
  async createPoster(): Promise<void> {
    const info = this.data.goodsDetail.basicInfo
    if (info.id === '') return
    platform.showLoading({ title: '正在生成海报' })
    const layout = currentPosterLayout()
    const { canvas } = posterCanvas(layout)
    // The goods picture loads while the code is asked for.
    const pictureLoaded = canvas.loadImage(info.pic)
    const answer = await request('QrcodeH', 'goods', { goodsId: info.id, token: TOKEN })
    const result = asRecord(isAccepted(answer) ? answer.data : null)
    if (result.code !== 0 || !asText(result.data)) {
      platform.hideLoading()
      await platform.showModal({ title: '错误', content: '无法获取小程序码', showCancel: false })
      return
    }
    const [picture, code] = await Promise.all([pictureLoaded, canvas.loadImage(asText(result.data))])
    platform.hideLoading()
    if (!picture || !code) {
      await platform.showModal({ title: '错误', content: '海报生成失败，请稍后再试', showCancel: false })
      return
    }
    paintPoster(canvas.context, layout, { name: info.name, price: asText(info.minPrice), picture, code })
    posters.set(this, canvas)
    this.setData({ posterShow: true })
  },

  /** The poster's drawing surface, for the overlay to show. */
  posterSurface(): DrawingCanvas | undefined {
    return posters.get(this)
  },

  /** "保存图片": the poster goes to the album (on the web: the share sheet, or a download). */
  async saveToMobile(): Promise<void> {
    const canvas = posters.get(this)
    if (!canvas) return
    let file
    try {
      file = await canvas.toFile()
    } catch {
      platform.showToast({ title: '海报导出失败，请稍后再试', icon: 'none' })
      return
    }
    const result = await platform.saveImageToPhotosAlbum(file)
    if (result.ok && !result.shared) {
      await platform.showModal({
        content: '图片已保存到手机相册',
        showCancel: false,
        confirmText: '知道了',
        confirmColor: '#333',
      })
    } else if (!result.ok && !result.cancelled) {
      platform.showToast({ title: result.errMsg, icon: 'none', duration: 2000 })
    }
    this.setData({ posterShow: false })
  },

  closePop(): void {
    this.setData({ posterShow: false })
  },

  onShareAppMessage(): ShareContent {
    return shareRecord(this.data)
  },

  /** The share entry beside the price and "邀请朋友帮忙". */
  async share(): Promise<void> {
    await platform.share(shareRecord(this.data))
  },

  /** "发起拼团" (no group: a new one) and "去拼单" (the listed group's id). */
  toPingtuan(pingtuanopenid?: number | string) {
    if (!requireLoginToast()) return
    this.setData({
      pingtuanopenid: pingtuanopenid === undefined || pingtuanopenid === '' ? 0 : pingtuanopenid,
      shopType: 'toPingtuan',
      selectSizePrice: this.data.goodsDetail.basicInfo.pingtuanPrice,
    })
    this.openPopup()
  },

  bindGuiGeTap() {
    this.openPopup()
  },

  closePopupTap() {
    this.setData({ hideShopPopup: true })
  },

  numJianTap() {
    if (this.data.buyNumber > this.data.buyNumMin) this.setData({ buyNumber: this.data.buyNumber - 1 })
  },

  numJiaTap() {
    if (this.data.buyNumber < this.data.buyNumMax) this.setData({ buyNumber: this.data.buyNumber + 1 })
  },

  /** A value tag: choose value `propertychildindex` of option `propertyindex`. */
  async labelItemTap(propertyindex: number, propertychildindex: number) {
    const choice = chooseValue(this.data.goodsDetail.properties ?? [], propertyindex, propertychildindex)
    if (!choice) return
    const { propertyChildIds, propertyChildNames, canSubmit } = choice
    this.setData({
      'goodsDetail.properties': choice.properties,
      canSubmit,
      totalScoreToPay: 0,
      propertyChildIds,
      propertyChildNames,
    })
    if (canSubmit) await this.priceChoice(propertyChildIds, propertyChildNames)
    else latest(this, 'price')
  },

  /**
   * Prices the chosen combination. Only the answer for the combination now chosen may set the
   * price: a late answer for an earlier choice is dropped, also when the new choice is not complete.
   */
  async priceChoice(propertyChildIds: string, propertyChildNames: string) {
    const current = latest(this, 'price')
    const answer = await request('ProductStockPriceH', 'sb', {
      goodsId: this.data.goodsDetail.basicInfo.id,
      propertyChildIds,
    })
    if (!isAccepted(answer) || !current()) return
    const first = asList<Record<string, unknown>>(answer.data)[0]
    if (!first) return
    const price = this.data.shopType === 'toPingtuan' ? first.pingtuanPrice : first.price
    this.setData({
      selectSizePrice: price as number | string,
      totalScoreToPay: first.score as number | string,
      propertyChildIds,
      propertyChildNames,
    })
  },

  /** The article needs a choice and not every option has one. */
  needsChoice(): boolean {
    return this.data.goodsDetail.properties !== undefined && !this.data.canSubmit
  },

  async addShopCar() {
    if (!requireLoginToast()) return
    if (this.needsChoice()) {
      platform.showToast({ title: '请选择规格', icon: 'none' })
      this.openPopup()
      return
    }
    if (this.data.buyNumber < 1) {
      platform.showToast({ title: '请选择购买数量', icon: 'none' })
      return
    }
    const answer = await request('ShippingCarH', 'a', {
      token: TOKEN,
      goodsId: this.data.goodsDetail.basicInfo.id,
      buyNumber: this.data.buyNumber,
      sku: skuText(this.data.goodsDetail.properties),
    })
    if (!answer.answered) return
    if (answer.status !== 200) {
      platform.showToast({ title: failureMessage(answer), icon: 'none' })
      return
    }
    this.closePopupTap()
    platform.showToast({ title: '加入购物车', icon: 'success' })
  },

  buliduBuyNowInfo() {
    return buildBuyNowInfo(this.data)
  },

  /** "立即购买"; `shoptype` is the shop type the button carries. Taps during one run start nothing. */
  buyNow(shoptype?: ShopType): Promise<void> {
    return oneAtATime(this, () => this.buyNowOnce(shoptype))
  },

  async buyNowOnce(shoptype?: ShopType): Promise<void> {
    if (!requireLoginToast()) return
    if (this.needsChoice()) {
      await platform.showModal({ title: '提示', content: '请选择商品规格！', showCancel: false })
      this.openPopup()
      await platform.showModal({ title: '提示', content: '请先选择规格尺寸哦~', showCancel: false })
      return
    }
    if (this.data.buyNumber < 1) {
      await platform.showModal({ title: '提示', content: '购买数量不能为0！', showCancel: false })
      return
    }
    // In place before the order confirmation reads it.
    await writeStoreInBackground('buyNowInfo', this.buliduBuyNowInfo())
    this.closePopupTap()
    if (shoptype !== 'toPingtuan') {
      await navigateTo(ORDER_CONFIRMATION)
      return
    }
    const openId = this.data.pingtuanopenid
    if (asFlag(openId)) {
      await navigateTo(`${ORDER_CONFIRMATION}&pingtuanOpenId=${openId}`)
      return
    }
    const answer = await request('Goods_PingtuanDetailH', 'a', {
      token: TOKEN,
      goodsId: this.data.goodsDetail.basicInfo.id,
    })
    if (!isAccepted(answer)) {
      platform.showToast({ title: failureMessage(answer), icon: 'none', duration: 2000 })
      return
    }
    await navigateTo(`${ORDER_CONFIRMATION}&pingtuanOpenId=${asRecord(answer.data).id}`)
  },
})

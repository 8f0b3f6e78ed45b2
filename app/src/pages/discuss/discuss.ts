import { definePage, navigateTo, oneAtATime, STAY_BUSY } from '@/framework'
import { platform } from '@/platform'
import type { PickedFile } from '@/platform'
import { asList, asText, failureMessage, isAccepted, picAddUrl, request, TOKEN } from '@/utils/api'
import { choosePictures, uploadPictures } from '@/utils/pictureUpload'

/** A review label of ClassPingjiaH "sb"; `ccolor` is set while it is chosen. */
export interface ReviewLabel {
  ID: number | string
  title: string
  ccolor?: boolean
}

export const LIT_STAR = '/static/rwjx.png'
export const UNLIT_STAR = '/static/wjx.png'
const MAX_PICTURES = 5
const LOADING_MS = 1000
const LEAVE_MS = 2000

const page = definePage({
  data: {
    orderId: '',
    orderSubId: '',
    userStars: Array<string>(5).fill(LIT_STAR),
    wjxScore: 5,
    tit: [] as ReviewLabel[],
    words: '',
    currentWordNumber: 0,
    max: 300,
    min: 5,
    /** Local paths of the chosen pictures, shown as thumbnails. */
    pics: [] as string[],
    /** The chosen pictures themselves, in the order of `pics`. */
    picked: [] as PickedFile[],
    /** Stored paths returned by the uploads so far. */
    reviewPic: [] as string[],
    /** Set once the review is on its way: a second tap sends neither it nor its pictures again. */
    busy: false,
  },

  async onLoad(query) {
    this.setData({ orderId: query.orderId ?? '', orderSubId: query.orderSubId ?? '' })
    const answer = await request('ClassPingjiaH', 'sb', { orderSubId: this.data.orderSubId })
    if (answer.answered) this.setData({ tit: asList<ReviewLabel>(answer.data) })
  },

  starTap(k: number) {
    this.setData({
      userStars: this.data.userStars.map((_, s) => (s <= k ? LIT_STAR : UNLIT_STAR)),
      wjxScore: k + 1,
    })
  },

  label(id: ReviewLabel['ID']) {
    const tapped = this.data.tit.find((item) => item.ID === id)
    if (!tapped) return
    const ccolor = !tapped.ccolor
    this.setData({ tit: this.data.tit.map((item) => (item.ID === id ? { ...item, ccolor } : item)) })
  },

  /** Text longer than the limit (in 16-bit units) is not taken. */
  inputs(text: string) {
    if (text.length > this.data.max) return
    this.setData({ words: text, currentWordNumber: text.length })
  },

  async choose() {
    const room = MAX_PICTURES - this.data.pics.length
    if (room <= 0) return
    const added = await choosePictures(room)
    if (!added.length) return
    this.setData({
      pics: [...this.data.pics, ...added.map((f) => f.path)],
      picked: [...this.data.picked, ...added],
    })
  },

  previewImg(index: number) {
    platform.previewImage({ urls: this.data.pics, current: this.data.pics[index] })
  },

  deleteImg(index: number) {
    this.setData({
      pics: this.data.pics.filter((_, i) => i !== index),
      picked: this.data.picked.filter((_, i) => i !== index),
    })
  },

  /** Uploads every chosen picture at once; each stored one is attached to the review by "u". */
  uploadimg() {
    platform.showLoading({ title: '上传中,请稍等' })
    platform.timers.setTimeout(() => platform.hideLoading(), LOADING_MS)
    const collected: string[] = []
    const { orderSubId } = this.data
    return uploadPictures({ url: picAddUrl(), name: 'Filedata' }, this.data.picked, async (pic) => {
      collected.push(pic)
      this.setData({ reviewPic: [...collected] })
      await request('ReputationH', 'u', { orderSubId, pic, token: TOKEN })
    })
  },

  submitData() {
    return oneAtATime(this, async () => {
      const titles = this.data.tit
        .filter((item) => item.ccolor)
        .map((item) => item.title)
        .join(',')
      void this.uploadimg()
      const answer = await request('ReputationH', 'a', {
        orderSubId: this.data.orderSubId,
        token: TOKEN,
        words: this.data.words,
        titles,
        pics: this.data.reviewPic,
        score: this.data.wjxScore,
      })
      if (!answer.answered) return
      // The success mark only for a review the backend took.
      platform.showToast({
        title: asText(answer.data) || failureMessage(answer),
        icon: isAccepted(answer) ? 'success' : 'none',
        duration: 3000,
      })
      platform.timers.setTimeout(() => void navigateTo('/pages/order-list/index?type=4'), LEAVE_MS)
      // Answered either way: the page is leaving, and the review is not sent twice.
      return STAY_BUSY
    })
  },
})

export default page

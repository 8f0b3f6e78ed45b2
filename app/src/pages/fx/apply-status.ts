import { definePage, getCurrentPages, latest, navigateTo, switchTab } from '@/framework'
import { settings } from '@/app.config'
import { platform, type DrawingCanvas, type ShareContent } from '@/platform'
import { asNumber, asRecord, asText, failureMessage, isAccepted, request, TOKEN } from '@/utils/api'
import { imageUtil } from '@/utils/imageFit'
import { silentGate } from '@/utils/session'
import { readText } from '@/utils/store'

/** The TeamH "sd" answer: the state of the shopper's application and the shop's remark. */
export interface ApplicationRecord {
  /** -2 not yet known, -1 none, 0 waiting, 1 refused, 2 approved. */
  status?: unknown
  remark: string
  [field: string]: unknown
}

/** The states an application can be in: none, waiting, refused, approved. */
const APPLICATION_STATES = [-1, 0, 1, 2]

/** The state an answer names, or null when it names none (a text, `{}`, an unknown number). */
function applicationState(value: unknown): number | null {
  const given = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')
  const state = given ? Number(value) : NaN
  return APPLICATION_STATES.includes(state) ? state : null
}

/** The canvas each centre drew its code on, kept for saving it. */
const canvases = new WeakMap<object, DrawingCanvas>()

/** The centre's share: the home page with the distributor as inviter. */
function shareContent(): ShareContent {
  return {
    title: `"${readText('mallName')}" ${settings.shareProfile}`,
    path: `/pages/index/index?inviter_id=${readText('uid')}`,
  }
}

/** The loading indicator stays until the drawn code has been shown for this long. */
const RENDER_DELAY_MS = 1000

export default definePage({
  data: {
    wxlogin: true,
    applyStatus: -2,
    applyInfo: { remark: '' } as ApplicationRecord,
    /** Height of the code's canvas, px: half the window width once drawn. */
    canvasHeight: 0,
    /** How many pages were on the stack when the centre was shown; 1 means opened directly. */
    currentPages: 0,
    /** The drawn canvas as a picture the view shows; '' until drawn. */
    codePicture: '',
  },

  onShow(): Promise<void> | undefined {
    if (!silentGate(this)) return
    return this.doneShow()
  },

  async doneShow(): Promise<void> {
    this.setData({ currentPages: getCurrentPages().length })
    const current = latest(this, 'sd')
    const answer = await request('TeamH', 'sd', { token: TOKEN })
    if (!current() || !isAccepted(answer)) return
    const record = asRecord(answer.data) as ApplicationRecord
    const status = applicationState(record.status)
    if (status === null) {
      // A broken answer is no "waiting for review": the shopper is told, and the centre stays as it was.
      platform.showToast({ title: failureMessage(answer) || '分销状态获取失败，请稍后再试', icon: 'none' })
      return
    }
    if (status === 2) void this.fetchQrcode()
    this.setData({ applyStatus: status, applyInfo: { ...record, remark: asText(record.remark) } })
  },

  async fetchQrcode(): Promise<void> {
    platform.showLoading({ title: '加载中', mask: true })
    const answer = await request('QrcodeH', 'fx', { token: TOKEN })
    const code = asRecord(answer.answered ? answer.data : undefined)
    const picture = asText(code.data)
    if (!isAccepted(answer) || asNumber(code.code) !== 0 || picture === '') {
      // The indicator blocks touches: it must never outlive a failure.
      platform.hideLoading()
      platform.showToast({ title: failureMessage(answer) || '推广码获取失败', icon: 'none' })
      return
    }
    await this.showCanvas(picture)
  },

  async showCanvas(picture: string): Promise<void> {
    const info = await platform.getImageInfo(picture)
    const { pixelRatio } = platform.getSystemInfo()
    const fit = info ? imageUtil(info.width, info.height) : null
    const side = fit ? fit.windowWidth / 2 : 0
    const canvas = fit ? platform.createCanvas(fit.windowWidth * pixelRatio, side * pixelRatio) : null
    const image = canvas && info ? await canvas.loadImage(info.path) : null
    if (!fit || !canvas || !image) {
      platform.hideLoading()
      platform.showToast({ title: '推广码图片加载失败', icon: 'none' })
      return
    }
    this.setData({ canvasHeight: side })
    const ctx = canvas.context
    // Drawn at the device's pixel ratio, so the code stays sharp for a scanner.
    ctx.scale(pixelRatio, pixelRatio)
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, fit.windowWidth, fit.imageHeight + side)
    ctx.drawImage(image, (fit.windowWidth - side) / 2, 0, side, side)
    canvases.set(this, canvas)
    const file = await canvas.toFile().catch(() => null)
    platform.timers.setTimeout(() => {
      platform.hideLoading()
      if (file) this.setData({ codePicture: file.path })
      else platform.showToast({ title: '推广码图片加载失败', icon: 'none' })
    }, RENDER_DELAY_MS)
  },

  bindSave() {
    void navigateTo('/pages/fx/apply')
  },

  goShop() {
    void switchTab('/pages/index/index')
  },

  goIndex() {
    void switchTab('/pages/index/index')
  },

  async saveToMobile(): Promise<void> {
    const canvas = canvases.get(this)
    const file = canvas ? await canvas.toFile().catch(() => null) : null
    if (!file) return
    const saved = await platform.saveImageToPhotosAlbum(file)
    if (saved.ok) {
      await platform.showModal({
        content: '二维码已保存到手机相册',
        showCancel: false,
        confirmText: '知道了',
        confirmColor: '#333',
      })
    } else {
      platform.showToast({ title: saved.errMsg, icon: 'none', duration: 2000 })
    }
  },

  /** "转发": the platform's share where it has one, else the link is copied. */
  shareTap() {
    void platform.share(shareContent())
  },

  onShareAppMessage: shareContent,
})

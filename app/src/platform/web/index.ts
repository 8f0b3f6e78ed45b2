import type { Platform, SaveImageResult } from '../types'
import { request, upload } from './http'
import { createStore } from './store'
import {
  afterLoadIdle,
  dialogsInHistory,
  loadingHide,
  loadingShow,
  modal,
  toastHide,
  toastShow,
} from './dialogs'
import { createHistoryLocation } from './history'
import { getSystemInfo, networkType, onNetworkStatusChange } from './device'
import { applyUpdate, onUpdateReady, startUpdateService } from './update'
import { createCanvas } from './canvas'
import { once } from '@/utils/once'
import { laterParts } from './later'
import { linkAppIcons } from './appLinks'
import { PAYMENT_ERRORS } from './paymentErrors'

const media = () => laterParts().then((parts) => parts.media)
const payment = () => laterParts().then((parts) => parts.payment)
const imagePreview = once(() => import('./imagePreview'))

/**
 * `use` of a part fetched at first use; when the part cannot be fetched, the platform's failure
 * answer (`failed`), as when the device refuses.
 */
async function withPart<M, R>(part: () => Promise<M>, use: (m: M) => R | Promise<R>, failed: () => R) {
  let loaded: M
  try {
    loaded = await part()
  } catch (err) {
    console.error('[platform] a part could not be fetched', err)
    return failed()
  }
  return use(loaded)
}

const notFetched = (api: string) => `${api}:fail the code could not be fetched`

export function createWebPlatform(): Platform {
  startUpdateService()
  const location = createHistoryLocation()
  dialogsInHistory(location)
  // Ready before a shopper's first toast, picture or payment, and kept for use without network.
  afterLoadIdle(1000, () => void laterParts().catch(() => undefined))
  afterLoadIdle(1000, linkAppIcons)
  return {
    request,
    upload,
    store: createStore(),
    timers: {
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      clearTimeout: (id) => window.clearTimeout(id),
      setInterval: (fn, ms) => window.setInterval(fn, ms),
      clearInterval: (id) => window.clearInterval(id),
      now: () => Date.now(),
      afterLoadIdle,
    },
    location,
    showToast: toastShow,
    hideToast: toastHide,
    showModal: modal,
    showLoading: ({ title, mask }) => loadingShow(title, mask),
    hideLoading: loadingHide,
    setNavigationBarTitle(title) {
      document.title = title || document.title
    },
    getSystemInfo,
    getNetworkType: () => Promise.resolve(networkType()),
    onNetworkStatusChange,
    onUpdateReady,
    applyUpdate,
    chooseImage: (options) =>
      withPart(
        media,
        (m) => m.chooseImage(options),
        () => null,
      ),
    previewImage: (options) =>
      void withPart(
        imagePreview,
        (m) => m.previewImage(options),
        () => undefined,
      ),
    getImageInfo: (src) =>
      withPart(
        media,
        (m) => m.getImageInfo(src),
        () => null,
      ),
    shrinkImage: (file, maxSide) =>
      withPart(
        media,
        (m) => m.shrinkImage(file, maxSide),
        () => file,
      ),
    createCanvas,
    saveImageToPhotosAlbum: (file) =>
      withPart<typeof import('./media'), SaveImageResult>(
        media,
        (m) => m.saveImageToPhotosAlbum(file),
        () => ({ ok: false, errMsg: notFetched('saveImageToPhotosAlbum') }),
      ),
    share: (content) =>
      withPart(
        media,
        (m) => m.share(content),
        () => ({ ok: false, errMsg: notFetched('share') }),
      ),
    requestPayment: (params) =>
      withPart(
        payment,
        (m) => m.requestPayment(params),
        () => ({ ok: false, errMsg: PAYMENT_ERRORS.unreachable }),
      ),
    showRewardedVideoAd: () =>
      Promise.resolve({ ok: false, errMsg: 'rewardedVideoAd:fail not available in this browser' }),
    navigateToMiniProgram: () =>
      Promise.resolve({ ok: false, errMsg: 'navigateToMiniProgram:fail not available in this browser' }),
    console: window.console,
  }
}

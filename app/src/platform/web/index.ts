import type { Platform } from '../types'
import { request, upload } from './http'
import { createStore } from './store'
import { dialogsInHistory, loadingHide, loadingShow, modal, toastHide, toastShow } from './dialogs'
import { createHistoryLocation } from './history'
import { getSystemInfo, networkType, onNetworkStatusChange } from './device'
import { applyUpdate, onUpdateReady, startUpdateService } from './update'
import {
  chooseImage,
  createCanvas,
  getImageInfo,
  previewImage,
  saveImageToPhotosAlbum,
  share,
  shrinkImage,
} from './media'
import { requestPayment } from './payment'

export function createWebPlatform(): Platform {
  startUpdateService()
  const location = createHistoryLocation()
  dialogsInHistory(location)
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
    chooseImage,
    previewImage,
    getImageInfo,
    shrinkImage,
    createCanvas,
    saveImageToPhotosAlbum,
    share,
    requestPayment,
    showRewardedVideoAd: () =>
      Promise.resolve({ ok: false, errMsg: 'rewardedVideoAd:fail not available in this browser' }),
    navigateToMiniProgram: () =>
      Promise.resolve({ ok: false, errMsg: 'navigateToMiniProgram:fail not available in this browser' }),
    console: window.console,
  }
}

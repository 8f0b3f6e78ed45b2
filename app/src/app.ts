import { platform } from '@/platform'
import { redirectTo } from '@/framework'
import type { Query } from '@/framework'
import { settings } from './app.config'
import { readRecord, writeStore, type UserInfo } from './utils/store'

export interface GlobalData {
  /** Backend handler base URL, ending in /Handlers/. */
  baseUrl: string
  isConnected: boolean
  /** Smallest online recharge, yuan. */
  recharge_amount_min: number
  userInfo: UserInfo | null
  /** Back to the home tab through the start page, one second from now. */
  goStartIndexPage(): void
}

export interface AppObject {
  globalData: GlobalData
  onLaunch(): void
  onShow(options: { query: Query }): void
}

function createAppObject(): AppObject {
  const globalData: GlobalData = {
    baseUrl: settings.baseUrl,
    isConnected: true,
    recharge_amount_min: 5,
    userInfo: null,
    goStartIndexPage() {
      platform.timers.setTimeout(() => void redirectTo('/pages/start/start'), 1000)
    },
  }

  function onLaunch(): void {
    // The shop's own settings, for the store keys that no page writes.
    writeStore('mallName', settings.mallName)
    writeStore('ALLOW_SELF_COLLECTION', settings.allowSelfCollection)
    writeStore('WITHDRAW_MIN', settings.withdrawMin)
    globalData.userInfo = readRecord('userInfo')

    platform.onUpdateReady(() => {
      void platform
        .showModal({ title: '更新提示', content: '新版本已经准备好，是否重启应用？' })
        .then((res) => res.confirm && platform.applyUpdate())
    })

    void platform.getNetworkType().then((type) => {
      if (type !== 'none') return
      globalData.isConnected = false
      platform.showToast({ title: '当前无网络', icon: 'loading', duration: 2000 })
    })

    platform.onNetworkStatusChange(({ isConnected }) => {
      if (isConnected) {
        globalData.isConnected = true
        platform.hideToast()
        return
      }
      globalData.isConnected = false
      platform.showToast({ title: '网络已断开', icon: 'loading', duration: 2000 })
      globalData.goStartIndexPage()
    })
  }

  function onShow(options: { query: Query }): void {
    const inviter = options.query?.inviter_id
    if (inviter !== undefined && inviter !== '') writeStore('referrer', String(inviter))
  }

  return { globalData, onLaunch, onShow }
}

let app: AppObject | null = null

/** The application object; created on first use. */
export function getApp(): AppObject {
  app ??= createAppObject()
  return app
}

/** A fresh application object, as at a new start of the app (tests use it between cases). */
export function resetApp(): AppObject {
  app = createAppObject()
  return app
}

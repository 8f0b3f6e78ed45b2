import { allowMultipleToast, showDialog, showLoadingToast, showToast } from 'vant'
// Only the styles these widgets need: the icon font (45 KB) is left out, and the toast's success and
// failure marks are small pictures instead, so the widgets can ship with the app and work offline.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import './vantDialogs.css'
import type { ModalOptions, ModalResult, ToastOptions } from '../types'

type ToastHandle = ReturnType<typeof showToast>

allowMultipleToast(true)

let toast: ToastHandle | null = null
let loading: ToastHandle | null = null

const mark = (path: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"><path d="${path}"/></svg>`)}`
const ICONS = { success: mark('M4.5 12.5l5 5L19.5 7'), error: mark('M6 6l12 12M18 6L6 18') }

/** One toast at a time; a toast replaces the loading indicator, as on phones. */
export function toastShow({ title, icon = 'success', duration = 1500 }: ToastOptions): void {
  toast?.close()
  loading?.close()
  loading = null
  toast = showToast({
    message: title,
    type: icon === 'loading' ? 'loading' : icon === 'none' ? 'text' : 'success',
    icon: icon === 'success' || icon === 'error' ? ICONS[icon] : undefined,
    duration,
    forbidClick: icon === 'loading',
    wordBreak: 'break-word',
  })
}

export function toastHide(): void {
  toast?.close()
  toast = null
}

export function loadingShow(title: string): void {
  loading?.close()
  loading = showLoadingToast({ message: title, forbidClick: true, duration: 0 })
}

export function loadingHide(): void {
  loading?.close()
  loading = null
}

export async function modal(options: ModalOptions): Promise<ModalResult> {
  try {
    await showDialog({
      title: options.title,
      message: options.content,
      showCancelButton: options.showCancel !== false,
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonText: options.confirmText ?? '确定',
      confirmButtonColor: '#e64340',
      messageAlign: 'center',
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

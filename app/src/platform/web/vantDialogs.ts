import { allowMultipleToast, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { ModalOptions, ModalResult, ToastOptions } from '../types'

type ToastHandle = ReturnType<typeof showToast>

allowMultipleToast(true)

let toast: ToastHandle | null = null
let loading: ToastHandle | null = null

const TYPES = { success: 'success', error: 'fail', loading: 'loading', none: 'text' } as const

/** One toast at a time; a toast replaces the loading indicator, as on phones. */
export function toastShow({ title, icon = 'success', duration = 1500 }: ToastOptions): void {
  toast?.close()
  loading?.close()
  loading = null
  toast = showToast({
    message: title,
    type: TYPES[icon],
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

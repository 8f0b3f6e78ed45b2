import {
  allowMultipleToast,
  showLoadingToast,
  showToast,
  type ToastOptions as VantToastOptions,
} from 'vant/es/toast'
import { closeDialog, showDialog } from 'vant/es/dialog'
// Only the styles these widgets need: the icon font (45 KB) is left out, and the toast's success and
// failure marks are small pictures instead.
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
import type { Location, ModalOptions, ModalResult, ToastOptions } from '../types'

type ToastHandle = ReturnType<typeof showToast>

allowMultipleToast(true)

/** The toast or loading indicator on screen; there is never more than one. */
let shown: { handle: ToastHandle; loading: boolean } | null = null

/** A toast says what happened; screen readers read it out without moving the focus to it. */
const ANNOUNCED = { role: 'status', 'aria-live': 'polite', tabindex: -1 }

/** Takes the toast on screen away at once, so that the one replacing it is the only one seen. */
function dismissShown(): void {
  if (!shown) return
  const { handle } = shown
  shown = null
  ;(handle as ToastHandle & { open(props: object): void }).open({ className: 'mall-toast--replaced' })
  handle.close()
}

function present(
  open: (options: VantToastOptions) => ToastHandle,
  options: VantToastOptions,
  loading: boolean,
) {
  dismissShown()
  const entry: { handle: ToastHandle | null; loading: boolean } = { handle: null, loading }
  entry.handle = open({
    ...ANNOUNCED,
    ...options,
    onClose: () => {
      if (shown?.handle === entry.handle) shown = null
    },
  } as VantToastOptions)
  shown = entry as { handle: ToastHandle; loading: boolean }
}

/** One toast at a time; a toast replaces the loading indicator, as on phones. Taps go on to the page. */
export function toastShow({ title, icon = 'success', duration = 1500 }: ToastOptions): void {
  present(
    showToast,
    {
      message: title,
      type: icon === 'loading' ? 'loading' : icon === 'none' ? 'text' : 'success',
      // The marks are drawn by the stylesheet, so the toast holds no picture to describe.
      icon: icon === 'success' || icon === 'error' ? icon : undefined,
      iconPrefix: 'mall-toast-mark',
      duration,
      wordBreak: 'break-word',
    },
    false,
  )
}

export function toastHide(): void {
  if (shown && !shown.loading) dismissShown()
}

/** The loading indicator; it blocks taps on the page only when asked to (`mask`). */
export function loadingShow(title: string, mask = false): void {
  present(showLoadingToast, { message: title, forbidClick: mask, duration: 0 }, true)
}

export function loadingHide(): void {
  if (shown?.loading) {
    shown.handle.close()
    shown = null
  }
}

let openLayer: Location['openLayer'] = () => () => undefined

/** Gives each dialog a step in this history, so that the browser's back answers it. */
export function dialogsInHistory(location: Location): void {
  openLayer = location.openLayer
}

/**
 * A modal dialog. The browser's back (a phone's back key) answers it as its cancel button would,
 * rather than leaving the page under it.
 */
export function modal(options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    let answered = false
    const answer = (confirm: boolean) => {
      if (answered) return
      answered = true
      release()
      resolve({ confirm, cancel: !confirm })
    }
    const release = openLayer(() => {
      closeDialog()
      answer(false)
    })
    showDialog({
      title: options.title,
      message: options.content,
      showCancelButton: options.showCancel !== false,
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonText: options.confirmText ?? '确定',
      confirmButtonColor: options.confirmColor ?? '#e64340',
      messageAlign: 'center',
      // The step above answers the back button; the widget's own handling would also close the next dialog.
      closeOnPopstate: false,
      // The dialog is named by its own words (the widget would point aria-labelledby at the text itself).
      ...({
        'aria-labelledby': undefined,
        'aria-label': options.title || options.content || '提示',
      } as object),
    }).then(
      () => answer(true),
      () => answer(false),
    )
  })
}

import type { Location, ModalOptions, ModalResult, ToastOptions } from '../types'
import { once } from '@/utils/once'
import { laterParts } from './later'

// Toasts, loading and modals: Vant's widgets, fetched at the first one (the service worker keeps them
// for use without network). Calls keep their order: each waits on the same fetch.
let location: Location | null = null
const widgets = once(() =>
  laterParts().then(({ dialogs }) => {
    if (location) dialogs.dialogsInHistory(location)
    return dialogs
  }),
)

function withWidgets(use: (w: Awaited<ReturnType<typeof widgets>>) => void): void {
  widgets().then(use, (err: unknown) => console.error('[dialogs] the widgets could not be fetched', err))
}

export const toastShow = (options: ToastOptions): void => withWidgets((w) => w.toastShow(options))
export const toastHide = (): void => withWidgets((w) => w.toastHide())
export const loadingShow = (title: string, mask?: boolean): void =>
  withWidgets((w) => w.loadingShow(title, mask))
export const loadingHide = (): void => withWidgets((w) => w.loadingHide())

/** A modal dialog; one that cannot be shown answers as cancelled. */
export function modal(options: ModalOptions): Promise<ModalResult> {
  return widgets().then(
    (w) => w.modal(options),
    (err: unknown) => {
      console.error('[dialogs] the widgets could not be fetched', err)
      return { confirm: false, cancel: true }
    },
  )
}

/** Gives each dialog a step in this history, so that the browser's back answers it. */
export function dialogsInHistory(history: Location): void {
  location = history
}

/** Runs `fn` `delay` ms after the page has loaded. */
export function afterLoad(delay: number, fn: () => void): void {
  const later = () => window.setTimeout(fn, delay)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}

/** Runs `fn` once the page has loaded, `delay` ms have passed and the main thread is idle. */
export function afterLoadIdle(delay: number, fn: () => void): void {
  afterLoad(delay, () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 10_000 })
    else fn()
  })
}

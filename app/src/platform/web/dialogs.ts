import type { ModalOptions, ModalResult, ToastOptions } from '../types'

type Dialogs = typeof import('./vantDialogs')

let loaded: Promise<Dialogs> | null = null

// The dialog widgets are fetched after the first paint, so the entry page's script stays small.
// Every call goes through the same promise, so calls keep their order.
function dialogs(): Promise<Dialogs> {
  loaded ??= import('./vantDialogs')
  return loaded
}

/** Fetches the widgets a while after the page has loaded, when the first screen's pictures are in. */
export function preloadDialogs(): void {
  afterLoad(3000, () => void dialogs())
}

export function afterLoad(delay: number, fn: () => void): void {
  const later = () => window.setTimeout(fn, delay)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}

export const toastShow = (options: ToastOptions): void => void dialogs().then((d) => d.toastShow(options))
export const toastHide = (): void => void dialogs().then((d) => d.toastHide())
export const loadingShow = (title: string): void => void dialogs().then((d) => d.loadingShow(title))
export const loadingHide = (): void => void dialogs().then((d) => d.loadingHide())
export const modal = (options: ModalOptions): Promise<ModalResult> => dialogs().then((d) => d.modal(options))

import type { ModalOptions, ModalResult, ToastOptions } from '../types'

type Dialogs = typeof import('./vantDialogs')

let loaded: Promise<Dialogs> | null = null

// The dialog widgets are fetched after the first paint, so the entry page's script stays small.
// Every call goes through the same promise, so calls keep their order.
function dialogs(): Promise<Dialogs> {
  loaded ??= import('./vantDialogs')
  return loaded
}

export function preloadDialogs(): void {
  const idle = window.requestIdleCallback ?? ((fn: () => void) => window.setTimeout(fn, 200))
  idle(() => void dialogs())
}

export const toastShow = (options: ToastOptions): void => void dialogs().then((d) => d.toastShow(options))
export const toastHide = (): void => void dialogs().then((d) => d.toastHide())
export const loadingShow = (title: string): void => void dialogs().then((d) => d.loadingShow(title))
export const loadingHide = (): void => void dialogs().then((d) => d.loadingHide())
export const modal = (options: ModalOptions): Promise<ModalResult> => dialogs().then((d) => d.modal(options))

// Toasts, loading and modals: Vant's widgets, shipped with the app so they work offline too.
export { dialogsInHistory, loadingHide, loadingShow, modal, toastHide, toastShow } from './vantDialogs'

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

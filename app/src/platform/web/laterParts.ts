// The platform's parts that the first screen never runs: the widgets of toasts, loading and modals,
// the picture tools, the payment and the service worker's registration. One file (each alone is
// too small to be worth a request of its own), fetched at the first use of any of them and, ahead
// of that, once the page has loaded and is idle.
export * as dialogs from './vantDialogs'
export * as media from './media'
export * as payment from './payment'
export { registerSW } from 'virtual:pwa-register'

import { afterLoadIdle } from './dialogs'
import { laterParts } from './later'

const listeners: (() => void)[] = []
let ready = false
let apply: ((reload?: boolean) => Promise<void>) | null = null

/**
 * Registers the service worker once the page has loaded and is idle, so that its precache does not
 * compete with the first taps; a waiting newer version is announced.
 */
export function startUpdateService(): void {
  if (!('serviceWorker' in navigator)) return
  const register = () =>
    laterParts()
      .then(({ registerSW }) => {
        apply = registerSW({
          immediate: true,
          onNeedRefresh() {
            ready = true
            for (const l of listeners) l()
          },
        })
      })
      // Offline the module cannot be fetched: try again once the network is back.
      .catch(() => window.addEventListener('online', () => void register(), { once: true }))
  afterLoadIdle(1000, () => void register())
}

export function onUpdateReady(listener: () => void): void {
  listeners.push(listener)
  if (ready) listener()
}

export function applyUpdate(): void {
  void apply?.(true)
}

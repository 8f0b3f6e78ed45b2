import { registerSW } from 'virtual:pwa-register'

const listeners: (() => void)[] = []
let ready = false
let apply: ((reload?: boolean) => Promise<void>) | null = null

/** Registers the service worker; a waiting newer version is announced to the listeners. */
export function startUpdateService(): void {
  if (!('serviceWorker' in navigator)) return
  apply = registerSW({
    immediate: true,
    onNeedRefresh() {
      ready = true
      for (const l of listeners) l()
    },
  })
}

export function onUpdateReady(listener: () => void): void {
  listeners.push(listener)
  if (ready) listener()
}

export function applyUpdate(): void {
  void apply?.(true)
}

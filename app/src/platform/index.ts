import type { Platform } from './types'

export type * from './types'

/** The platform in use; installed once at start (web) or per test (test platform). */
export let platform: Platform = new Proxy({} as Platform, {
  get(_target, key) {
    throw new Error(`platform used before installPlatform (${String(key)})`)
  },
})

export function installPlatform(p: Platform): void {
  platform = p
}

/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly MALL_BASE_URL?: string
  /**
   * Only '1' selects the inline display; any other value gives 0.
   */
  readonly MALL_SKU_SHOW_TYPE?: string
  /**
   * '1' or 'true' in any case turns it on; other non-empty text turns it off.
   */
  readonly MALL_KANJIA_REQUIRE_PLAY_AD?: string
  readonly MALL_SHARE_PROFILE?: string
  readonly MALL_APPID?: string
  readonly MALL_NAME?: string
  readonly MALL_ALLOW_SELF_COLLECTION?: string
  readonly MALL_WITHDRAW_MIN?: string
  readonly MALL_GUEST_AVATAR?: string
  readonly MALL_MY_ARROW?: string
  /**
   * Goes through Number(): '500' gives 500, while '0' or non-numeric text falls back to 60000.
   */
  readonly MALL_NETWORK_TIMEOUT?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

declare module 'virtual:page-modules' {
  import type { Component } from 'vue'
  import type { AnyPageDefinition } from '@/framework/page'
  /** Page logic by registry path. */
  export const logic: Record<string, () => Promise<{ default: AnyPageDefinition }>>
  /** Page views by registry path. */
  export const views: Record<string, () => Promise<Component>>
}

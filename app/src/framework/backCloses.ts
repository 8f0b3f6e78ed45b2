import { onBeforeUnmount, watch } from 'vue'
import { platform } from '@/platform'

/**
 * For a popup or sheet of a view: while `isOpen()` holds, the browser's back (a phone's back key)
 * closes it through `close` rather than leaving the page, as phones do.
 */
export function useBackCloses(isOpen: () => boolean, close: () => void): void {
  let release: (() => void) | null = null
  watch(
    isOpen,
    (open) => {
      if (open && !release) {
        release = platform.location.openLayer(() => {
          release = null
          close()
        })
      } else if (!open && release) {
        const closed = release
        release = null
        closed()
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(() => release?.())
}

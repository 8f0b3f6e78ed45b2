import { ref, watch, type Ref, type WatchSource } from 'vue'

/**
 * A flag that turns true in a task after the frame that follows the moment `ready` first holds (at
 * once when it is left out). A view draws its lower parts under it, so that on a slow phone its
 * first screen is painted after one short task rather than with everything in one long one.
 */
export function shownAfterPaint(ready: WatchSource<boolean> = () => true): Readonly<Ref<boolean>> {
  const shown = ref(false)
  let asked = false
  watch(
    ready,
    (isReady) => {
      if (!isReady || asked) return
      asked = true
      requestAnimationFrame(() => setTimeout(() => (shown.value = true)))
    },
    { immediate: true },
  )
  return shown
}

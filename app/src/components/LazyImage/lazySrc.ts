import type { Directive } from 'vue'
import { scrollParent } from '@/components/scrollParent'

// Pictures get their address only when they come within a short distance of the visible part
// of their scroller. The browser's own lazy loading starts far earlier on slow networks, and
// those pictures would share the line with the ones on the first screen.
const MARGIN = '300px 0px'
const observers = new Map<Element | null, IntersectionObserver>()
const pending = new WeakMap<Element, string>()

function observerFor(root: HTMLElement | null): IntersectionObserver {
  let observer = observers.get(root)
  if (!observer) {
    const created = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue
          const img = entry.target as HTMLImageElement
          const src = pending.get(img)
          if (src !== undefined) img.src = src
          pending.delete(img)
          created.unobserve(img)
        }
      },
      { root, rootMargin: MARGIN },
    )
    observers.set(root, created)
    observer = created
  }
  return observer
}

function load(el: HTMLImageElement, src: string): void {
  if (typeof IntersectionObserver === 'undefined') {
    el.src = src
    return
  }
  pending.set(el, src)
  observerFor(scrollParent(el)).observe(el)
}

/** `v-lazy-src="url"` on an <img>: sets its src once it nears the screen. */
export const vLazySrc: Directive<HTMLImageElement, string> = {
  mounted(el, { value }) {
    load(el, value)
  },
  updated(el, { value, oldValue }) {
    if (value === oldValue) return
    if (pending.has(el)) pending.set(el, value)
    else el.src = value
  },
  beforeUnmount(el) {
    pending.delete(el)
    for (const observer of observers.values()) observer.unobserve(el)
  },
}

import type { Location } from '../types'

interface MallState {
  mallDepth: number
  /** On a popup's own step: how many popups are open over the page there. */
  mallLayer?: number
}

interface Layer {
  depth: number
  onBack: () => void
}

/**
 * Keeps the address bar in step with the page stack: one history entry per pushed page, and one
 * per popup or dialog open over the top page, so that the browser's back closes those first.
 */
export function createHistoryLocation(): Location {
  let expectedPops = 0
  let queued: (() => void)[] = []
  let fallback: ReturnType<typeof setTimeout> | undefined
  let listener: ((depth: number, url: string) => void) | null = null
  /** Depth of the page whose entry is shown. */
  let depthNow = 0
  const layers: Layer[] = []

  function runQueued(): void {
    clearTimeout(fallback)
    expectedPops = 0
    const jobs = queued
    queued = []
    for (const job of jobs) job()
  }

  // history.go is asynchronous: writes that follow it wait for its popstate.
  function whenSettled(job: () => void): void {
    if (expectedPops > 0) queued.push(job)
    else job()
  }

  function go(delta: number): void {
    if (delta <= 0) return
    whenSettled(() => {
      expectedPops = 1
      clearTimeout(fallback)
      fallback = setTimeout(runQueued, 600)
      history.go(-delta)
    })
  }

  const layersAt = (depth: number) => layers.filter((l) => l.depth === depth).length

  /** Forgets the popups of pages deeper than `depth`; answers how many history steps they had. */
  function dropLayersBelow(depth: number): number {
    let steps = 0
    for (let i = layers.length - 1; i >= 0; i--) {
      if (layers[i].depth > depth) {
        layers.splice(i, 1)
        steps++
      }
    }
    return steps
  }

  const here = () => window.location.pathname + window.location.search

  window.addEventListener('popstate', (event) => {
    if (expectedPops > 0) {
      if (--expectedPops === 0) runQueued()
      return
    }
    const state = event.state as MallState | null
    const depth = typeof state?.mallDepth === 'number' ? state.mallDepth : -1
    const open = state?.mallLayer ?? 0
    // Back from a popup's step: the popups above this entry close, the page stays.
    if (depth === depthNow && layersAt(depth) > open) {
      while (layersAt(depth) > open) {
        const top = layers.findLastIndex((l) => l.depth === depth)
        layers.splice(top, 1)[0].onBack()
      }
      return
    }
    dropLayersBelow(depth)
    depthNow = depth
    listener?.(depth, here())
  })

  return {
    initialUrl: here,
    push(url, depth) {
      depthNow = depth
      whenSettled(() => history.pushState({ mallDepth: depth } satisfies MallState, '', url))
    },
    replace(url, depth) {
      // The page on top is replaced: its popups' steps go first.
      go(dropLayersBelow(depthNow - 1))
      depthNow = depth
      whenSettled(() => history.replaceState({ mallDepth: depth } satisfies MallState, '', url))
    },
    back(delta) {
      if (delta <= 0) return
      const target = depthNow - delta
      go(delta + dropLayersBelow(target))
      depthNow = target
    },
    onPop(l) {
      listener = l
    },
    openLayer(onBack) {
      const layer: Layer = { depth: depthNow, onBack }
      layers.push(layer)
      const state: MallState = { mallDepth: depthNow, mallLayer: layersAt(depthNow) }
      whenSettled(() => history.pushState(state, '', here()))
      return () => {
        const i = layers.indexOf(layer)
        if (i < 0) return
        const onTop = i === layers.length - 1 && layer.depth === depthNow
        layers.splice(i, 1)
        // Closed by itself (its mask, a button): its step goes too, so back leaves the page next.
        if (onTop) go(1)
      }
    },
  }
}

import type { Location } from '../types'

interface MallState {
  mallDepth: number
}

/** Keeps the address bar in step with the page stack: one history entry per pushed page. */
export function createHistoryLocation(): Location {
  let expectedPops = 0
  let queued: (() => void)[] = []
  let fallback: ReturnType<typeof setTimeout> | undefined
  let listener: ((depth: number, url: string) => void) | null = null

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

  const here = () => window.location.pathname + window.location.search

  window.addEventListener('popstate', (event) => {
    if (expectedPops > 0) {
      if (--expectedPops === 0) runQueued()
      return
    }
    const depth = (event.state as MallState | null)?.mallDepth
    listener?.(typeof depth === 'number' ? depth : -1, here())
  })

  return {
    initialUrl: here,
    push: (url, depth) =>
      whenSettled(() => history.pushState({ mallDepth: depth } satisfies MallState, '', url)),
    replace: (url, depth) =>
      whenSettled(() => history.replaceState({ mallDepth: depth } satisfies MallState, '', url)),
    back(delta) {
      if (delta <= 0) return
      whenSettled(() => {
        expectedPops = 1
        clearTimeout(fallback)
        fallback = setTimeout(runQueued, 600)
        history.go(-delta)
      })
    },
    onPop(l) {
      listener = l
    },
  }
}

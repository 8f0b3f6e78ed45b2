/** A task refused because too many are already running and waiting. */
export class Busy extends Error {}

/**
 * Runs at most `max` tasks at once; later ones wait in line, in order, and a task that finds
 * `waitingMax` already waiting is refused with Busy.
 */
export function concurrencyLimit(max: number, waitingMax: number) {
  let running = 0
  const line: Array<() => void> = []
  return async function run<T>(task: () => Promise<T>): Promise<T> {
    if (running < max) running++
    else if (line.length >= waitingMax) throw new Busy()
    // The place of a task that ends passes straight to the first in line.
    else await new Promise<void>((go) => line.push(go))
    try {
      return await task()
    } finally {
      const next = line.shift()
      if (next) next()
      else running--
    }
  }
}

/** Tasks of the same key run one after another, in the order they came; other keys do not wait. */
export function oneAtATimePerKey() {
  const last = new Map<string, Promise<void>>()
  return async function run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const before = last.get(key)
    let done!: () => void
    const mine = new Promise<void>((resolve) => (done = resolve))
    last.set(key, mine)
    try {
      await before
      return await task()
    } finally {
      done()
      if (last.get(key) === mine) last.delete(key)
    }
  }
}

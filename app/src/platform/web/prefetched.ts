// Answers that index.html asked for before the app started (pages/index/prefetch.ts). Each is taken
// once, by a plain GET for the same address within the first seconds; later requests go out anew,
// so an answer is never older than the app's launch.
const USABLE_FOR_MS = 15_000

type Prefetched = Record<string, Promise<Response> | undefined>

export function takePrefetched(url: string, init: RequestInit): Promise<Response> | undefined {
  const holder = window as unknown as { __mallPrefetch?: Prefetched }
  const answers = holder.__mallPrefetch
  if (!answers) return undefined
  if (performance.now() > USABLE_FOR_MS) {
    delete holder.__mallPrefetch
    return undefined
  }
  const headers = init.headers ? Object.keys(init.headers).length : 0
  if ((init.method ?? 'GET') !== 'GET' || init.body != null || headers > 0) return undefined
  const answer = answers[url]
  delete answers[url]
  return answer
}

/** Rejects like an aborted fetch once `signal` aborts, so a time-out covers a prefetched answer too. */
export function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(new DOMException('The operation was aborted.', 'AbortError'))
    if (signal.aborted) return abort()
    signal.addEventListener('abort', abort, { once: true })
    promise.then(resolve, reject)
  })
}

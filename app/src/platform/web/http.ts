import type { HttpRequest, HttpResult, UploadRequest } from '../types'

/** How long an answer the HTML asked for waits for the app to ask the same. */
export const EARLY_MS = 10_000

let earlyHandOver: Promise<void> = Promise.resolve()

/**
 * Answers the HTML asked for reach the app only once `until` settles. Such an answer is often in
 * before the app's first views are drawn: handed over at once, the views and its data would be drawn
 * in one long task on a slow phone, rather than in two.
 */
export function holdEarlyAnswers(until: Promise<void>): void {
  earlyHandOver = until
}

/** The answer the page's HTML asked for at `url` before the app ran (earlyRequests.ts), taken once. */
function takeEarly(url: string): Promise<Response> | undefined {
  const early = window.__mallEarly
  if (!early) return undefined
  const key = new URL(url, location.href).href
  const entry = early[key]
  if (!entry) return undefined
  delete early[key]
  if (performance.now() - entry.at > EARLY_MS) return undefined
  const handOver = earlyHandOver
  return entry.response.then(async (response) => {
    await handOver
    return response
  })
}

async function send(
  url: string,
  init: RequestInit,
  timeout: number,
  early?: Promise<Response>,
): Promise<HttpResult> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  const aborted = new Promise<never>((_, reject) =>
    controller.signal.addEventListener('abort', () => reject(new Error('aborted'))),
  )
  aborted.catch(() => undefined)
  try {
    const response = await Promise.race([
      early ?? fetch(url, { ...init, signal: controller.signal, credentials: 'same-origin' }),
      aborted,
    ])
    const text = await Promise.race([response.text(), aborted])
    return { ok: true, status: response.status, text }
  } catch (err) {
    if (controller.signal.aborted) return { ok: false, errMsg: 'request:fail timeout' }
    return { ok: false, errMsg: `request:fail ${err instanceof Error ? err.message : String(err)}` }
  } finally {
    clearTimeout(timer)
  }
}

export function request(req: HttpRequest): Promise<HttpResult> {
  const early = req.method === 'GET' && !req.header ? takeEarly(req.url) : undefined
  return send(req.url, { method: req.method, headers: req.header, body: req.body }, req.timeout, early)
}

export function upload(req: UploadRequest): Promise<HttpResult> {
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, String(v))
  if (!req.file.blob) return Promise.resolve({ ok: false, errMsg: 'uploadFile:fail file not found' })
  form.append(req.name, req.file.blob, req.file.name)
  // The browser writes the multipart content type with its boundary itself.
  const headers = Object.fromEntries(
    Object.entries(req.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'),
  )
  return send(req.url, { method: 'POST', headers, body: form }, req.timeout)
}

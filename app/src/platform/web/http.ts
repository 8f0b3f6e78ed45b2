import type { HttpRequest, HttpResult, UploadRequest } from '../types'

async function send(url: string, init: RequestInit, timeout: number): Promise<HttpResult> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const response = await fetch(url, { ...init, signal: controller.signal, credentials: 'same-origin' })
    const text = await response.text()
    return { ok: true, status: response.status, text }
  } catch (err) {
    if (controller.signal.aborted) return { ok: false, errMsg: 'request:fail timeout' }
    return { ok: false, errMsg: `request:fail ${err instanceof Error ? err.message : String(err)}` }
  } finally {
    clearTimeout(timer)
  }
}

export function request(req: HttpRequest): Promise<HttpResult> {
  return send(req.url, { method: req.method, headers: req.header, body: req.body }, req.timeout)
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

import type { FastifyInstance } from 'fastify'
import { Busy, concurrencyLimit } from './lib/concurrency'

const HOP_BY_HOP = new Set([
  'host',
  'connection',
  'content-length',
  'transfer-encoding',
  'keep-alive',
  'accept-encoding',
])

/** Where the client asks for a backend picture it must draw on a canvas; `src` is the picture's address. */
export const BACKEND_PICTURE_PATH = '/backend-picture'
const PICTURE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/avif'])
export const PICTURE_MAX_BYTES = 10 * 1024 * 1024
/**
 * Backend pictures fetched at once, each held in memory up to its limit, and how many more may
 * wait for their turn; past that a request is answered 503 at once.
 */
export const BACKEND_PICTURES_AT_ONCE = 8
export const BACKEND_PICTURES_WAITING = 32

/** Forwards /Handlers/… unchanged to a real shop backend, so the client needs no cross-origin access. */
export function registerProxy(app: FastifyInstance, backend: string): void {
  const base = backend.replace(/\/+$/, '').replace(/\/Handlers$/, '')
  registerBackendPictures(app, new URL(base).origin)
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body))

  app.all('/Handlers/*', async (req, reply) => {
    const headers: Record<string, string> = {}
    for (const [k, v] of Object.entries(req.headers)) {
      if (!HOP_BY_HOP.has(k) && typeof v === 'string') headers[k] = v
    }
    const hasBody = req.method !== 'GET' && req.method !== 'HEAD' && Buffer.isBuffer(req.body)
    try {
      const response = await fetch(`${base}${req.url}`, {
        method: req.method,
        headers,
        body: hasBody ? new Uint8Array(req.body as Buffer) : undefined,
        redirect: 'manual',
        signal: AbortSignal.timeout(60_000),
      })
      const data = Buffer.from(await response.arrayBuffer())
      reply.code(response.status)
      const type = response.headers.get('content-type')
      if (type) reply.type(type)
      return reply.send(data)
    } catch (err) {
      req.log.warn({ err: (err as Error).message }, 'backend unreachable')
      return reply.code(502).send({ msg: '无法连接商城后台' })
    }
  })
}

/**
 * Pictures of the shop backend through the app's own origin: a canvas that draws a picture of
 * another origin can no longer be exported, and the backend need not allow that origin. Only the
 * backend's own pictures pass, so the route reaches no other host; SVG is refused because, served
 * from this origin, it could run script when opened directly.
 */
function registerBackendPictures(app: FastifyInstance, origin: string): void {
  const inTurn = concurrencyLimit(BACKEND_PICTURES_AT_ONCE, BACKEND_PICTURES_WAITING)
  app.get<{ Querystring: { src?: unknown } }>(BACKEND_PICTURE_PATH, async (req, reply) => {
    const src = typeof req.query.src === 'string' ? req.query.src : ''
    let url: URL
    try {
      url = new URL(src)
    } catch {
      return reply.code(400).send({ msg: '图片地址有误' })
    }
    if (url.origin !== origin) return reply.code(403).send({ msg: '只能取商城后台的图片' })
    try {
      const picture = await inTurn(() => fetchPicture(url))
      if (picture === 'missing') return reply.code(404).send({ msg: '图片无法获取' })
      if (picture === 'unreachable') return reply.code(502).send({ msg: '图片无法获取' })
      if (picture === 'refused') return reply.code(415).send({ msg: '不是可用的图片' })
      return reply.type(picture.type).header('cache-control', picture.cacheControl).send(picture.data)
    } catch (err) {
      if (err instanceof Busy)
        return reply.code(503).header('retry-after', '1').send({ msg: '图片服务繁忙，请稍后再试' })
      req.log.warn({ err: (err as Error).message }, 'backend picture unreachable')
      return reply.code(502).send({ msg: '无法连接商城后台' })
    }
  })
}

interface Picture {
  type: string
  cacheControl: string
  data: Buffer
}

/** One picture of the backend, read no further than its limit. */
async function fetchPicture(url: URL): Promise<Picture | 'missing' | 'unreachable' | 'refused'> {
  const response = await fetch(url, { redirect: 'manual', signal: AbortSignal.timeout(30_000) })
  if (response.status !== 200) {
    await response.body?.cancel()
    return response.status === 404 ? 'missing' : 'unreachable'
  }
  const type = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase()
  const size = Number(response.headers.get('content-length') ?? 0)
  if (!PICTURE_TYPES.has(type) || size > PICTURE_MAX_BYTES) {
    await response.body?.cancel()
    return 'refused'
  }
  const data = await readAtMost(response, PICTURE_MAX_BYTES)
  if (!data) return 'refused'
  return { type, cacheControl: response.headers.get('cache-control') ?? 'public, max-age=3600', data }
}

/** An answer's body, or null once it grows past `max` bytes: reading stops there. */
async function readAtMost(response: Response, max: number): Promise<Buffer | null> {
  if (!response.body) return Buffer.alloc(0)
  const reader = response.body.getReader()
  const chunks: Uint8Array[] = []
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) return Buffer.concat(chunks, size)
    size += value.length
    if (size > max) {
      await reader.cancel()
      return null
    }
    chunks.push(value)
  }
}

import type { FastifyInstance } from 'fastify'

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
const PICTURE_MAX_BYTES = 10 * 1024 * 1024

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
      const response = await fetch(url, { redirect: 'manual', signal: AbortSignal.timeout(30_000) })
      if (response.status !== 200)
        return reply.code(response.status === 404 ? 404 : 502).send({ msg: '图片无法获取' })
      const type = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase()
      const size = Number(response.headers.get('content-length') ?? 0)
      if (!PICTURE_TYPES.has(type) || size > PICTURE_MAX_BYTES) {
        await response.body?.cancel()
        return reply.code(415).send({ msg: '不是可用的图片' })
      }
      const data = Buffer.from(await response.arrayBuffer())
      if (data.length > PICTURE_MAX_BYTES) return reply.code(415).send({ msg: '不是可用的图片' })
      reply
        .type(type)
        .header('cache-control', response.headers.get('cache-control') ?? 'public, max-age=3600')
      return reply.send(data)
    } catch (err) {
      req.log.warn({ err: (err as Error).message }, 'backend picture unreachable')
      return reply.code(502).send({ msg: '无法连接商城后台' })
    }
  })
}

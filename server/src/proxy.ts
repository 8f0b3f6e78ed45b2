import type { FastifyInstance } from 'fastify'

const HOP_BY_HOP = new Set([
  'host',
  'connection',
  'content-length',
  'transfer-encoding',
  'keep-alive',
  'accept-encoding',
])

/** Forwards /Handlers/… unchanged to a real shop backend, so the client needs no cross-origin access. */
export function registerProxy(app: FastifyInstance, backend: string): void {
  const base = backend.replace(/\/+$/, '').replace(/\/Handlers$/, '')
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

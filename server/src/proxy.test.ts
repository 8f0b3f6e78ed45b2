/*
 * Checks the /backend-picture route against a small Fastify backend running on the loopback
 * address. The backend must listen first: port 0 lets the system choose a port, and the test
 * server is configured with the resulting origin. Each case injects a request carrying an encoded
 * src, then compares the status and content type, plus the bytes for the accepted picture.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { createTestServer, type TestServer } from './testing/server'

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

describe('backend pictures through the app’s origin in proxy mode', () => {
  let backend: FastifyInstance
  let origin: string
  let s: TestServer

  beforeAll(async () => {
    backend = Fastify()
    backend.get('/upload/pic.png', (_req, reply) => reply.type('image/png').send(PNG))
    backend.get('/upload/pic.svg', (_req, reply) =>
      reply.type('image/svg+xml').send('<svg onload="alert(1)"/>'),
    )
    backend.get('/upload/page', (_req, reply) => reply.type('text/html').send('<p>hi</p>'))
    // The target differs from the backend's own host, so the case expecting 502 covers a redirect
    // that leaves it.
    backend.get('/upload/moved', (_req, reply) => reply.redirect('http://127.0.0.2/x.png'))
    origin = await backend.listen({ port: 0, host: '127.0.0.1' })
    s = await createTestServer({ backend: `${origin}/Handlers/` })
  })
  afterAll(async () => {
    await s.close()
    await backend.close()
  })

  const get = (src: string) =>
    s.app.inject({ method: 'GET', url: `/backend-picture?src=${encodeURIComponent(src)}` })

  it('passes the backend’s raster pictures with their type', async () => {
    const res = await get(`${origin}/upload/pic.png`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.rawPayload.equals(PNG)).toBe(true)
  })

  it.each([
    ['another host', 'http://169.254.169.254/latest/meta-data', 403],
    ['another port of the same host', 'http://127.0.0.1:1/pic.png', 403],
    ['no address', 'pic.png', 400],
    ['an SVG, which could run script on this origin', '/upload/pic.svg', 415],
    ['a page that is no picture', '/upload/page', 415],
    ['a redirect elsewhere', '/upload/moved', 502],
    ['a missing picture', '/upload/none.png', 404],
  ])('refuses %s', async (_case, src, status) => {
    // Table rows cannot hold the origin, which is known only after beforeAll, so paths with a
    // leading slash get it added here; pic.png stays as it is.
    const res = await get(src.startsWith('/') ? origin + src : src)
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toMatch(/json/)
  })
})

/*
 * Runs the app in proxy mode in front of a throwaway Fastify backend on the loopback address and
 * asks its picture route for good, refused, oversized and slow pictures. The backend listens
 * first, because the app is built from the port it was given. Its handlers note what they saw in
 * `endless` and `held`, which the tests read. `held` can be released just once, so a test that
 * needs pictures held back has to run before `letGo`.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { Readable } from 'node:stream'
import { createTestServer, type TestServer } from './testing/server'
import { atOnce, tally } from './testing/burst'
import { BACKEND_PICTURES_AT_ONCE, BACKEND_PICTURES_WAITING, PICTURE_MAX_BYTES } from './proxy'

/**
 * The route judges a picture by its content type and never parses the bytes, so a fragment will
 * do.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

/**
 * 60 MiB, far above the 20 MiB the test tolerates, so a proxy that read to the end would fail
 * clearly.
 */
const ENDLESS_BYTES = 6 * PICTURE_MAX_BYTES
const endless = { sent: 0, closed: Promise.resolve() as Promise<unknown> }
let letGo = () => {}
const held = { open: 0, most: 0, release: new Promise<void>((resolve) => (letGo = resolve)) }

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
    backend.get('/upload/moved', (_req, reply) => reply.redirect('http://127.0.0.2/x.png'))
    // A picture without a length that goes on far beyond the limit, as fast as it is read.
    backend.get('/upload/endless.png', (_req, reply) => {
      endless.sent = 0
      const chunk = Buffer.alloc(64 * 1024, 7)
      const body = new Readable({
        read() {
          endless.sent += chunk.length
          this.push(endless.sent > ENDLESS_BYTES ? null : chunk)
        },
      })
      // Replaced on each request, so it has to be read after the answer has come, not before.
      endless.closed = new Promise((resolve) => body.on('close', resolve))
      return reply.type('image/png').send(body)
    })
    // Pictures that arrive only when the test lets them go.
    backend.get('/upload/held.png', async (_req, reply) => {
      held.open++
      held.most = Math.max(held.most, held.open)
      await held.release
      held.open--
      return reply.type('image/png').send(PNG)
    })
    origin = await backend.listen({ port: 0, host: '127.0.0.1' })
    s = await createTestServer({ backend: `${origin}/Handlers/` })
  })
  afterAll(async () => {
    // Comes first: after a failed test, handlers may still be waiting on `release`, and their open
    // requests could keep the closes below from finishing. Calling it again is harmless.
    letGo()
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
    // The table is built before the backend has its port, so its paths get the origin here.
    const res = await get(src.startsWith('/') ? origin + src : src)
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toMatch(/json/)
  })

  it('stops reading a picture without a length at the limit', async () => {
    const res = await get(`${origin}/upload/endless.png`)
    // With no content-length the size check sees 0 and passes; the refusal comes from
    // `readAtMost`, once the body outgrows the limit.
    expect(res.statusCode).toBe(415)
    await endless.closed
    // What the backend sent past the limit is what the connection's buffers hold, not the picture.
    expect(endless.sent).toBeLessThan(2 * PICTURE_MAX_BYTES)
  })

  it('fetches a bounded number of pictures at once; the others wait their turn or are refused', async () => {
    // 8 fetched, 32 waiting and 3 too many: 43 requests.
    const asked = BACKEND_PICTURES_AT_ONCE + BACKEND_PICTURES_WAITING + 3
    let answered = 0
    const answers = atOnce(asked, async () => {
      const res = await get(`${origin}/upload/held.png`)
      answered++
      return res
    })
    // The line is full once those past it have been answered; none of the others can be yet.
    await vi.waitFor(() => expect([held.open, answered]).toEqual([BACKEND_PICTURES_AT_ONCE, 3]))
    letGo()
    const statuses = (await answers).map((a) => a.statusCode)
    expect(held.most).toBe(BACKEND_PICTURES_AT_ONCE)
    expect(tally(statuses)).toEqual({ 200: asked - 3, 503: 3 })
  })
})

/*
 * Drives the picture upload through in-process requests and checks the name a picture is stored
 * under, the refusals, and who may change an avatar. One server and one generated 8×8 PNG are set
 * up before the first case and shared by all of them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { createTestServer } from '../testing/server'
import { multipart } from '../testing/multipart'

describe('picture upload', () => {
  let server: Awaited<ReturnType<typeof createTestServer>>
  let png: Buffer
  beforeAll(async () => {
    server = await createTestServer()
    png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#e64340' } })
      .png()
      .toBuffer()
  })
  afterAll(() => server.close())

  // `query` is glued straight behind `OP=picAdd`, so it is either empty or starts with `&`. `type`
  // and `ID` travel there while the token goes in the form fields; the operation reads both from
  // the same `params`.
  const upload = (query: string, fields: Record<string, string>, file?: Parameters<typeof multipart>[1]) =>
    server.app.inject({
      method: 'POST',
      url: `/Handlers/dealPic.ashx?OP=picAdd${query}`,
      ...multipart(fields, file),
    })

  it('stores a picture under a generated name, whatever the file was called, and serves it', async () => {
    const res = await upload('', {}, { name: '../../etc/passwd.png', type: 'image/png', data: png })
    expect(res.statusCode).toBe(200)
    // The anchored pattern leaves no room for the slashes and dots of the client's path. The body
    // is the bare path, so the next request can use it as its URL.
    expect(res.body).toMatch(/^\/files\/uploads\/[a-z0-9]+-[0-9a-f]{16}\.png$/)
    const served = await server.app.inject({ method: 'GET', url: res.body })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
  })

  // The first file claims to be a JPEG in name and type, so 415 shows that the bytes decide. The
  // last is 5 MiB plus 10 bytes, 5,242,890 in all, and its filler is no picture either, yet the
  // size is what must be reported.
  it.each([
    [
      'a text file named like a picture',
      { name: 'x.jpg', type: 'image/jpeg', data: Buffer.from('<script>alert(1)</script>') },
      415,
    ],
    ['an empty file', { name: 'a.png', type: 'image/png', data: Buffer.alloc(0) }, 400],
    [
      'a file over the limit',
      { name: 'big.png', type: 'image/png', data: Buffer.alloc(5 * 1024 * 1024 + 10, 1) },
      413,
    ],
  ])('refuses %s', async (_case, file, status) => {
    const res = await upload('', {}, file)
    expect(res.statusCode).toBe(status)
  })

  it('changes the avatar only of the token’s own user', async () => {
    const token = server.tokenFor()
    const me = server.demoUserId()
    const other = server.createUser('13900000001')
    const file = { name: 'a.png', type: 'image/png', data: png }
    // Each attempt sends a valid picture, so only the identity check can refuse it: another user's
    // ID gives 403, a missing token 401. `uploadPicture` makes both checks before it stores
    // anything.
    expect((await upload(`&type=userPic&ID=${other}`, { sequence: '1', token }, file)).statusCode).toBe(403)
    expect((await upload(`&type=userPic&ID=${me}`, { sequence: '1' }, file)).statusCode).toBe(401)
    const ok = await upload(`&type=userPic&ID=${me}`, { sequence: '1', token }, file)
    expect(ok.statusCode).toBe(200)
    const row = server.db.prepare('SELECT avatar_url FROM users WHERE id = ?').get(me) as {
      avatar_url: string
    }
    expect(row.avatar_url).toBe(ok.body)
  })

  // The header names a scheme but carries no token. It must not displace the token in the form,
  // with or without the trailing space.
  it.each(['Bearer ', 'Bearer'])('takes the avatar form with the header Authorization "%s"', async (auth) => {
    const token = server.tokenFor()
    const me = server.demoUserId()
    const body = multipart({ sequence: '1', token }, { name: 'a.png', type: 'image/png', data: png })
    const res = await server.app.inject({
      method: 'POST',
      url: `/Handlers/dealPic.ashx?OP=picAdd&type=userPic&ID=${me}`,
      payload: body.payload,
      headers: { ...body.headers, authorization: auth },
    })
    expect(res.statusCode).toBe(200)
    expect(res.body).toMatch(/^\/files\/uploads\//)
  })
})

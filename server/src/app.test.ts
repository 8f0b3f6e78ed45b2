import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Writable } from 'node:stream'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync } from 'node:zlib'
import { COMPRESS_FROM } from './app'
import { HOME_REQUESTS, withGivenAnswers } from './homeAnswers'
import { createTestServer } from './testing/server'
import { sheetParams } from './testing/pay'

describe('handler dispatch', () => {
  let server: Awaited<ReturnType<typeof createTestServer>>
  const logLines: string[] = []

  beforeAll(async () => {
    const logStream = new Writable({
      write(chunk, _enc, done) {
        logLines.push(String(chunk))
        done()
      },
    })
    server = await createTestServer({ log: 'info', logStream })
  })
  afterAll(() => server.close())

  it.each([
    ['an unknown handler', 'NopeH', 's'],
    ['an unknown operation', 'BannerH', 'nope'],
    ['an inherited property as operation', 'BannerH', 'constructor'],
  ])('answers 404 with a msg for %s', async (_case, handler, op) => {
    const res = await server.call(handler, op)
    expect(res.status).toBe(404)
    expect(res.body).toMatchObject({ msg: expect.any(String) })
  })

  it.each([
    ['a small answer as it is', 'Goods_BasicInfoH.ashx?OP=sd&goodsId=1', undefined],
    ['a large answer compressed', `Goods_BasicInfoH.ashx?OP=slist&pageSize=200`, 'br'],
  ])('sends %s', async (_case, path, encoding) => {
    const res = await server.app.inject({
      method: 'GET',
      url: `/Handlers/${path}`,
      headers: { 'accept-encoding': 'br, gzip' },
    })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    const size = Number(res.headers['content-length'] ?? res.rawPayload.length)
    if (encoding)
      expect(JSON.parse(brotliDecompressSync(res.rawPayload).toString()).length).toBeGreaterThan(0)
    else expect(size).toBeLessThan(COMPRESS_FROM)
  })

  it('answers 401 for a personal operation without a valid token', async () => {
    expect((await server.call('BannerH', 'snumber', { token: 'forged' })).status).toBe(401)
    expect((await server.call('BannerH', 'snumber', { token: server.tokenFor() })).status).toBe(200)
  })

  it('keeps tokens and passwords out of the request log', async () => {
    const token = server.tokenFor()
    await server.call('BannerH', 'snumber', { token, psd: 'hunter2', mima: 'hunter3' })
    const log = logLines.join('')
    expect(log).toContain('snumber')
    expect(log).not.toContain(token)
    expect(log).not.toContain('hunter2')
    expect(log).not.toContain('hunter3')
  })
})

describe('sandbox payment', () => {
  it('prepares a recharge, and its confirmation credits the balance once', async () => {
    const server = await createTestServer()
    const token = server.tokenFor()
    const balance = () =>
      (
        server.db.prepare('SELECT balance FROM users WHERE id = ?').get(server.demoUserId()) as {
          balance: number
        }
      ).balance
    const before = balance()
    const res = await server.call('PayH', 'prepay', {
      token,
      money: '50.5',
      remark: '在线充值',
      payName: '在线充值',
    })
    expect(res.status).toBe(200)
    const { prepayId, timeStamp, nonceStr, signType, sign } = res.body as Record<string, string>
    expect([prepayId, timeStamp, nonceStr, signType, sign].every(Boolean)).toBe(true)

    const sheet = await server.app.inject({
      method: 'GET',
      url: `/sandbox-pay/payments/${prepayId}`,
      query: sheetParams(res.body),
    })
    expect(sheet.json()).toMatchObject({ money: '50.5', payName: '在线充值', status: 'pending' })

    const confirm = () => server.payOnSheet(res.body)
    expect((await confirm()).statusCode).toBe(200)
    expect(balance()).toBeCloseTo(before + 50.5, 2)
    expect((await confirm()).statusCode).toBe(409)
    expect(balance()).toBeCloseTo(before + 50.5, 2)
    await server.close()
  })

  it.each([
    ['no amount', { money: '0' }],
    ['a negative amount', { money: '-5' }],
    ['an unknown next action', { money: '5', nextAction: '{"type":99}' }],
    ['a next action that is not JSON', { money: '5', nextAction: 'x' }],
  ])('refuses to prepare a payment with %s', async (_case, params) => {
    const server = await createTestServer()
    const res = await server.call('PayH', 'prepay', { token: server.tokenFor(), ...params })
    expect(res.status).toBe(400)
    expect(res.body).toMatchObject({ msg: expect.any(String) })
    await server.close()
  })
})

describe('files', () => {
  it('serves generated pictures, their smaller copies, and byte ranges', async () => {
    const server = await createTestServer()
    const full = await server.app.inject({ method: 'GET', url: '/files/art/mug-1.jpg' })
    const small = await server.app.inject({ method: 'GET', url: '/files/art/mug-1.jpg_m' })
    expect([full.statusCode, small.statusCode]).toEqual([200, 200])
    expect(small.headers['content-type']).toBe('image/jpeg')
    expect(small.rawPayload.length).toBeLessThan(full.rawPayload.length)
    // A browser that takes WebP gets photos in it, at less than half the bytes.
    const accept = { accept: 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8' }
    for (const [url, jpeg] of [
      ['/files/art/mug-1.jpg', full],
      ['/files/art/mug-1.jpg_m', small],
    ] as const) {
      const webp = await server.app.inject({ method: 'GET', url, headers: accept })
      expect(webp.headers['content-type']).toBe('image/webp')
      expect(jpeg.headers.vary).toMatch(/accept/i)
      expect(webp.rawPayload.subarray(8, 12).toString()).toBe('WEBP')
      expect(webp.rawPayload.length).toBeLessThan(jpeg.rawPayload.length / 2)
    }
    const part = await server.app.inject({
      method: 'GET',
      url: '/files/art/mug-1.jpg',
      headers: { range: 'bytes=0-9' },
    })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 0-9/${full.rawPayload.length}`)
    expect(part.rawPayload.equals(full.rawPayload.subarray(0, 10))).toBe(true)
    for (const url of [
      '/files/art/nope-1.jpg',
      '/files/..%2f..%2fetc/passwd',
      '/files/uploads/missing.png',
      '/files/art/mug-1.jpg_m_m',
    ]) {
      expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
    await server.close()
  })
})

describe('files kept by browsers', () => {
  it('answer a copy still current with "not modified", and a changed or unknown one in full', async () => {
    const server = await createTestServer()
    const accept = { accept: 'image/webp,*/*' }
    const url = '/files/art/mug-2.jpg_m'
    const first = await server.app.inject({ method: 'GET', url, headers: accept })
    const { etag, 'last-modified': lastModified } = first.headers as Record<string, string>
    expect(etag).toMatch(/^W\/"[0-9a-f]+-[0-9a-f]+"$/)
    expect(new Date(lastModified).toUTCString()).toBe(lastModified)
    // The JPEG of the same picture is another file, with validators of its own.
    const jpeg = await server.app.inject({ method: 'GET', url })
    expect(jpeg.headers.etag).not.toBe(etag)
    const asked = async (headers: Record<string, string>) => {
      const res = await server.app.inject({ method: 'GET', url, headers: { ...accept, ...headers } })
      return [res.statusCode, res.rawPayload.length]
    }
    const size = first.rawPayload.length
    expect(await asked({ 'if-none-match': etag })).toEqual([304, 0])
    expect(await asked({ 'if-none-match': `W/"0-0", ${etag}` })).toEqual([304, 0])
    expect(await asked({ 'if-modified-since': lastModified })).toEqual([304, 0])
    expect(await asked({ 'if-none-match': String(jpeg.headers.etag) })).toEqual([200, size])
    expect(await asked({ 'if-none-match': 'W/"0-0"', 'if-modified-since': lastModified })).toEqual([
      200,
      size,
    ])
    const before = new Date(Date.parse(lastModified) - 1000).toUTCString()
    expect(await asked({ 'if-modified-since': before })).toEqual([200, size])
    expect(await asked({ 'if-modified-since': 'yesterday' })).toEqual([200, size])
    await server.close()
  })
})

describe('client files', () => {
  it('opens the app at the root and at every page path, and serves its assets', async () => {
    const clientDir = mkdtempSync(join(tmpdir(), 'mall-client-'))
    mkdirSync(join(clientDir, 'assets'))
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>shell</title>')
    writeFileSync(join(clientDir, 'assets', 'app-1.js'), 'export {}')
    const server = await createTestServer({ clientDir })
    for (const url of ['/', '/pages/index/index', '/pages/goods/list?categoryId=3']) {
      const res = await server.app.inject({ method: 'GET', url })
      expect([url, res.statusCode, res.body.startsWith('<!doctype html><title>shell</title>')]).toEqual([
        url,
        200,
        true,
      ])
      expect(res.headers['cache-control']).toBe('no-cache')
    }
    const asset = await server.app.inject({ method: 'GET', url: '/assets/app-1.js' })
    expect(asset.headers['cache-control']).toContain('immutable')
    expect((await server.app.inject({ method: 'GET', url: '/assets/nope.js' })).statusCode).toBe(404)
    await server.close()
  })

  it("names a page's own files in the app opened straight at that page", async () => {
    const clientDir = mkdtempSync(join(tmpdir(), 'mall-client-'))
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><head><title>shell</title></head>')
    writeFileSync(
      join(clientDir, 'page-files.json'),
      JSON.stringify({
        'pages/goods/list': ['assets/list-1.js', 'assets/list-1.css'],
        'pages/notice/index': ['assets/x.js"><script>alert(1)</script>'],
      }),
    )
    const server = await createTestServer({ clientDir })
    const page = await server.app.inject({ method: 'GET', url: '/pages/goods/list?categoryId=3' })
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    expect(page.headers['cache-control']).toBe('no-cache')
    expect(page.body).toBe(
      '<!doctype html><head><title>shell</title>' +
        '<link rel="modulepreload" crossorigin href="/assets/list-1.js">' +
        '<link rel="preload" as="style" crossorigin href="/assets/list-1.css"></head>',
    )
    expect((await server.app.inject({ method: 'GET', url: '/pages/notice/index' })).body).toBe(
      '<!doctype html><head><title>shell</title></head>',
    )
    await server.close()
  })
})

describe('the home page with its first answers', () => {
  const SHELL = '<!doctype html><html><body><div id="app"></div></body></html>'
  let server: Awaited<ReturnType<typeof createTestServer>>

  beforeAll(async () => {
    const clientDir = mkdtempSync(join(tmpdir(), 'mall-client-'))
    writeFileSync(join(clientDir, 'index.html'), SHELL)
    server = await createTestServer({ clientDir })
  })
  afterAll(() => server.close())

  const given = (html: string) => {
    const match = /<script type="application\/json" id="given-answers">(.*?)<\/script><\/body>/.exec(html)
    return match ? (JSON.parse(match[1]) as { url: string; status: number; data: unknown }[]) : undefined
  }

  it("carries, at both of the home page's paths, each of its requests' answers as the handlers give them now", async () => {
    const own = await Promise.all(
      HOME_REQUESTS.map(async (url) => ({
        url,
        status: 200,
        data: JSON.parse((await server.app.inject(url)).body),
      })),
    )
    for (const url of ['/', '/pages/index/index?scene=x']) {
      const page = await server.app.inject({ method: 'GET', url })
      expect(page.headers['content-type']).toMatch(/^text\/html/)
      expect(page.headers['cache-control']).toBe('no-cache')
      expect(given(page.body)).toEqual(own)
    }
    // The offline shell, and every other page, stay the bare page.
    expect((await server.app.inject('/index.html')).body).toBe(SHELL)
    expect((await server.app.inject('/pages/notice/index')).body).toBe(SHELL)
  })

  it("carries a goods page's record for a guest, and nothing for a page that asks for another", async () => {
    const id = server.db.prepare('SELECT id FROM goods ORDER BY id LIMIT 1').pluck().get() as number
    const url = `/Handlers/Goods_BasicInfoH.ashx?OP=sd&goodsId=${id}&token=`
    const record = JSON.parse((await server.app.inject(url)).body) as unknown
    const page = await server.app.inject(`/pages/goods-details/index?id=${id}`)
    expect(page.headers['cache-control']).toBe('no-cache')
    expect(given(page.body)).toEqual([{ url, status: 200, data: record }])
    for (const query of [
      '',
      '?id=abc',
      '?id=0',
      `?id=${id}&scene=x`,
      `?id=${id}&kjJoinUid=3`,
      '?id=999999',
      `?id=${id}&id=${id}`,
    ]) {
      const other = await server.app.inject(`/pages/goods-details/index${query}`)
      expect([query, other.statusCode, given(other.body)]).toEqual([query, 200, undefined])
    }
  })

  it('keeps what the shop wrote from ending the element', async () => {
    const title = "</script><script>alert(1)</script><!-- $& $'"
    server.db.prepare('INSERT INTO notices (title, sort) VALUES (?, -1)').run(title)
    const page = (await server.app.inject('/')).body
    expect(page.match(/<\/script>/g)).toHaveLength(1)
    const notices = given(page)?.find((a) => a.url.includes('noticeH'))?.data as {
      dataList: { title: string }[]
    }
    expect(notices.dataList.map((n) => n.title)).toContain(title)
  })

  it("names the first banner's picture for preloading, and no address that is not a plain one", async () => {
    const preloads = (html: string) =>
      [...html.matchAll(/<link rel="preload" as="image" href="([^"]*)"/g)].map((m) => m[1])
    const first = server.db
      .prepare("SELECT id, pic_url FROM banners WHERE type = 'index' ORDER BY sort, id")
      .get() as {
      id: number
      pic_url: string
    }
    const page = (await server.app.inject('/')).body
    expect(preloads(page)).toEqual([first.pic_url])
    expect(page.indexOf('rel="preload" as="image"')).toBeLessThan(page.indexOf('id="given-answers"'))
    for (const [url, named] of [
      ['/files/banner/a.jpg?v=1&w=2', ['/files/banner/a.jpg?v=1&amp;w=2']],
      ['https://cdn.example.com/b.jpg', ['https://cdn.example.com/b.jpg']],
      ['/x.jpg" onload="alert(1)', []],
      ['javascript:alert(1)', []],
      ['//evil.example.com/c.jpg', []],
    ] as const) {
      server.db.prepare('UPDATE banners SET pic_url = ? WHERE id = ?').run(url, first.id)
      expect([url, preloads((await server.app.inject('/')).body)]).toEqual([url, named])
    }
    server.db.prepare('UPDATE banners SET pic_url = ? WHERE id = ?').run(first.pic_url, first.id)
  })

  it('leaves an answer that is not a plain one for the app to ask', async () => {
    const html = await withGivenAnswers(
      server.app,
      SHELL,
      ['/Handlers/NopeH.ashx?OP=s', HOME_REQUESTS[0]],
      '1.2.3.4',
    )
    expect(given(html)?.map((a) => a.url)).toEqual([HOME_REQUESTS[0]])
    expect(await withGivenAnswers(server.app, SHELL, ['/Handlers/NopeH.ashx?OP=s'], '1.2.3.4')).toBe(SHELL)
  })
})

describe('drawn pictures', () => {
  it('are drawn only for the names the seed gives out', async () => {
    const filesDir = mkdtempSync(join(tmpdir(), 'mall-files-'))
    const server = await createTestServer({ filesDir })
    for (const url of [
      '/files/art/mug-7.jpg',
      '/files/cat/phone-0.png',
      '/files/banner/sofa-4.jpg',
      '/files/avatar/user-5.png',
    ]) {
      expect([url, (await server.app.inject({ method: 'GET', url })).statusCode]).toEqual([url, 200])
    }
    for (const url of [
      '/files/art/mug-8.jpg',
      '/files/art/mug-123456.jpg',
      '/files/art/mug-1.png',
      '/files/art/mug-01x.jpg',
      // Zero-padded numbers name the same drawing: only the seed's own spelling exists.
      '/files/art/mug-07.jpg',
      '/files/art/mug-007.jpg',
      '/files/art/mug-07.jpg_m',
      '/files/cat/phone-00.png',
      '/files/banner/sofa-04.jpg',
      '/files/avatar/user-05.png',
      '/files/avatar/user-6.png',
      '/files/avatar/anyone-1.png',
      '/files/cat/phone-1.jpg',
      '/files/constructor/mug-1.jpg',
    ]) {
      expect([url, (await server.app.inject({ method: 'GET', url })).statusCode]).toEqual([url, 404])
    }
    const webp = await server.app.inject({
      method: 'GET',
      url: '/files/art/mug-07.jpg',
      headers: { accept: 'image/webp' },
    })
    expect(webp.statusCode).toBe(404)
    const drawn = (dir: string) => (existsSync(join(filesDir, dir)) ? readdirSync(join(filesDir, dir)) : [])
    expect(drawn('art')).toEqual(['mug-7.jpg'])
    expect(drawn('avatar')).toEqual(['user-5.png'])
    expect([...drawn('cat'), ...drawn('banner')].sort()).toEqual(['phone-0.png', 'sofa-4.jpg'])
    await server.close()
  })
})

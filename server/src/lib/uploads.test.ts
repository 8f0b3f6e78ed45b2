import { afterEach, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { ServerOptions } from '../app'
import { multipart } from '../testing/multipart'
import { createTestServer } from '../testing/server'

type Server = Awaited<ReturnType<typeof createTestServer>>

const picture = (format: 'png' | 'jpeg', width = 40, height = 30) =>
  sharp({ create: { width, height, channels: 3, background: '#e64340' } })
    .toFormat(format)
    .toBuffer()

describe('uploaded pictures', () => {
  let s: Server
  let filesDir: string
  afterEach(() => s.close())

  async function start(options: Partial<ServerOptions> = {}) {
    filesDir = mkdtempSync(join(tmpdir(), 'mall-up-'))
    s = await createTestServer({ filesDir, ...options })
  }
  const upload = (data: Buffer, remoteAddress = '127.0.0.1') =>
    s.app.inject({
      method: 'POST',
      url: '/Handlers/dealPic.ashx?OP=picAdd',
      remoteAddress,
      ...multipart({}, { name: 'a.png', type: 'image/png', data }),
    })
  const stored = (path: string) => readFileSync(join(filesDir, path.replace(/^\/files\//, '')))

  it('are stored re-encoded: nothing hidden behind the picture survives', async () => {
    await start()
    const junk = Buffer.alloc(2 * 1024 * 1024, 'HIDDEN-PAYLOAD ')
    const res = await upload(Buffer.concat([await picture('png'), junk]))
    expect(res.statusCode).toBe(200)
    const kept = stored(res.body)
    expect(kept.length).toBeLessThan(10_000)
    expect(kept.includes('HIDDEN-PAYLOAD')).toBe(false)
    expect(await sharp(kept).metadata()).toMatchObject({ format: 'png', width: 40, height: 30 })
  })

  it('lose their metadata, such as where a photo was taken, and stand the right way up', async () => {
    await start()
    const photo = await sharp(await picture('jpeg', 40, 20))
      .withExif({
        IFD0: { Make: 'PhoneMaker' },
        IFD3: { GPSLatitude: '39/1 54/1 27/1', GPSLatitudeRef: 'N' },
      })
      .withMetadata({ orientation: 6 })
      .jpeg()
      .toBuffer()
    expect((await sharp(photo).metadata()).exif).toBeDefined()
    const res = await upload(photo)
    expect(res.statusCode).toBe(200)
    const kept = stored(res.body)
    const meta = await sharp(kept).metadata()
    expect(meta.exif).toBeUndefined()
    expect(meta.orientation).toBeUndefined()
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 20, 40])
    expect(kept.includes('PhoneMaker')).toBe(false)
  })

  it.each([
    [
      'a picture header followed by garbage',
      async () => Buffer.concat([(await picture('png')).subarray(0, 40), Buffer.alloc(4000, 7)]),
    ],
    [
      'a picture that claims more pixels than any phone takes',
      () =>
        sharp({ create: { width: 9000, height: 6000, channels: 3, background: '#000' } })
          .png({ compressionLevel: 1 })
          .toBuffer(),
    ],
  ])('refuse %s with a msg', async (_case, make) => {
    await start()
    const res = await upload(await make())
    expect(res.statusCode).toBe(415)
    expect(res.json()).toEqual({ msg: expect.any(String) })
    expect(existsSync(join(filesDir, 'uploads')) ? readdirSync(join(filesDir, 'uploads')) : []).toEqual([])
  })

  it('are limited per client address', async () => {
    await start({ rateLimits: { uploadsPerHour: 2 } })
    const png = await picture('png')
    expect((await upload(png)).statusCode).toBe(200)
    expect((await upload(png)).statusCode).toBe(200)
    const third = await upload(png)
    expect(third.statusCode).toBe(429)
    expect(third.json().msg).toBe('上传过于频繁，请稍后再试')
    expect((await upload(png, '203.0.113.5')).statusCode).toBe(200)
  })

  it('are refused once the uploads folder is full, until room is made', async () => {
    await start({ uploadFolderMb: 0.01 })
    // Most of the 10 KB are taken by pictures stored before.
    mkdirSync(join(filesDir, 'uploads'))
    const earlier = join(filesDir, 'uploads', 'earlier.png')
    writeFileSync(earlier, Buffer.alloc(9000))
    expect((await upload(await picture('png'))).statusCode).toBe(200)
    const noisy = await sharp({
      create: {
        width: 48,
        height: 48,
        channels: 3,
        background: '#888',
        noise: { type: 'gaussian', mean: 128, sigma: 60 },
      },
    })
      .png()
      .toBuffer()
    const full = await upload(noisy)
    expect(full.statusCode).toBe(507)
    expect(full.json()).toEqual({ msg: '图片存储空间已满，请稍后再试' })
    rmSync(earlier)
    expect((await upload(noisy)).statusCode).toBe(200)
  })
})

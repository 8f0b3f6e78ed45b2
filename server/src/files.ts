import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ART_VARIANTS, isGoodsArt, type GoodsArt } from './pictures/arts'
import { AVATAR_VARIANTS, drawAvatar } from './pictures/avatar'
import { asWebp, drawBanner, drawCategoryIcon, drawGoodsPicture, thumbnail } from './pictures/draw'

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
}

const NAME = /^[A-Za-z0-9][A-Za-z0-9_.-]*$/
/** Photos (JPEG pictures and the smaller copies) that are also kept in WebP, as "<name>.webp". */
const PHOTO = /(\.jpe?g|_m)$/i

interface Drawn {
  ext: string
  variants: number
  isName(name: string): boolean
  draw(name: string, variant: number): Promise<Buffer>
}

/**
 * The shop's pictures drawn on first request, by folder: only the names the seed gives out
 * ("<art>-<variant>.<ext>" of a known drawing and variant), so no request can fill the disk.
 */
const GENERATED: Record<string, Drawn> = {
  art: {
    ext: 'jpg',
    variants: ART_VARIANTS,
    isName: isGoodsArt,
    draw: (a, v) => drawGoodsPicture(a as GoodsArt, v),
  },
  banner: {
    ext: 'jpg',
    variants: ART_VARIANTS,
    isName: isGoodsArt,
    draw: (a, v) => drawBanner(a as GoodsArt, v),
  },
  cat: {
    ext: 'png',
    variants: ART_VARIANTS,
    isName: isGoodsArt,
    draw: (a, v) => drawCategoryIcon(a as GoodsArt, v),
  },
  avatar: {
    ext: 'png',
    variants: AVATAR_VARIANTS,
    isName: (n) => n === 'user',
    draw: (_a, v) => drawAvatar(v),
  },
}

async function produce(filesDir: string, dir: string, name: string): Promise<Buffer | null> {
  const path = join(filesDir, dir, name)
  if (existsSync(path)) return readFileSync(path)
  let data: Buffer | null = null
  const drawn = Object.hasOwn(GENERATED, dir) ? GENERATED[dir] : undefined
  const small = /_m(\.webp)?$/.exec(name)
  const webpOf = name.endsWith('.webp') ? name.slice(0, -'.webp'.length) : ''
  if (small) {
    // One smaller copy per picture: a copy of a copy would let requests make files without end.
    const base = name.slice(0, small.index)
    const original = base.endsWith('_m') ? null : await produce(filesDir, dir, base)
    if (original) data = await thumbnail(original, undefined, small[1] ? 'webp' : 'jpeg')
  } else if (PHOTO.test(webpOf)) {
    const original = await produce(filesDir, dir, webpOf)
    if (original) data = await asWebp(original)
  } else if (drawn) {
    const match = /^([a-z]+)-(\d{1,2})\.([a-z]+)$/.exec(name)
    const variant = Number(match?.[2])
    // Spelt exactly as the seed spells it: "mug-07.jpg" would be one more file of "mug-7.jpg".
    const seedName = match && `${match[1]}-${variant}.${drawn.ext}`
    if (match && name === seedName && drawn.isName(match[1]) && variant < drawn.variants) {
      data = await drawn.draw(match[1], variant)
    }
  }
  if (data) {
    mkdirSync(join(filesDir, dir), { recursive: true })
    writeFileSync(path, data)
  }
  return data
}

/**
 * The validators of a stored file: a browser that has it asks again with them after its day of
 * keeping it, and a file unchanged is answered "not modified" rather than sent again in full.
 */
function validators(path: string): { etag: string; lastModified: string } {
  const { size, mtime } = statSync(path)
  return {
    etag: `W/"${size.toString(16)}-${mtime.getTime().toString(16)}"`,
    lastModified: mtime.toUTCString(),
  }
}

/** Whether the browser's copy is the stored file's (If-None-Match wins over If-Modified-Since). */
function notModified(req: FastifyRequest, etag: string, lastModified: string): boolean {
  const match = req.headers['if-none-match']
  if (match !== undefined) return match.split(',').some((tag) => tag.trim() === etag || tag.trim() === '*')
  const since = Date.parse(req.headers['if-modified-since'] ?? '')
  return !Number.isNaN(since) && Date.parse(lastModified) <= since
}

/**
 * /files/<folder>/<name>: uploads and the shop's pictures. "<name>_m" is a smaller copy; photos
 * come in WebP to browsers that take it (less than half the bytes of the JPEG, which a slow link
 * feels on every list and page); the seed's pictures are drawn on first request and kept.
 */
export function registerFiles(app: FastifyInstance, filesDir: string): void {
  app.get<{ Params: { dir: string; name: string } }>('/files/:dir/:name', async (req, reply) => {
    const { dir, name } = req.params
    if (!NAME.test(dir) || !NAME.test(name) || name.includes('..'))
      return reply.code(404).send({ msg: 'not found' })
    const small = name.endsWith('_m')
    const photo = PHOTO.test(name)
    const webp = photo && /\bimage\/webp\b/.test(req.headers.accept ?? '')
    const stored = webp ? `${name}.webp` : name
    const data = await produce(filesDir, dir, stored)
    if (!data) return reply.code(404).send({ msg: 'not found' })
    const { etag, lastModified } = validators(join(filesDir, dir, stored))
    const ext = name.replace(/_m$/, '').split('.').pop()!.toLowerCase()
    if (photo) reply.header('vary', 'accept')
    reply
      .type(webp ? 'image/webp' : small ? 'image/jpeg' : (TYPES[ext] ?? 'application/octet-stream'))
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .header('accept-ranges', 'bytes')
      .header('etag', etag)
      .header('last-modified', lastModified)
    if (notModified(req, etag, lastModified)) return reply.code(304).send()
    // Phone browsers fetch videos in byte ranges.
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '')
    if (!range) return reply.send(data)
    const start = range[1] ? Number(range[1]) : Math.max(0, data.length - Number(range[2]))
    const end = range[1] && range[2] ? Math.min(Number(range[2]), data.length - 1) : data.length - 1
    if (start > end || start >= data.length) {
      return reply.code(416).header('content-range', `bytes */${data.length}`).send()
    }
    return reply
      .code(206)
      .header('content-range', `bytes ${start}-${end}/${data.length}`)
      .send(data.subarray(start, end + 1))
  })
}

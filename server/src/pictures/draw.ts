/**
 * Product-like pictures for the demo shop, drawn as SVG and rendered with sharp: goods pictures,
 * banners and category icons.
 *
 * Every object is drawn in a 100×100 unit frame (`drawObject`), standing on an imaginary floor
 * around y≈84, so the same drawing can be placed on a studio background, on a banner or inside a
 * small category tile. No text is used anywhere, so nothing depends on the fonts installed on the
 * machine.
 */
import sharp from 'sharp'
import { seededRandom } from '../lib/random'
import { GOODS_ARTS, type GoodsArt } from './arts'
import { darken, lighten, pick } from './colour'
import { drawObject } from './drawObject'
import { BOLD, TINTS } from './palettes'
import { lin, rad } from './svg'

function artIndex(art: GoodsArt): number {
  return Math.max(0, GOODS_ARTS.indexOf(art))
}

function checkSize(n: number, name: string): number {
  if (!Number.isFinite(n) || n < 8 || n > 4096) throw new RangeError(`${name} must be between 8 and 4096`)
  return Math.round(n)
}

/** The object of a picture or icon, with the background tint it stands on. */
function onTint(art: GoodsArt, variant: number) {
  const v = Math.abs(Math.trunc(variant || 0))
  return { tint: pick(TINTS, v * 3 + artIndex(art) * 2), obj: drawObject(art, v) }
}

/** The studio-like SVG for one product picture (exported for tests and previews). */
export function goodsPictureSvg(art: GoodsArt, variant: number, size = 800): string {
  const { tint, obj } = onTint(art, variant)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">` +
    `<defs>` +
    lin('bgv', 'down', [
      [0, lighten(tint, 0.55)],
      [0.62, tint],
      [0.74, darken(tint, 0.05)],
      [1, lighten(tint, 0.2)],
    ]) +
    rad('bgs', 'centre', [
      [0, '#ffffff', 0.75],
      [1, '#ffffff', 0],
    ]) +
    obj.defs +
    `</defs>` +
    `<rect width="100" height="100" fill="url(#bgv)"/>` +
    `<ellipse cx="50" cy="42" rx="62" ry="46" fill="url(#bgs)"/>` +
    `<g transform="translate(5 4) scale(0.9)">${obj.body}</g>` +
    `</svg>`
  )
}

export async function drawGoodsPicture(art: GoodsArt, variant: number, size = 800): Promise<Buffer> {
  const s = checkSize(size, 'size')
  return sharp(Buffer.from(goodsPictureSvg(art, variant, s)))
    .jpeg({ quality: 80, mozjpeg: false, chromaSubsampling: '4:2:0' })
    .toBuffer()
}

/** A present with a bow and two coins, for the empty left side of a banner (750×360 frame). */
function giftBox(c1: string, c2: string): string {
  const ribbon = '#ffd45a'
  return (
    `<g transform="translate(110 120) rotate(-8 70 70)">` +
    `<ellipse cx="70" cy="150" rx="80" ry="10" fill="#000" opacity="0.12"/>` +
    `<rect x="8" y="58" width="124" height="88" rx="8" fill="${lighten(c1, 0.82)}"/>` +
    `<rect x="8" y="58" width="62" height="88" rx="8" fill="#fff" opacity="0.5"/>` +
    `<rect x="0" y="38" width="140" height="28" rx="7" fill="#ffffff"/>` +
    `<rect x="0" y="58" width="140" height="8" fill="${darken(c2, 0.1)}" opacity="0.12"/>` +
    `<rect x="58" y="38" width="24" height="108" fill="${ribbon}"/>` +
    `<rect x="58" y="38" width="8" height="108" fill="#fff" opacity="0.35"/>` +
    `<path d="M70 38 C50 6 18 14 30 32 C36 40 56 40 70 38 Z" fill="${ribbon}"/>` +
    `<path d="M70 38 C90 6 122 14 110 32 C104 40 84 40 70 38 Z" fill="${darken(ribbon, 0.08)}"/>` +
    `<circle cx="70" cy="37" r="8" fill="${darken(ribbon, 0.15)}"/>` +
    `</g>` +
    `<g transform="translate(268 230)">` +
    `<ellipse cx="0" cy="8" rx="26" ry="9" fill="#c98a1a"/>` +
    `<ellipse cx="0" cy="0" rx="26" ry="9" fill="#ffd45a"/>` +
    `<ellipse cx="0" cy="0" rx="17" ry="5.5" fill="none" stroke="#e3a92a" stroke-width="2"/>` +
    `<ellipse cx="10" cy="-26" rx="26" ry="9" fill="#c98a1a" transform="rotate(-16 10 -26)"/>` +
    `<ellipse cx="10" cy="-32" rx="26" ry="9" fill="#ffd45a" transform="rotate(-16 10 -32)"/>` +
    `<ellipse cx="10" cy="-32" rx="17" ry="5.5" fill="none" stroke="#e3a92a" stroke-width="2" transform="rotate(-16 10 -32)"/>` +
    `</g>`
  )
}

export function bannerSvg(art: GoodsArt, variant: number, width = 750, height = 360): string {
  const v = Math.abs(Math.trunc(variant || 0))
  const [c1, c2] = pick(BOLD, v + artIndex(art))
  const obj = drawObject(art, v)
  // The product sits on a round stage on the right; the picture is laid out in a
  // 750×360 frame and stretched uniformly (xMidYMid slice) to other sizes.
  const W = 750
  const H = 360
  const objSize = 330
  const ox = 400
  const oy = 8
  const rnd = seededRandom(v * 31 + artIndex(art) + 7)
  const confetti: string[] = []
  const confettiColours = ['#ffffff', '#ffe27a', lighten(c1, 0.6), '#ffffff']
  for (let i = 0; i < 14; i++) {
    const x = 30 + rnd() * 330
    const y = 20 + rnd() * 300
    const w = 5 + rnd() * 7
    confetti.push(
      `<rect x="${x.toFixed(1)}" y="${y.toFixed(1)}" width="${w.toFixed(1)}" height="${(w * 0.45).toFixed(1)}" rx="1.5" fill="${pick(confettiColours, i)}" opacity="${(0.45 + rnd() * 0.45).toFixed(2)}" transform="rotate(${Math.round(rnd() * 180)} ${x.toFixed(1)} ${y.toFixed(1)})"/>`,
    )
  }
  const dots: string[] = []
  for (let r = 0; r < 4; r++) {
    for (let c = 0; c < 6; c++) {
      dots.push(`<circle cx="${60 + c * 16}" cy="${250 + r * 16}" r="2.6"/>`)
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${W} ${H}" preserveAspectRatio="xMidYMid slice">` +
    `<defs>` +
    lin('bn', 'diagonal', [
      [0, c1],
      [1, c2],
    ]) +
    rad('bnl', 'centre', [
      [0, '#ffffff', 0.5],
      [1, '#ffffff', 0],
    ]) +
    lin('stg', 'down', [
      [0, '#ffffff', 0.95],
      [1, '#ffffff', 0.7],
    ]) +
    lin('stgs', 'down', [
      [0, darken(c2, 0.1), 0.9],
      [1, darken(c2, 0.35), 0.9],
    ]) +
    obj.defs +
    `</defs>` +
    `<rect width="${W}" height="${H}" fill="url(#bn)"/>` +
    `<circle cx="120" cy="40" r="150" fill="#fff" opacity="0.08"/>` +
    `<circle cx="690" cy="330" r="170" fill="#000" opacity="0.07"/>` +
    `<circle cx="560" cy="170" r="210" fill="url(#bnl)"/>` +
    `<circle cx="565" cy="165" r="150" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="3"/>` +
    `<circle cx="565" cy="165" r="172" fill="none" stroke="#fff" stroke-opacity="0.18" stroke-width="1.5" stroke-dasharray="6 10"/>` +
    `<path d="M0 300 C120 260 220 340 360 300 S600 250 750 290 V360 H0 Z" fill="#fff" opacity="0.12"/>` +
    `<path d="M0 330 C150 300 260 360 420 330 S640 300 750 320 V360 H0 Z" fill="#fff" opacity="0.1"/>` +
    `<g fill="#fff" opacity="0.35">${dots.join('')}</g>` +
    confetti.join('') +
    giftBox(c1, c2) +
    `<path d="M330 60 l6 14 l14 6 l-14 6 l-6 14 l-6 -14 l-14 -6 l14 -6 Z" fill="#fff" opacity="0.8"/>` +
    `<path d="M380 250 l4 9 l9 4 l-9 4 l-4 9 l-4 -9 l-9 -4 l9 -4 Z" fill="#fff" opacity="0.6"/>` +
    `<circle cx="700" cy="60" r="8" fill="#fff" opacity="0.5"/>` +
    `<circle cx="420" cy="40" r="5" fill="#fff" opacity="0.5"/>` +
    `<ellipse cx="565" cy="${oy + objSize * 0.84 + 14}" rx="150" ry="30" fill="url(#stgs)"/>` +
    `<ellipse cx="565" cy="${oy + objSize * 0.84}" rx="150" ry="30" fill="url(#stg)"/>` +
    `<g transform="translate(${ox} ${oy}) scale(${objSize / 100})">${obj.body}</g>` +
    `</svg>`
  )
}

export async function drawBanner(art: GoodsArt, variant: number, width = 750, height = 360): Promise<Buffer> {
  const w = checkSize(width, 'width')
  const h = checkSize(height, 'height')
  return sharp(Buffer.from(bannerSvg(art, variant, w, h)))
    .jpeg({ quality: 80, mozjpeg: false })
    .toBuffer()
}

export function categoryIconSvg(art: GoodsArt, variant: number, size = 120): string {
  const { tint, obj } = onTint(art, variant)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">` +
    `<defs>` +
    lin('ci', 'down', [
      [0, lighten(tint, 0.5)],
      [1, darken(tint, 0.04)],
    ]) +
    obj.defs +
    `</defs>` +
    `<circle cx="50" cy="50" r="49" fill="url(#ci)"/>` +
    `<g transform="translate(10 9) scale(0.8)">${obj.body}</g>` +
    `</svg>`
  )
}

export async function drawCategoryIcon(art: GoodsArt, variant: number, size = 120): Promise<Buffer> {
  const s = checkSize(size, 'size')
  return sharp(Buffer.from(categoryIconSvg(art, variant, s)))
    .png({ compressionLevel: 9, palette: true, quality: 90, effort: 7 })
    .toBuffer()
}

export async function thumbnail(
  picture: Buffer,
  maxSide = 300,
  format: 'jpeg' | 'webp' = 'jpeg',
): Promise<Buffer> {
  const m = checkSize(maxSide, 'maxSide')
  const resized = sharp(picture)
    .rotate()
    .resize({ width: m, height: m, fit: 'inside', withoutEnlargement: true })
    .flatten({ background: '#ffffff' })
  return (
    format === 'webp' ? resized.webp({ quality: 80 }) : resized.jpeg({ quality: 80, mozjpeg: false })
  ).toBuffer()
}

/** A photo in WebP, for browsers that take it: less than half the bytes of the JPEG at the same look. */
export async function asWebp(picture: Buffer): Promise<Buffer> {
  return sharp(picture).rotate().webp({ quality: 80 }).toBuffer()
}

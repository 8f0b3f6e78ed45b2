/**
 * Draws the app's static pictures (tab bar icons, line icons, empty-state
 * illustrations, app icons) as SVG and renders them with sharp.
 *
 *   npx tsx scripts/draw-static.ts
 *
 * Everything is drawn from paths, so no fonts are needed. Line icons share one
 * 24-unit grid with round caps and joins, so they look alike at every size.
 */
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

/**
 * The base is resolved from this module's own URL, so output lands in the same folders whatever
 * directory the command is run from. fileURLToPath also decodes percent-escapes, so a checkout
 * path containing a space still works.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))
const SRC = join(ROOT, 'app/src')
const PUBLIC = join(ROOT, 'app/public')

/**
 * These are pasted into the SVG text as they stand, so each must be a valid SVG colour. The paler
 * tints and many whites in the illustrations are separate literals: changing RED recolours the
 * icons and the red shapes but leaves shades such as #f3a9a7 as they are.
 */
const RED = '#e64340'
const GREY = '#6e6d6b'
const WHITE = '#ffffff'
const LIGHT = '#c8c9cc'

// ---------------------------------------------------------------------------
// Output

const written: { file: string; bytes: number }[] = []

/**
 * Every picture reaches the disk through here. Missing folders are created and an existing file is
 * overwritten. The entry is added to `written` only after the write succeeds, so the closing
 * report lists just the files that were really saved, in the order they were saved.
 */
async function save(file: string, data: Buffer | string): Promise<void> {
  await mkdir(dirname(file), { recursive: true })
  await writeFile(file, data)
  // Buffer.byteLength works for both accepted types: it gives a Buffer's length and a string's
  // UTF-8 size, which is what writeFile puts on disk. A string's `length` would count UTF-16 units
  // instead.
  written.push({ file: relative(ROOT, file), bytes: Buffer.byteLength(data) })
}

/**
 * There is no resize step, so the width and height in the SVG decide the pixel size. `colours`
 * caps the palette: 64 is enough for flat icons and their smoothed edges, while drawings with
 * broad gradients pass 128 to reduce visible banding.
 */
async function png(file: string, svg: string, colours = 64): Promise<void> {
  const out = await sharp(Buffer.from(svg))
    .png({ palette: true, colours, quality: 100, compressionLevel: 9, effort: 10 })
    .toBuffer()
  await save(file, out)
}

/**
 * JPEG has no transparency, so a drawing sent here has to paint its whole canvas. The banner does
 * this with a full-size background rectangle as its first shape.
 */
async function jpeg(file: string, svg: string): Promise<void> {
  const out = await sharp(Buffer.from(svg)).jpeg({ quality: 82, mozjpeg: true }).toBuffer()
  await save(file, out)
}

// ---------------------------------------------------------------------------
// SVG helpers

function doc(w: number, h: number, viewBox: string, body: string, defs = ''): string {
  // `w` and `h` are the output pixels, while `viewBox` sets the coordinate system the body is
  // drawn in, so one drawing can be rendered at several sizes. Anything the body refers to as
  // url(#id) has to be supplied in `defs`, because each picture is a separate document. For the
  // same reason ids need to be unique only within one picture.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    `</svg>`
  )
}

/** A line icon on the 24-unit grid, with a little room around it. */
function lineIcon(size: number, colour: string, body: string, strokeWidth = 1.7, pad = 2): string {
  // `pad` widens the view box on every side: 2 gives "-2 -2 28 28", so at size 64 one unit is
  // about 2.3 pixels and a 1.6 stroke about 3.7. The room matters because a stroke reaches half
  // its width beyond its path and would be cut at the edge. The body carries no colour of its own;
  // it inherits the stroke from this group.
  return doc(
    size,
    size,
    `${-pad} ${-pad} ${24 + 2 * pad} ${24 + 2 * pad}`,
    `<g fill="none" stroke="${colour}" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  )
}

/** Five-pointed star path centred on (cx, cy). */
function star(cx: number, cy: number, outer: number, inner = outer * 0.45): string {
  // Ten points alternate between the outer and inner radius, 36 degrees apart. The start angle is
  // -90 degrees because SVG's y axis points down, which puts the first tip straight up. For
  // star(12, 10.7, 4.1) the inner radius is 1.845, the first point is "12.00 6.60" and the second
  // "13.08 9.21".
  const pts: string[] = []
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`)
  }
  // The first point follows M and the join puts an L before each of the others. Z closes the
  // outline, so the last inner corner connects back to the top tip and the shape can be filled as
  // well as stroked.
  return `M${pts.join(' L')} Z`
}

/** The yuan sign drawn with strokes, centred on (cx, cy); `s` = 1 is about 5×7 units. */
function yuan(cx: number, cy: number, s = 1): string {
  // Two decimals keep floating-point noise out of the path text. Only the geometry scales with
  // `s`; stroke colour and width come from the group around it, so a smaller sign looks heavier.
  // With yuan(12, 12, 0.78) the arms run from x 10.05 to 13.95 and the sign from y 9.27 to 14.81.
  const f = (n: number) => n.toFixed(2)
  return (
    `<path d="M${f(cx - 2.5 * s)} ${f(cy - 3.5 * s)} L${f(cx)} ${f(cy - 0.3 * s)} L${f(cx + 2.5 * s)} ${f(cy - 3.5 * s)}` +
    ` M${f(cx)} ${f(cy - 0.3 * s)} V${f(cy + 3.6 * s)}` +
    ` M${f(cx - 2.2 * s)} ${f(cy + 0.5 * s)} H${f(cx + 2.2 * s)}` +
    ` M${f(cx - 2.2 * s)} ${f(cy + 2.3 * s)} H${f(cx + 2.2 * s)}"/>`
  )
}

// ---------------------------------------------------------------------------
// Shared line drawings (24-unit grid, stroke only)

const ICON = {
  house:
    `<path d="M2.8 11.2 L12 3.6 L21.2 11.2"/>` +
    `<path d="M5 9.6 V19.4 A1.6 1.6 0 0 0 6.6 21 H17.4 A1.6 1.6 0 0 0 19 19.4 V9.6"/>` +
    `<path d="M9.6 21 V16 A2.4 2.4 0 0 1 14.4 16 V21"/>`,
  grid:
    `<rect x="3.5" y="3.5" width="7" height="7" rx="1.8"/><rect x="13.5" y="3.5" width="7" height="7" rx="1.8"/>` +
    `<rect x="3.5" y="13.5" width="7" height="7" rx="1.8"/><rect x="13.5" y="13.5" width="7" height="7" rx="1.8"/>`,
  cart:
    `<path d="M2.5 3.8 H4.8 A1 1 0 0 1 5.8 4.6 L7.7 14.6 A1.8 1.8 0 0 0 9.5 16 H17.6 A1.8 1.8 0 0 0 19.3 14.7 L21 8 H6.4"/>` +
    `<circle cx="9.6" cy="19.8" r="1.5"/><circle cx="17.4" cy="19.8" r="1.5"/>`,
  person:
    `<circle cx="12" cy="8" r="4.2"/>` +
    `<path d="M4.2 20.8 V20 A6.6 6.6 0 0 1 10.8 13.4 H13.2 A6.6 6.6 0 0 1 19.8 20 V20.8"/>`,
  wallet:
    `<path d="M5.2 7 L15.6 3.7 A1.1 1.1 0 0 1 17 4.8 V7"/>` +
    `<rect x="3" y="7" width="18" height="13.5" rx="2.2"/>` +
    `<path d="M21 11 H17.2 A2.5 2.5 0 0 0 17.2 16 H21"/><path d="M17.3 13.5 H17.4"/>`,
  box:
    `<path d="M12 2.8 L20.5 7.2 V16.8 L12 21.2 L3.5 16.8 V7.2 Z"/>` +
    `<path d="M3.5 7.2 L12 11.6 L20.5 7.2"/><path d="M12 11.6 V21.2"/><path d="M7.7 5 L16.2 9.4 V12.6"/>`,
  truck:
    `<path d="M13.6 16.6 V6.2 A1 1 0 0 0 12.6 5.2 H3.4 A1 1 0 0 0 2.4 6.2 V15.6 A1 1 0 0 0 3.4 16.6 H4.6"/>` +
    `<path d="M8.4 16.6 H15.2"/><path d="M18.8 16.6 H20.6 A1 1 0 0 0 21.6 15.6 V12.8 L18.2 9 H13.6"/>` +
    `<circle cx="6.5" cy="17" r="1.9"/><circle cx="17" cy="17" r="1.9"/>`,
  review:
    `<path d="M4.6 4 H19.4 A1.6 1.6 0 0 1 21 5.6 V15.4 A1.6 1.6 0 0 1 19.4 17 H11 L6.6 20.6 V17 H4.6 A1.6 1.6 0 0 1 3 15.4 V5.6 A1.6 1.6 0 0 1 4.6 4 Z"/>` +
    `<path d="${star(12, 10.7, 4.1)}"/>`,
  refund:
    `<path d="M20.2 11 A8.3 8.3 0 0 0 5.6 6.4"/><path d="M5.2 3 V6.8 H9"/>` +
    `<path d="M3.8 13 A8.3 8.3 0 0 0 18.4 17.6"/><path d="M18.8 21 V17.2 H15"/>` +
    yuan(12, 12, 0.78),
  pin: `<path d="M12 21.4 C12 21.4 5 15.3 5 10 A7 7 0 0 1 19 10 C19 15.3 12 21.4 12 21.4 Z"/><circle cx="12" cy="10" r="2.6"/>`,
  check: `<circle cx="12" cy="12" r="9"/><path d="M7.8 12.3 L10.7 15.2 L16.4 9.3"/>`,
  closed: `<circle cx="12" cy="12" r="9"/><path d="M8.8 8.8 L15.2 15.2 M15.2 8.8 L8.8 15.2"/>`,
  ticket:
    `<path d="M4.5 5.5 H19.5 A1.5 1.5 0 0 1 21 7 V9.6 A2.4 2.4 0 0 0 21 14.4 V17 A1.5 1.5 0 0 1 19.5 18.5 H4.5 A1.5 1.5 0 0 1 3 17 V14.4 A2.4 2.4 0 0 0 3 9.6 V7 A1.5 1.5 0 0 1 4.5 5.5 Z"/>` +
    `<path d="M15 6.5 V17.5" stroke-dasharray="1.4 2"/><path d="M7.2 10 H11 M7.2 14 H10"/>`,
  coinStar: `<circle cx="12" cy="12" r="9"/><path d="${star(12, 12.4, 4.6)}"/>`,
  calendar:
    `<rect x="3.5" y="5" width="17" height="15.5" rx="2"/><path d="M3.5 9.6 H20.5"/><path d="M8 3 V6.8 M16 3 V6.8"/>` +
    `<path d="M8.6 14.6 L11 17 L15.6 12.4"/>`,
  receipt:
    `<path d="M6 3 H18 A1 1 0 0 1 19 4 V21 L16.6 19.5 L14.3 21 L12 19.5 L9.7 21 L7.4 19.5 L5 21 V4 A1 1 0 0 1 6 3 Z"/>` +
    `<path d="M8.6 8 H15.4 M8.6 11.6 H15.4 M8.6 15.2 H12.4"/>`,
  document:
    `<path d="M14.4 2.8 H6.2 A1.4 1.4 0 0 0 4.8 4.2 V19.8 A1.4 1.4 0 0 0 6.2 21.2 H17.8 A1.4 1.4 0 0 0 19.2 19.8 V7.6 Z"/>` +
    `<path d="M14.4 2.8 V7.6 H19.2"/><path d="M8.4 12 H15.6 M8.4 15.6 H15.6 M8.4 8.4 H11"/>`,
  recharge:
    `<circle cx="11" cy="13" r="8"/>` + yuan(11, 13, 0.8) + `<path d="M19.8 1.6 V7 M17.1 4.3 H22.5"/>`,
  withdraw:
    `<circle cx="9.6" cy="12" r="7.8"/>` +
    yuan(9.6, 12, 0.78) +
    `<path d="M18.4 12 H23 M20.6 9.4 L23.2 12 L20.6 14.6"/>`,
  shield:
    `<path d="M12 2.8 L19.5 5.6 V11.4 C19.5 16 16.3 19.7 12 21.2 C7.7 19.7 4.5 16 4.5 11.4 V5.6 Z"/>` +
    yuan(12, 11.6, 0.72),
  network:
    `<circle cx="17.8" cy="5.5" r="2.6"/><circle cx="6" cy="12" r="2.6"/><circle cx="17.8" cy="18.5" r="2.6"/>` +
    `<path d="M8.3 10.7 L15.5 6.8 M8.3 13.3 L15.5 17.2"/>`,
  team:
    `<circle cx="12" cy="8" r="3.3"/><path d="M6.6 19.6 V18.8 A4.6 4.6 0 0 1 11.2 14.2 H12.8 A4.6 4.6 0 0 1 17.4 18.8 V19.6"/>` +
    `<circle cx="5.2" cy="9.6" r="2.2"/><path d="M1.6 17.4 V16.9 A3.3 3.3 0 0 1 4.9 13.6"/>` +
    `<circle cx="18.8" cy="9.6" r="2.2"/><path d="M22.4 17.4 V16.9 A3.3 3.3 0 0 0 19.1 13.6"/>`,
  coins:
    `<ellipse cx="7.2" cy="6" rx="5" ry="2"/>` +
    `<path d="M2.2 6 V9.4 A5 2 0 0 0 12.2 9.4 V6"/>` +
    `<path d="M2.2 9.4 V12.8 A5 2 0 0 0 12.2 12.8 V9.4"/>` +
    `<path d="M2.2 12.8 V16.2 A5 2 0 0 0 12.2 16.2 V12.8"/>` +
    `<circle cx="17.4" cy="15.4" r="5.2"/>` +
    yuan(17.4, 15.4, 0.52),
  headset:
    `<path d="M4.5 13.5 V11.5 A7.5 7.5 0 0 1 19.5 11.5 V13.5"/>` +
    `<rect x="3" y="12.5" width="4" height="6.5" rx="1.8"/><rect x="17" y="12.5" width="4" height="6.5" rx="1.8"/>` +
    `<path d="M19 19 C19 20.6 17.2 21.4 14.4 21.4 H13"/>`,
  info: `<circle cx="12" cy="12" r="9"/><path d="M12 11 V16.6"/><path d="M12 7.6 V7.7" stroke-width="2.2"/>`,
  card:
    `<rect x="2.5" y="4.5" width="19" height="15" rx="2.2"/><circle cx="8.6" cy="10.4" r="2.3"/>` +
    `<path d="M5 16.4 A3.6 3.6 0 0 1 12.2 16.4"/><path d="M14.6 10 H18.6 M14.6 13.6 H17.6"/>`,
  chevronRight: `<path d="M9 5 L16 12 L9 19"/>`,
  chevronLeft: `<path d="M15 5 L8 12 L15 19"/>`,
  search: `<circle cx="10.8" cy="10.8" r="7"/><path d="M16 16 L20.6 20.6"/>`,
  rows:
    `<rect x="3" y="4" width="4" height="4" rx="1"/><path d="M10.5 6 H21"/>` +
    `<rect x="3" y="10" width="4" height="4" rx="1"/><path d="M10.5 12 H21"/>` +
    `<rect x="3" y="16" width="4" height="4" rx="1"/><path d="M10.5 18 H21"/>`,
  share: `<path d="M4 13 V18.6 A1.6 1.6 0 0 0 5.6 20.2 H18.4 A1.6 1.6 0 0 0 20 18.6 V13"/><path d="M12 15 V3.6 M7.5 8 L12 3.6 L16.5 8"/>`,
  picture:
    `<rect x="3" y="4" width="18" height="16" rx="2.2"/><circle cx="8.6" cy="9.4" r="1.7"/>` +
    `<path d="M3.4 17.6 L9 12.6 L12.6 15.8 L15.6 13 L20.6 17.4"/>`,
} as const

// ---------------------------------------------------------------------------
// Tab bar (81×81): grey outline when off, red and filled when on

function tabOff(body: string): string {
  // A pad of 3 gives a 30-unit view box, so 81 pixels make 2.7 pixels per unit. tabOn writes the
  // same box and stroke width by hand; the two must stay equal or an icon would shift or change
  // size when its tab is selected.
  return lineIcon(81, GREY, body, 1.6, 3)
}

function tabOn(fill: string, detail = ''): string {
  // The fill group is also stroked in red, which keeps the outer edge of the filled shape level
  // with the grey outline version. `detail` comes second and so lies on top in white. A single
  // shape can override the group through its own attributes, as the cart handle does with
  // fill="none".
  return doc(
    81,
    81,
    '-3 -3 30 30',
    `<g fill="${RED}" stroke="${RED}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${fill}</g>` +
      `<g fill="none" stroke="${WHITE}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${detail}</g>`,
  )
}

async function tabBar(): Promise<void> {
  const nav = join(SRC, 'static/nav')
  await png(join(nav, 'home-off.png'), tabOff(ICON.house))
  // ICON.house cannot simply be filled, since its door would be red on red and disappear. This
  // uses one closed silhouette, with the door painted over it in white through the detail
  // argument.
  await png(
    join(nav, 'home-on.png'),
    tabOn(
      `<path d="M12 3.4 L21.4 11.1 A0.6 0.6 0 0 1 21 12.2 H19 V19.4 A1.6 1.6 0 0 1 17.4 21 H6.6 A1.6 1.6 0 0 1 5 19.4 V12.2 H3 A0.6 0.6 0 0 1 2.6 11.1 Z"/>`,
      `<path d="M10 21 V16.6 A2 2 0 0 1 14 16.6 V21 Z" fill="${WHITE}" stroke="none"/>`,
    ),
  )
  await png(join(nav, 'ic_catefory_normal.png'), tabOff(ICON.grid))
  // The top-right tile has a corner radius of 3.5 on a 7-unit side, exactly half, so it comes out
  // as a full circle. That sets the selected icon apart in shape as well as colour.
  await png(
    join(nav, 'ic_catefory_pressed.png'),
    tabOn(
      `<rect x="3.5" y="3.5" width="7" height="7" rx="1.8"/><rect x="3.5" y="13.5" width="7" height="7" rx="1.8"/>` +
        `<rect x="13.5" y="13.5" width="7" height="7" rx="1.8"/><rect x="13.5" y="3.5" width="7" height="7" rx="3.5"/>`,
    ),
  )
  await png(join(nav, 'cart-off.png'), tabOff(ICON.cart))
  // The handle is a separate path with fill="none" because SVG fills an open path as if its ends
  // were joined, which would add a red wedge beside the basket.
  await png(
    join(nav, 'cart-on.png'),
    tabOn(
      `<path d="M2.5 3.8 H4.8 A1 1 0 0 1 5.8 4.6 L6.4 8" fill="none"/>` +
        `<path d="M6.4 8 H21 L19.3 14.7 A1.8 1.8 0 0 1 17.6 16 H9.5 A1.8 1.8 0 0 1 7.7 14.6 Z"/>` +
        `<circle cx="9.6" cy="19.8" r="1.6"/><circle cx="17.4" cy="19.8" r="1.6"/>`,
    ),
  )
  await png(join(nav, 'my-off.png'), tabOff(ICON.person))
  // Same outline as ICON.person, but the shoulders end in Z, so the bottom edge is stroked too and
  // the filled figure has a finished base.
  await png(
    join(nav, 'my-on.png'),
    tabOn(
      `<circle cx="12" cy="8" r="4.2"/>` +
        `<path d="M4.2 20.8 V20 A6.6 6.6 0 0 1 10.8 13.4 H13.2 A6.6 6.6 0 0 1 19.8 20 V20.8 Z"/>`,
    ),
  )
}

// ---------------------------------------------------------------------------
// Plain SVG icons

async function svgIcons(): Promise<void> {
  // These four stay as SVG text and skip sharp, so they go straight to `save`.
  const dir = join(SRC, 'static/icon')
  // This wrapper has no padding around the 24-unit grid, so drawings used here need their own
  // margin for the stroke. The magnifier's handle ends at 20.6 and reaches 21.5 with half of the
  // 1.8 stroke, which still fits.
  const svg = (colour: string, body: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="${colour}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>\n`
  await save(join(dir, 'search.svg'), svg('#969799', ICON.search))
  await save(join(dir, 'car.svg'), svg(RED, ICON.cart))
  await save(join(dir, 'list1.svg'), svg(GREY, ICON.rows))
  await save(join(dir, 'list2.svg'), svg(GREY, ICON.grid))
}

// ---------------------------------------------------------------------------
// Small pictures

async function smallPictures(): Promise<void> {
  const s = join(SRC, 'static')
  // One unit is one pixel here. The border rectangle is inset by 6 because its 4-unit stroke is
  // centred on the edge: it covers 4 to 8 and so is not clipped by the canvas.
  await png(
    join(s, 'add.png'),
    doc(
      160,
      160,
      '0 0 160 160',
      `<rect x="6" y="6" width="148" height="148" rx="14" fill="#f7f8fa" stroke="${LIGHT}" stroke-width="4" stroke-dasharray="12 9"/>` +
        `<path d="M80 54 V106 M54 80 H106" stroke="#b6b8bd" stroke-width="6" stroke-linecap="round"/>`,
    ),
  )
  // The chevrons take a pad of 1 and a 2.2 stroke, giving lines about 2.7 pixels wide in a
  // 32-pixel picture, so they stay legible when shown small.
  await png(join(s, 'arrow-right.png'), lineIcon(32, '#b2b3b5', ICON.chevronRight, 2.2, 1))
  await png(join(s, 'leftjiantou.png'), lineIcon(32, '#323233', ICON.chevronLeft, 2.2, 1))
  await png(
    join(s, 'error.png'),
    doc(
      40,
      40,
      '0 0 24 24',
      `<circle cx="12" cy="12" r="11" fill="${RED}"/>` +
        `<path d="M8.2 8.2 L15.8 15.8 M15.8 8.2 L8.2 15.8" stroke="${WHITE}" stroke-width="2.2" stroke-linecap="round"/>`,
    ),
  )
  // The outer sound wave is an arc bulging to about x 22.3, or 23.1 with half its stroke. That is
  // close to the 24-unit edge, so a wider arc or thicker line would be cut off.
  await png(
    join(s, 'notice.png'),
    doc(
      40,
      40,
      '0 0 24 24',
      `<path d="M3 9.4 A1.4 1.4 0 0 1 4.4 8 H7.4 L13.4 3.8 A0.9 0.9 0 0 1 14.8 4.5 V19.5 A0.9 0.9 0 0 1 13.4 20.2 L7.4 16 H4.4 A1.4 1.4 0 0 1 3 14.6 Z" fill="${RED}"/>` +
        `<path d="M17.6 9 A4.2 4.2 0 0 1 17.6 15 M19.8 6.4 A7.6 7.6 0 0 1 19.8 17.6" fill="none" stroke="${RED}" stroke-width="1.7" stroke-linecap="round"/>`,
    ),
  )
  // The centre sits at y 12.8 because a five-pointed star reaches higher above its centre than
  // below it. With radius 10.6 it spans about 2.2 to 21.4, nearly even margins; centred on 12 it
  // would look too high.
  await png(
    join(s, 'rwjx.png'),
    doc(
      40,
      40,
      '0 0 24 24',
      `<path d="${star(12, 12.8, 10.6, 4.9)}" fill="url(#st)" stroke="#f0652f" stroke-width="1" stroke-linejoin="round"/>`,
      `<linearGradient id="st" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffb43d"/><stop offset="1" stop-color="#f2553a"/></linearGradient>`,
    ),
  )
  // Shares its centre with the coloured star above, and its smaller radius is offset by a thicker
  // outline (10.2 + 0.7 against 10.6 + 0.5). The two are nearly the same size, so swapping one for
  // the other does not make the star jump.
  await png(
    join(s, 'wjx.png'),
    doc(
      40,
      40,
      '0 0 24 24',
      `<path d="${star(12, 12.8, 10.2, 4.7)}" fill="#f4f4f5" stroke="#d3d4d6" stroke-width="1.4" stroke-linejoin="round"/>`,
    ),
  )

  // share panel: coloured discs with white glyphs
  const disc = (colour: string, body: string) =>
    doc(
      64,
      64,
      '0 0 24 24',
      `<circle cx="12" cy="12" r="12" fill="${colour}"/>` +
        `<g transform="translate(5.4 5.4) scale(0.55)" fill="none" stroke="${WHITE}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
    )
  // In `disc` the 24-unit glyph is scaled by 0.55 to 13.2 units, and the 5.4 offset is half of the
  // remaining 10.8, which centres it. Changing the scale means recomputing the offset. The stroke
  // shrinks as well, from 2.2 to 1.21 units.
  await png(join(s, 'share/share1.png'), disc(RED, ICON.share))
  await png(join(s, 'share/share2.png'), disc('#f5a623', ICON.picture))

  // Several ICON drawings feed more than one picture: the truck is used here, in icon-wuliu.png
  // and in icon-ddsh.png, and the wallet here, in icon-ddfk.png and on the my page. Editing one of
  // those shapes changes every file that uses it.
  const red64 = (body: string) => lineIcon(64, RED, body, 1.6, 2)
  await png(join(s, 'order/topay.png'), red64(ICON.wallet))
  await png(join(s, 'order/fahuo.png'), red64(ICON.box))
  await png(join(s, 'order/shouhuo.png'), red64(ICON.truck))
  await png(join(s, 'order/pj.png'), red64(ICON.review))
  await png(join(s, 'order/shouhou.png'), red64(ICON.refund))

  const od = join(s, 'order-details')
  await png(join(od, 'icon-address.png'), lineIcon(40, RED, ICON.pin, 1.8, 1.5))
  await png(join(od, 'icon-wuliu.png'), lineIcon(40, RED, ICON.truck, 1.8, 1.5))
  // White lines on a transparent ground, so these pictures are visible only on a coloured
  // background.
  const white48 = (body: string) => lineIcon(48, WHITE, body, 1.7, 1.5)
  await png(join(od, 'icon-ddfk.png'), white48(ICON.wallet))
  await png(join(od, 'icon-ddfh.png'), white48(ICON.box))
  await png(join(od, 'icon-ddsh.png'), white48(ICON.truck))
  await png(join(od, 'icon-jycg.png'), white48(ICON.check))
  await png(join(od, 'icon-ddgb.png'), white48(ICON.closed))
}

// ---------------------------------------------------------------------------
// My page

async function myPage(): Promise<void> {
  const my = join(SRC, 'static/my')
  // The shoulders run down to y 160 as a shape 116 units wide, but the disc narrows to a point
  // there. The clip path trims them to the same circle as the background, leaving the corners of
  // the square transparent.
  await png(
    join(my, 'avatar-guest.png'),
    doc(
      160,
      160,
      '0 0 160 160',
      `<circle cx="80" cy="80" r="80" fill="url(#ab)"/>` +
        `<g clip-path="url(#ac)" fill="#c4c8cf">` +
        `<circle cx="80" cy="64" r="27"/>` +
        `<path d="M22 160 C22 124 46 101 80 101 C114 101 138 124 138 160 Z"/>` +
        `</g>`,
      `<linearGradient id="ab" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f3f4f6"/><stop offset="1" stop-color="#e4e6ea"/></linearGradient>` +
        `<clipPath id="ac"><circle cx="80" cy="80" r="80"/></clipPath>`,
    ),
  )
  await png(join(my, 'arrow.png'), lineIcon(32, WHITE, ICON.chevronRight, 2.2, 1))
  // Each pair is a file name without its extension and the drawing for it. Adding a pair is enough
  // to produce another 64-pixel red icon in this folder.
  const entries: [string, string][] = [
    ['asset', ICON.wallet],
    ['coupon', ICON.ticket],
    ['score', ICON.coinStar],
    ['sign', ICON.calendar],
    ['maidan', ICON.receipt],
    ['invoice', ICON.document],
    ['address', ICON.pin],
    ['recharge', ICON.recharge],
    ['withdraw', ICON.withdraw],
    ['deposit', ICON.shield],
    ['fx', ICON.network],
    ['team', ICON.team],
    ['commission', ICON.coins],
    ['service', ICON.headset],
    ['about', ICON.info],
    ['profile', ICON.card],
  ]
  // Files are written one after another rather than in parallel, so the report keeps the order of
  // the table.
  for (const [name, body] of entries) {
    await png(join(my, `${name}.png`), lineIcon(64, RED, body, 1.6, 2))
  }
}

// ---------------------------------------------------------------------------
// Illustrations (drawn on a 200-unit square)

const SOFT_BG =
  `<circle cx="100" cy="96" r="78" fill="url(#soft)"/>` +
  `<ellipse cx="100" cy="172" rx="58" ry="7" fill="#eceef1"/>`
/**
 * SOFT_BG fills its circle with url(#soft), so a picture that includes it must also pass
 * SOFT_DEFS, or the circle has no gradient to use.
 */
const SOFT_DEFS = `<linearGradient id="soft" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f7f8fa"/><stop offset="1" stop-color="#eef0f3"/></linearGradient>`
/**
 * Four quadratic curves join the tips, each with the centre as its control point, which pulls the
 * sides inward into a twinkle. For (44, 64, 7) the tips lie at (44, 57), (51, 64), (44, 71) and
 * (37, 64).
 */
const sparkle = (x: number, y: number, r: number, colour: string) =>
  `<path d="M${x} ${y - r} Q${x} ${y} ${x + r} ${y} Q${x} ${y} ${x} ${y + r} Q${x} ${y} ${x - r} ${y} Q${x} ${y} ${x} ${y - r} Z" fill="${colour}"/>`

function noOrderSvg(): string {
  // Each y is the middle of a list row: the 10-unit box starts at y - 5 and the text bar runs
  // along y. The last bar stops at 112 instead of 128, like a shorter final line.
  const rows = [84, 106, 128]
    .map(
      (y, i) =>
        `<rect x="72" y="${y - 5}" width="10" height="10" rx="3" fill="none" stroke="#d5d7db" stroke-width="3"/>` +
        `<path d="M92 ${y} H${i === 2 ? 112 : 128}" stroke="#e1e3e6" stroke-width="6" stroke-linecap="round"/>`,
    )
    .join('')
  // Shapes are painted in the order they are joined: the shadow is the card's own rectangle moved
  // by 4 units, then come the card, its clip and the rows, and the magnifier last so that it
  // covers the card's lower right corner. The 200-unit square becomes 300 pixels, 1.5 per unit.
  return doc(
    300,
    300,
    '0 0 200 200',
    SOFT_BG +
      `<rect x="62" y="46" width="84" height="118" rx="12" fill="#dfe1e5" transform="translate(4 4)"/>` +
      `<rect x="62" y="46" width="84" height="118" rx="12" fill="#ffffff" stroke="#d5d7db" stroke-width="3"/>` +
      `<path d="M82 46 V42 A8 8 0 0 1 90 34 H118 A8 8 0 0 1 126 42 V46 A6 6 0 0 1 120 52 H88 A6 6 0 0 1 82 46 Z" fill="${RED}"/>` +
      `<circle cx="104" cy="40" r="3.6" fill="#ffffff"/>` +
      rows +
      `<circle cx="142" cy="146" r="17" fill="#ffffff" stroke="${RED}" stroke-width="5"/>` +
      `<path d="M154 158 L166 170" stroke="${RED}" stroke-width="7" stroke-linecap="round"/>` +
      `<path d="M135 146 H149" stroke="#f3a9a7" stroke-width="4" stroke-linecap="round"/>` +
      sparkle(44, 64, 7, '#dcdee2') +
      sparkle(160, 58, 5, '#f3a9a7') +
      `<circle cx="40" cy="126" r="4" fill="#e3e5e8"/><circle cx="166" cy="100" r="3" fill="#e3e5e8"/>`,
    SOFT_DEFS,
  )
}

function emptyAddressSvg(): string {
  // The map card and its roads sit in a group turned by -6 degrees. The clip is applied inside
  // that group, so it turns with the card and the roads end at its rounded edge. The marker comes
  // after the group and therefore stands upright, with its tip at (100, 140) in the middle of the
  // small shadow.
  return doc(
    300,
    300,
    '0 0 200 200',
    SOFT_BG +
      `<g transform="rotate(-6 100 130)">` +
      `<rect x="38" y="100" width="124" height="66" rx="12" fill="#e1e3e7" transform="translate(3 4)"/>` +
      `<rect x="38" y="100" width="124" height="66" rx="12" fill="#ffffff" stroke="#d8dadd" stroke-width="2.5"/>` +
      `<g clip-path="url(#mapclip)" fill="none" stroke-linecap="round">` +
      `<path d="M30 140 C60 128 90 150 120 132 S160 126 172 118" stroke="#eceef1" stroke-width="9"/>` +
      `<path d="M78 96 C84 122 70 146 84 172" stroke="#eceef1" stroke-width="7"/>` +
      `<path d="M126 96 L140 172" stroke="#f1f2f4" stroke-width="5"/>` +
      `<path d="M54 156 C72 150 88 156 100 142" stroke="#f3a9a7" stroke-width="3" stroke-dasharray="5 5"/>` +
      `</g>` +
      `<circle cx="54" cy="156" r="4" fill="#f3a9a7"/>` +
      `</g>` +
      `<ellipse cx="101" cy="140" rx="16" ry="4.5" fill="#000" opacity="0.12"/>` +
      `<path d="M100 140 C100 140 70 110 70 86 A30 30 0 0 1 130 86 C130 110 100 140 100 140 Z" fill="url(#pin)"/>` +
      `<circle cx="100" cy="86" r="11.5" fill="#ffffff"/>` +
      `<path d="M80 74 A22 22 0 0 1 94 62" fill="none" stroke="#ffffff" stroke-opacity="0.45" stroke-width="4" stroke-linecap="round"/>` +
      sparkle(46, 60, 7, '#dcdee2') +
      sparkle(152, 56, 5, '#f3a9a7') +
      `<circle cx="160" cy="92" r="3.5" fill="#e3e5e8"/>`,
    SOFT_DEFS +
      `<linearGradient id="pin" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f26a5a"/><stop offset="1" stop-color="${RED}"/></linearGradient>` +
      `<clipPath id="mapclip"><rect x="38" y="100" width="124" height="66" rx="12"/></clipPath>`,
  )
}

/** A gold coin with a yuan sign, centred on (cx, cy). */
function coin(cx: number, cy: number, r: number, id = 'coin'): string {
  // The darker disc is painted first and 0.12 r lower, so a sliver shows beneath the face as the
  // coin's rim. Every measure follows `r`: for 62 the ring has radius 45.88 and the yuan sign a
  // scale of 5.27, about 26 by 37 units. `id` must name a gradient in the same picture's defs.
  return (
    `<circle cx="${cx}" cy="${cy + r * 0.12}" r="${r}" fill="#d9901a"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id})"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.74}" fill="none" stroke="#f0a92a" stroke-width="${r * 0.09}"/>` +
    `<g fill="none" stroke="#ffffff" stroke-width="${(r * 0.12).toFixed(2)}" stroke-linecap="round" stroke-linejoin="round">${yuan(cx, cy, r * 0.085)}</g>`
  )
}
/**
 * One definition serves all coins in a picture, since the gradient's coordinates are fractions of
 * each shape's own box and stretch to any radius. The default id matches the one in `coin`; a
 * different id has to be passed to both.
 */
const COIN_DEF = (id = 'coin') =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="#ffd766"/><stop offset="1" stop-color="#f7b12d"/></linearGradient>`

function distributionSvg(): string {
  // (x, y) is the centre of the head; the body runs from y + 15 s to y + 40 s and is 40 s wide. At
  // (100, 118) with s = 1.3 the shoulders span 74 to 126 and the figure ends at y 170, just above
  // the centre of the ground shadow.
  const person = (x: number, y: number, s: number, head: string, body: string) =>
    `<circle cx="${x}" cy="${y}" r="${11 * s}" fill="${head}"/>` +
    `<path d="M${x - 20 * s} ${y + 40 * s} C${x - 20 * s} ${y + 22 * s} ${x - 11 * s} ${y + 15 * s} ${x} ${y + 15 * s} C${x + 11 * s} ${y + 15 * s} ${x + 20 * s} ${y + 22 * s} ${x + 20 * s} ${y + 40 * s} Z" fill="${body}"/>`
  // Order gives the depth here. The dashed arcs end at x 92 and 108, inside the coin, which is
  // drawn later and hides those ends. The red figure comes after its two neighbours and overlaps
  // each by about 5 units.
  return doc(
    300,
    300,
    '0 0 200 200',
    SOFT_BG +
      `<path d="M64 96 C70 64 86 54 92 54" fill="none" stroke="#d5d7db" stroke-width="2.5" stroke-dasharray="4 5" stroke-linecap="round"/>` +
      `<path d="M136 96 C130 64 114 54 108 54" fill="none" stroke="#f3a9a7" stroke-width="2.5" stroke-dasharray="4 5" stroke-linecap="round"/>` +
      coin(100, 52, 20) +
      person(58, 108, 1.05, '#d3d6db', '#dfe2e6') +
      person(142, 108, 1.05, '#f49c96', '#f7b7b2') +
      person(100, 118, 1.3, RED, '#ec6764') +
      sparkle(40, 62, 6, '#dcdee2') +
      sparkle(162, 66, 6, '#ffd766') +
      `<circle cx="150" cy="40" r="3" fill="#e3e5e8"/><circle cx="46" cy="150" r="3.5" fill="#e3e5e8"/>`,
    SOFT_DEFS + COIN_DEF(),
  )
}

function distributionBannerSvg(): string {
  // SVG applies the listed transforms from right to left: the arrow is scaled, then turned, then
  // moved, so (x, y) stays its anchor whatever the scale or angle. A negative angle tilts it
  // upward: at (360, 80) with scale 1.3 and -18 degrees the tip lands near (387, 71).
  const shareArrow = (x: number, y: number, s: number, rot: number, opacity: number) =>
    `<g transform="translate(${x} ${y}) rotate(${rot}) scale(${s})" opacity="${opacity}">` +
    `<path d="M0 -18 L22 0 L0 18 V8 C-16 8 -28 14 -36 26 C-34 6 -22 -6 0 -8 Z" fill="#ffffff"/>` +
    `</g>`
  // The connecting lines below repeat these centres as plain numbers, so moving a node means
  // editing the path as well. Nodes are drawn after the lines and cover where they meet.
  const node = (x: number, y: number, r: number) =>
    `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffffff" fill-opacity="0.9"/><circle cx="${x}" cy="${y}" r="${r * 0.45}" fill="${RED}"/>`
  // The view box equals the pixel size, so one unit is one pixel. Several large circles run past
  // the canvas on purpose-sized radii and are cut by its edge; the glow, for instance, reaches x
  // 870 on a canvas 750 wide. The four coins share a single COIN_DEF.
  return doc(
    750,
    300,
    '0 0 750 300',
    `<rect width="750" height="300" fill="url(#bg)"/>` +
      `<circle cx="640" cy="150" r="230" fill="url(#glow)"/>` +
      `<circle cx="90" cy="-30" r="160" fill="#ffffff" opacity="0.07"/>` +
      `<circle cx="300" cy="330" r="140" fill="#000000" opacity="0.06"/>` +
      `<path d="M0 250 C150 210 260 290 420 250 S640 200 750 240 V300 H0 Z" fill="#ffffff" opacity="0.1"/>` +
      `<path d="M0 276 C170 250 300 306 470 276 S660 250 750 268 V300 H0 Z" fill="#ffffff" opacity="0.08"/>` +
      // share network on the left
      `<g stroke="#ffffff" stroke-opacity="0.55" stroke-width="3" stroke-dasharray="6 7" fill="none">` +
      `<path d="M110 150 L200 90 M110 150 L210 205 M200 90 L300 120 M210 205 L300 120"/>` +
      `</g>` +
      node(110, 150, 20) +
      node(200, 90, 15) +
      node(210, 205, 15) +
      node(300, 120, 12) +
      shareArrow(360, 80, 1.3, -18, 0.85) +
      shareArrow(300, 226, 0.9, -30, 0.55) +
      // coins on the right
      coin(560, 150, 62) +
      coin(670, 90, 34) +
      coin(680, 222, 26) +
      coin(460, 230, 22) +
      `<g fill="#ffffff">` +
      `<path d="M470 70 l7 16 l16 7 l-16 7 l-7 16 l-7 -16 l-16 -7 l16 -7 Z" opacity="0.9"/>` +
      `<path d="M620 40 l4 9 l9 4 l-9 4 l-4 9 l-4 -9 l-9 -4 l9 -4 Z" opacity="0.7"/>` +
      `<path d="M40 60 l4 9 l9 4 l-9 4 l-4 9 l-4 -9 l-9 -4 l9 -4 Z" opacity="0.6"/>` +
      `<circle cx="420" cy="150" r="5" opacity="0.5"/><circle cx="720" cy="160" r="4" opacity="0.6"/><circle cx="60" cy="240" r="6" opacity="0.35"/>` +
      `</g>`,
    `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff7a4f"/><stop offset="0.5" stop-color="${RED}"/><stop offset="1" stop-color="#c42f3a"/></linearGradient>` +
      `<radialGradient id="glow"><stop offset="0" stop-color="#ffd27a" stop-opacity="0.55"/><stop offset="1" stop-color="#ffd27a" stop-opacity="0"/></radialGradient>` +
      COIN_DEF(),
  )
}

async function illustrations(): Promise<void> {
  const s = join(SRC, 'static')
  await png(join(s, 'no-order.png'), noOrderSvg(), 128)
  await png(join(s, 'onloads.png'), emptyAddressSvg(), 128)
  await png(join(s, 'fx.png'), distributionSvg(), 128)
  await jpeg(join(s, 'fxad.jpeg'), distributionBannerSvg())
}

// ---------------------------------------------------------------------------
// Installable-app icons

/** The shop bag with an "M", on a 100-unit square; `scale` shrinks it around the centre. */
function appArt(scale: number): string {
  // Scaling alone would pull the art toward the top left corner, so it is shifted back by half of
  // the space gained. With 0.86 the shift is 7 and the centre stays put: 7 + 0.86 × 50 = 50.
  // Stroke widths shrink by the same factor.
  const t = (1 - scale) * 50
  return (
    `<g transform="translate(${t} ${t}) scale(${scale})" fill="none" stroke="${WHITE}" stroke-linecap="round" stroke-linejoin="round">` +
    `<path d="M38 36 V31 A12 12 0 0 1 62 31 V36" stroke-width="5.5"/>` +
    `<path d="M25.5 36 H74.5 A2.5 2.5 0 0 1 77 38.4 L79.6 79 A5 5 0 0 1 74.6 84.4 H25.4 A5 5 0 0 1 20.4 79 L23 38.4 A2.5 2.5 0 0 1 25.5 36 Z" fill="${WHITE}" fill-opacity="0.16" stroke-width="5.5"/>` +
    `<path d="M37.5 71 V51.5 L50 63.5 L62.5 51.5 V71" stroke-width="6"/>` +
    `</g>`
  )
}

function appIcon(size: number, opts: { rounded: boolean; scale: number }): string {
  // The rounded tile leaves a 2-unit margin and transparent corners, for places that show the icon
  // as it is. The plain one fills the square to its edges, so a mask applied by the platform never
  // uncovers an empty corner.
  const bg = opts.rounded
    ? `<rect x="2" y="2" width="96" height="96" rx="22" fill="url(#ai)"/>`
    : `<rect width="100" height="100" fill="url(#ai)"/>`
  return doc(
    size,
    size,
    '0 0 100 100',
    bg + appArt(opts.scale),
    `<linearGradient id="ai" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ee5a52"/><stop offset="1" stop-color="${RED}"/></linearGradient>`,
  )
}

async function appIcons(): Promise<void> {
  const dir = join(PUBLIC, 'icons')
  await png(join(dir, 'icon-192.png'), appIcon(192, { rounded: true, scale: 0.86 }), 128)
  await png(join(dir, 'icon-512.png'), appIcon(512, { rounded: true, scale: 0.86 }), 128)
  // A maskable icon may be cropped to a circle of 40% of its width around the centre. At scale
  // 0.66 the bag, strokes included, stays within about 30 of the 100 units from the centre, so it
  // survives that crop.
  await png(join(dir, 'icon-maskable-512.png'), appIcon(512, { rounded: false, scale: 0.66 }), 128)
  // Uses the unrounded tile because iOS rounds home screen icons itself. The bag can be larger
  // than in the maskable icon, since only the corners are lost.
  await png(join(dir, 'apple-touch-icon.png'), appIcon(180, { rounded: false, scale: 0.8 }), 128)
}

// ---------------------------------------------------------------------------

await tabBar()
// Each group is awaited before the next begins. If one fails, the rejected top-level await ends
// the script before the report, while files saved earlier remain on disk.
await svgIcons()
await smallPictures()
await myPage()
await illustrations()
await appIcons()

/**
 * This has to come after all the groups, because `written` is filled as they run. The sum stays in
 * bytes and is rounded only when printed, so the total does not add up the rounding of single
 * lines.
 */
const total = written.reduce((n, w) => n + w.bytes, 0)
// Sizes are padded to six characters to line up the column: 2048 bytes prints as "2.0" with three
// spaces before it.
for (const w of written) console.log(`${(w.bytes / 1024).toFixed(1).padStart(6)} KB  ${w.file}`)
console.log(`${written.length} files, ${(total / 1024).toFixed(0)} KB`)

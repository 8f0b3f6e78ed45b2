/**
 * Product-like pictures for the demo shop, drawn as SVG and rendered with sharp.
 *
 * Every object is drawn in a 100×100 unit frame, standing on an imaginary floor
 * around y≈84, so the same drawing can be placed on a studio background, on a
 * banner or inside a small category tile. No text is used anywhere, so nothing
 * depends on the fonts installed on the machine.
 */
import sharp from 'sharp'
import { seededRandom } from '../lib/random'

export type GoodsArt =
  | 'phone'
  | 'laptop'
  | 'headphones'
  | 'watch'
  | 'camera'
  | 'tshirt'
  | 'dress'
  | 'jacket'
  | 'sneaker'
  | 'handbag'
  | 'mug'
  | 'teapot'
  | 'cookies'
  | 'apple'
  | 'lamp'
  | 'chair'
  | 'sofa'
  | 'backpack'
  | 'sunglasses'
  | 'perfume'
  | 'lipstick'
  | 'book'
  | 'toy'
  | 'ball'

export const GOODS_ARTS: readonly GoodsArt[] = Object.freeze([
  'phone',
  'laptop',
  'headphones',
  'watch',
  'camera',
  'tshirt',
  'dress',
  'jacket',
  'sneaker',
  'handbag',
  'mug',
  'teapot',
  'cookies',
  'apple',
  'lamp',
  'chair',
  'sofa',
  'backpack',
  'sunglasses',
  'perfume',
  'lipstick',
  'book',
  'toy',
  'ball',
] as const)

// ---------------------------------------------------------------------------
// Colour helpers

type Rgb = [number, number, number]

function toRgb(hex: string): Rgb {
  const h = hex.replace('#', '')
  const n = parseInt(
    h.length === 3
      ? h
          .split('')
          .map((x) => x + x)
          .join('')
      : h,
    16,
  )
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

function toHex([r, g, b]: Rgb): string {
  const c = (v: number) =>
    Math.max(0, Math.min(255, Math.round(v)))
      .toString(16)
      .padStart(2, '0')
  return `#${c(r)}${c(g)}${c(b)}`
}

function mix(a: string, b: string, t: number): string {
  const x = toRgb(a)
  const y = toRgb(b)
  return toHex([x[0] + (y[0] - x[0]) * t, x[1] + (y[1] - x[1]) * t, x[2] + (y[2] - x[2]) * t])
}

const lighten = (c: string, t: number) => mix(c, '#ffffff', t)
const darken = (c: string, t: number) => mix(c, '#000000', t)

/** Rotates the hue of a colour by `deg` degrees. */
function hueShift(hex: string, deg: number): string {
  if (deg % 360 === 0) return hex
  const [r, g, b] = toRgb(hex).map((v) => v / 255) as Rgb
  const max = Math.max(r, g, b)
  const min = Math.min(r, g, b)
  const l = (max + min) / 2
  const d = max - min
  if (d === 0) return hex
  const s = d / (1 - Math.abs(2 * l - 1))
  let h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4
  h = (((h * 60 + deg) % 360) + 360) % 360
  const c = (1 - Math.abs(2 * l - 1)) * s
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1))
  const m = l - c / 2
  const [r1, g1, b1] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x]
  return toHex([(r1 + m) * 255, (g1 + m) * 255, (b1 + m) * 255])
}

function pick<T>(list: readonly T[], variant: number): T {
  const i = ((Math.trunc(variant) % list.length) + list.length) % list.length
  return list[i] as T
}

/** Picks a colour from the list; variants beyond the list get a hue twist so they still differ. */
function pickColour(list: readonly string[], variant: number): string {
  const v = Math.abs(Math.trunc(variant))
  return hueShift(pick(list, v), Math.floor(v / list.length) * 27)
}

// ---------------------------------------------------------------------------
// SVG helpers

type Stop = [offset: number, colour: string, opacity?: number]

function stops(list: Stop[]): string {
  return list
    .map(
      ([o, c, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`,
    )
    .join('')
}

function lin(id: string, list: Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops(list)}</linearGradient>`
}

function rad(id: string, list: Stop[], cx = 0.5, cy = 0.5, r = 0.5, fx = cx, fy = cy): string {
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}" fx="${fx}" fy="${fy}">${stops(list)}</radialGradient>`
}

/** Horizontal shading of a cylinder-like object (dark edges, bright stripe left of centre). */
function cylinder(id: string, base: string, strength = 1): string {
  return lin(
    id,
    [
      [0, darken(base, 0.32 * strength)],
      [0.16, base],
      [0.34, lighten(base, 0.38 * strength)],
      [0.52, base],
      [0.84, darken(base, 0.14 * strength)],
      [1, darken(base, 0.38 * strength)],
    ],
    0,
    0,
    1,
    0,
  )
}

/** Soft top-left light on a flat-ish surface. */
function sheen(id: string, base: string, strength = 1): string {
  return lin(
    id,
    [
      [0, lighten(base, 0.28 * strength)],
      [0.45, base],
      [1, darken(base, 0.26 * strength)],
    ],
    0,
    0,
    0.7,
    1,
  )
}

/** A soft elliptic floor shadow (radial gradient, no filter, cheap to render). */
function floorShadow(cx: number, cy: number, rx: number, ry: number, opacity = 0.32, id = 'fs'): Part {
  return {
    defs: rad(id, [
      [0, '#000', opacity],
      [0.55, '#000', opacity * 0.45],
      [1, '#000', 0],
    ]),
    body: `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="url(#${id})"/>`,
  }
}

interface Part {
  defs: string
  body: string
}

function join(...parts: Part[]): Part {
  return { defs: parts.map((p) => p.defs).join(''), body: parts.map((p) => p.body).join('') }
}

/**
 * A soft wall shadow behind a hanging garment: a few offset copies of its outline
 * with low opacity (much cheaper to render than a blur filter).
 */
function hangingShadow(d: string): string {
  return [0.8, 1.6, 2.4, 3.2]
    .map((o) => `<path d="${d}" fill="#000" opacity="0.055" transform="translate(${o * 0.75} ${o})"/>`)
    .join('')
}

/** A wooden coat hanger whose bar sits at y=22, hook at the top. */
function hanger(): Part {
  return {
    defs: lin('hg', [
      [0, '#c9935a'],
      [1, '#8a5a2b'],
    ]),
    body:
      `<path d="M50 17 C50 13 54.5 12.5 54.5 8.6 C54.5 5.6 51.8 4.2 49.6 4.6 C47.6 5 46.6 6.6 46.8 8" fill="none" stroke="#9aa0a8" stroke-width="1.2" stroke-linecap="round"/>` +
      `<path d="M50 16 L24 23.5 Q22.5 24.2 24 24.6 H76 Q77.5 24.2 76 23.5 Z" fill="url(#hg)"/>` +
      `<circle cx="50" cy="16.4" r="1.3" fill="#7b4d22"/>`,
  }
}

// ---------------------------------------------------------------------------
// Colourways

const TINTS = ['#f3ece4', '#e6eef7', '#e8f3ec', '#f6e9ec', '#eeeaf8', '#f5f1e1', '#e3f1f2', '#ececec']
const BOLD = [
  ['#ff6a4d', '#e6323e'],
  ['#4f8cff', '#5b3fd6'],
  ['#27c3a0', '#1e7fc2'],
  ['#ffb23f', '#f2544a'],
  ['#a46bff', '#e64a9b'],
  ['#ff7aa2', '#ff9a4d'],
  ['#3a4a6b', '#1c2233'],
  ['#34c1e0', '#3a62d9'],
] as const

const METALS = ['#c9ccd1', '#55585f', '#e4cfb8', '#b4c4d8', '#d4c3e0', '#c1d6c9', '#8f98a3', '#ecebe7']
const WALLPAPERS = [
  ['#ff8a65', '#7c4dff'],
  ['#4fc3f7', '#3949ab'],
  ['#81c784', '#00838f'],
  ['#ffd54f', '#f4511e'],
  ['#ce93d8', '#5e35b1'],
  ['#f48fb1', '#ff7043'],
  ['#90a4ae', '#263238'],
  ['#80deea', '#5c6bc0'],
] as const

// ---------------------------------------------------------------------------
// Objects. Each returns defs + body in the 100×100 frame.

type Drawer = (v: number) => Part

const phone: Drawer = (v) => {
  const body = pickColour(
    ['#2b2d33', '#d8dadf', '#e8d2b0', '#3d5a80', '#a597c9', '#9cc5a1', '#e64340', '#f1f1ef'],
    v,
  )
  const [w1, w2] = pick(WALLPAPERS, v)
  const icons: string[] = []
  const iconColours = ['#ffffff', '#ffe082', '#80cbc4', '#ef9a9a']
  for (let r = 0; r < 4; r++) {
    for (let c = 0; c < 4; c++) {
      const x = 29.2 + c * 6.3
      const y = 28 + r * 7.6
      icons.push(
        `<rect x="${x.toFixed(2)}" y="${y.toFixed(2)}" width="4.2" height="4.2" rx="1.2" fill="${pick(iconColours, r * 3 + c + v)}" opacity="${0.55 + ((r + c) % 3) * 0.15}"/>`,
      )
    }
  }
  for (let c = 0; c < 4; c++) {
    icons.push(
      `<rect x="${(29.2 + c * 6.3).toFixed(2)}" y="75.4" width="4.2" height="4.2" rx="1.2" fill="#fff" opacity="0.9"/>`,
    )
  }
  return join(floorShadow(62, 81.5, 19, 2.6, 0.25, 'fs2'), floorShadow(40, 87.2, 21, 3, 0.34), {
    defs:
      lin(
        'pb',
        [
          [0, darken(body, 0.25)],
          [0.12, lighten(body, 0.25)],
          [0.5, body],
          [0.9, darken(body, 0.12)],
          [1, darken(body, 0.35)],
        ],
        0,
        0,
        1,
        0,
      ) +
      lin(
        'pw',
        [
          [0, w1],
          [1, w2],
        ],
        0,
        0,
        0.6,
        1,
      ) +
      rad(
        'lens',
        [
          [0, '#5b6b8c'],
          [0.45, '#1a1f2c'],
          [1, '#05060a'],
        ],
        0.38,
        0.35,
        0.6,
      ) +
      `<clipPath id="scr"><rect x="26" y="20" width="28" height="64" rx="4.6"/></clipPath>` +
      lin(
        'glare',
        [
          [0, '#fff', 0.32],
          [1, '#fff', 0],
        ],
        0,
        0,
        1,
        1,
      ),
    body:
      // back of the second phone with its camera block
      `<rect x="47" y="12" width="30" height="68" rx="7" fill="url(#pb)"/>` +
      `<rect x="47.6" y="12.6" width="28.8" height="66.8" rx="6.5" fill="none" stroke="#fff" stroke-opacity="0.25" stroke-width="0.5"/>` +
      `<rect x="50" y="15.2" width="13.5" height="13.5" rx="3.6" fill="${darken(body, 0.12)}" stroke="${lighten(body, 0.3)}" stroke-width="0.4"/>` +
      `<circle cx="53.6" cy="18.8" r="2.5" fill="url(#lens)" stroke="${darken(body, 0.45)}" stroke-width="0.5"/>` +
      `<circle cx="53.6" cy="25.2" r="2.5" fill="url(#lens)" stroke="${darken(body, 0.45)}" stroke-width="0.5"/>` +
      `<circle cx="59.8" cy="22" r="2.5" fill="url(#lens)" stroke="${darken(body, 0.45)}" stroke-width="0.5"/>` +
      `<circle cx="60.3" cy="17.4" r="0.8" fill="#fff6d0"/>` +
      `<circle cx="59.8" cy="26.3" r="0.5" fill="#222"/>` +
      `<rect x="76.6" y="30" width="0.9" height="9" rx="0.45" fill="${darken(body, 0.3)}"/>` +
      // front phone
      `<rect x="23" y="17" width="34" height="70" rx="7.2" fill="url(#pb)"/>` +
      `<rect x="22.4" y="30" width="0.9" height="6" rx="0.45" fill="${darken(body, 0.3)}"/>` +
      `<rect x="22.4" y="38" width="0.9" height="6" rx="0.45" fill="${darken(body, 0.3)}"/>` +
      `<rect x="24.5" y="18.5" width="31" height="67" rx="5.9" fill="#0c0d10"/>` +
      `<rect x="26" y="20" width="28" height="64" rx="4.6" fill="url(#pw)"/>` +
      `<g clip-path="url(#scr)"><circle cx="50" cy="30" r="16" fill="#fff" opacity="0.12"/>` +
      `<circle cx="28" cy="72" r="14" fill="#000" opacity="0.08"/></g>` +
      icons.join('') +
      `<rect x="27.5" y="74" width="25" height="7" rx="2.6" fill="#fff" opacity="0.22"/>` +
      `<rect x="35.5" y="21.6" width="9" height="2.6" rx="1.3" fill="#050506"/>` +
      `<path d="M30.6 20 H42 L26 52 V24.6 Q26 20 30.6 20 Z" fill="url(#glare)"/>`,
  })
}

const laptop: Drawer = (v) => {
  const metal = pickColour(METALS, v)
  const [w1, w2] = pick(WALLPAPERS, v + 3)
  return join(floorShadow(50, 72, 46, 3, 0.34), {
    defs:
      lin(
        'lw',
        [
          [0, w1],
          [1, w2],
        ],
        0,
        0,
        1,
        1,
      ) +
      lin('lb', [
        [0, lighten(metal, 0.35)],
        [0.5, metal],
        [1, darken(metal, 0.3)],
      ]) +
      lin(
        'lx',
        [
          [0, darken(metal, 0.2)],
          [0.1, lighten(metal, 0.3)],
          [0.5, metal],
          [0.9, lighten(metal, 0.3)],
          [1, darken(metal, 0.2)],
        ],
        0,
        0,
        1,
        0,
      ) +
      lin(
        'lg',
        [
          [0, '#fff', 0.22],
          [1, '#fff', 0],
        ],
        0,
        0,
        1,
        1,
      ),
    body:
      `<rect x="16.5" y="18" width="67" height="47.5" rx="2.8" fill="${darken(metal, 0.25)}"/>` +
      `<rect x="17.2" y="18.7" width="65.6" height="46.4" rx="2.3" fill="#111216"/>` +
      `<rect x="19.5" y="21" width="61" height="41.5" rx="0.6" fill="url(#lw)"/>` +
      `<circle cx="64" cy="30" r="16" fill="#fff" opacity="0.1"/>` +
      // a couple of windows on the desktop
      `<rect x="25" y="27" width="27" height="19" rx="1.2" fill="#fff" opacity="0.9"/>` +
      `<rect x="25" y="27" width="27" height="3" rx="1.2" fill="#e6e8ec"/>` +
      `<circle cx="27" cy="28.5" r="0.6" fill="#ff5f57"/><circle cx="29" cy="28.5" r="0.6" fill="#febc2e"/><circle cx="31" cy="28.5" r="0.6" fill="#28c840"/>` +
      `<rect x="27" y="32.5" width="11" height="11" rx="0.8" fill="${w1}" opacity="0.55"/>` +
      `<rect x="40" y="33" width="10" height="1.4" rx="0.7" fill="#c9ccd3"/>` +
      `<rect x="40" y="36" width="8" height="1.4" rx="0.7" fill="#dcdee3"/>` +
      `<rect x="40" y="39" width="9" height="1.4" rx="0.7" fill="#dcdee3"/>` +
      `<rect x="47" y="37" width="24" height="16" rx="1.2" fill="#fff" opacity="0.75"/>` +
      `<rect x="49" y="40" width="20" height="1.4" rx="0.7" fill="#c9ccd3"/>` +
      `<rect x="49" y="43" width="14" height="1.4" rx="0.7" fill="#dcdee3"/>` +
      `<rect x="49" y="46" width="17" height="1.4" rx="0.7" fill="#dcdee3"/>` +
      `<rect x="35" y="58" width="30" height="3" rx="1.2" fill="#fff" opacity="0.35"/>` +
      `<circle cx="50" cy="19.9" r="0.5" fill="#2c2f36"/>` +
      `<path d="M19.5 21 H44 L19.5 48 Z" fill="url(#lg)"/>` +
      // base
      `<path d="M9 65.2 H91 L94 69.2 Q94.4 71.4 91.6 71.4 H8.4 Q5.6 71.4 6 69.2 Z" fill="url(#lx)"/>` +
      `<path d="M9 65.2 H91 L91.8 66.3 H8.2 Z" fill="${lighten(metal, 0.45)}"/>` +
      `<path d="M43 65.2 H57 V66 Q57 67 56 67 H44 Q43 67 43 66 Z" fill="${darken(metal, 0.18)}"/>` +
      `<path d="M6.2 70 H93.8 Q93.6 71.4 91.6 71.4 H8.4 Q6.4 71.4 6.2 70 Z" fill="${darken(metal, 0.3)}"/>`,
  })
}

const headphones: Drawer = (v) => {
  const c = pickColour(
    ['#2f3136', '#e9e6df', '#3b6fc9', '#e64340', '#c9a27e', '#6b8f71', '#f2b8c6', '#8a63d2'],
    v,
  )
  const pad = c === '#e9e6df' || c === '#f2b8c6' ? darken(c, 0.25) : darken(c, 0.55)
  const cup = (x: number, flip: boolean): string => {
    const t = flip ? `translate(${2 * x} 0) scale(-1 1)` : ''
    return (
      `<g transform="${t}">` +
      `<rect x="${x - 4}" y="38" width="3" height="10" rx="1.2" fill="url(#hm)"/>` +
      `<rect x="${x - 10}" y="46" width="15" height="33" rx="7.5" fill="url(#hc)"/>` +
      `<rect x="${x + 3}" y="48.5" width="6.5" height="28" rx="3.2" fill="${pad}"/>` +
      `<rect x="${x + 7}" y="50" width="1.4" height="25" rx="0.7" fill="#fff" opacity="0.12"/>` +
      `<ellipse cx="${x - 2.5}" cy="62.5" rx="4" ry="11" fill="#fff" opacity="0.16"/>` +
      `<circle cx="${x - 2.5}" cy="62.5" r="2.2" fill="${darken(c, 0.2)}" opacity="0.7"/>` +
      `</g>`
    )
  }
  return join(floorShadow(50, 81, 36, 3.2, 0.3), {
    defs:
      lin('hb', [
        [0, lighten(c, 0.2)],
        [1, darken(c, 0.35)],
      ]) +
      cylinder('hc', c) +
      lin(
        'hm',
        [
          [0, '#8d939c'],
          [0.4, '#eef0f3'],
          [1, '#6f757e'],
        ],
        0,
        0,
        1,
        0,
      ),
    body:
      `<path d="M27 42 C27 10 73 10 73 42" fill="none" stroke="url(#hb)" stroke-width="6" stroke-linecap="round"/>` +
      `<path d="M33 28 C40 18 60 18 67 28" fill="none" stroke="${pad}" stroke-width="3.2" stroke-linecap="round"/>` +
      `<path d="M31 31 C38 17 62 17 69 31" fill="none" stroke="#fff" stroke-opacity="0.22" stroke-width="0.9" stroke-linecap="round"/>` +
      cup(24, false) +
      cup(76, true),
  })
}

const watch: Drawer = (v) => {
  const strap = pickColour(
    ['#2d2f35', '#f2a7b5', '#3b7dd8', '#e64340', '#8fbf9f', '#e9b33a', '#f0ece4', '#8a63d2'],
    v,
  )
  const metal = pick(
    ['#c9ccd1', '#3b3d42', '#e2c7a5', '#c9ccd1', '#3b3d42', '#e2c7a5', '#c9ccd1', '#e2c7a5'],
    v,
  )
  const holes = [70, 74, 78]
    .map((y) => `<ellipse cx="50" cy="${y}" rx="1.1" ry="0.8" fill="${darken(strap, 0.35)}"/>`)
    .join('')
  const ring = (r: number, colour: string, frac: number) => {
    const len = 2 * Math.PI * r
    return (
      `<circle cx="50" cy="50" r="${r}" fill="none" stroke="${colour}" stroke-opacity="0.25" stroke-width="2.6"/>` +
      `<circle cx="50" cy="50" r="${r}" fill="none" stroke="${colour}" stroke-width="2.6" stroke-linecap="round" stroke-dasharray="${(len * frac).toFixed(2)} ${len.toFixed(2)}" transform="rotate(-90 50 50)"/>`
    )
  }
  return join(floorShadow(50, 87, 16, 2.4, 0.3), {
    defs:
      cylinder('ws', strap, 0.8) +
      lin(
        'wm',
        [
          [0, lighten(metal, 0.45)],
          [0.5, metal],
          [1, darken(metal, 0.35)],
        ],
        0,
        0,
        1,
        1,
      ) +
      rad('wd', [
        [0, '#1e2028'],
        [1, '#050507'],
      ]),
    body:
      `<path d="M38.5 30 L40 10 Q40 8 42 8 H58 Q60 8 60 10 L61.5 30 Z" fill="url(#ws)"/>` +
      `<path d="M38.5 70 L40 84 Q40 86.5 42.5 86.5 H57.5 Q60 86.5 60 84 L61.5 70 Z" fill="url(#ws)"/>` +
      holes +
      `<rect x="68" y="38" width="3.6" height="9" rx="1.4" fill="url(#wm)"/>` +
      `<path d="M68.8 39.5 H71 M68.8 41.2 H71 M68.8 42.9 H71 M68.8 44.6 H71" stroke="${darken(metal, 0.35)}" stroke-width="0.35"/>` +
      `<rect x="68.6" y="52" width="2" height="7" rx="1" fill="url(#wm)"/>` +
      `<rect x="30" y="27" width="40" height="46" rx="11" fill="url(#wm)"/>` +
      `<rect x="32.2" y="29.2" width="35.6" height="41.6" rx="9" fill="#050507"/>` +
      `<rect x="33.6" y="30.6" width="32.8" height="38.8" rx="7.6" fill="url(#wd)"/>` +
      ring(12.5, '#ff3b5c', 0.78) +
      ring(9.3, '#9dff3a', 0.62) +
      ring(6.1, '#2fd8ff', 0.45) +
      `<path d="M33.6 38 Q34 30.6 42 30.6 H52 L33.6 54 Z" fill="#fff" opacity="0.07"/>`,
  })
}

const camera: Drawer = (v) => {
  const leather = pickColour(
    ['#2a2b2f', '#7a4b2f', '#2f4a6b', '#55613f', '#b23a34', '#5a5d63', '#c8a27a', '#e9e4da'],
    v,
  )
  const top = v % 2 === 0 ? '#c7cace' : '#2b2c30'
  return join(floorShadow(50, 78, 40, 3.4, 0.34), {
    defs:
      lin('ct', [
        [0, lighten(top, 0.4)],
        [0.6, top],
        [1, darken(top, 0.3)],
      ]) +
      sheen('cl', leather, 0.8) +
      rad(
        'cg',
        [
          [0, '#4a5a9a'],
          [0.35, '#1b2140'],
          [0.75, '#07080f'],
          [1, '#000'],
        ],
        0.42,
        0.4,
        0.6,
      ) +
      lin(
        'cr',
        [
          [0, '#5a5d64'],
          [0.5, '#1d1e22'],
          [1, '#0d0d10'],
        ],
        0,
        0,
        1,
        1,
      ),
    body:
      `<rect x="20" y="30" width="10" height="5" rx="1.2" fill="url(#ct)"/>` +
      `<rect x="68" y="30.5" width="9" height="4.5" rx="1.2" fill="url(#ct)"/>` +
      `<rect x="70" y="28.8" width="5" height="2.2" rx="1" fill="${darken(top, 0.2)}"/>` +
      `<path d="M37 36 L41.5 24.5 Q42 23.5 43 23.5 H57 Q58 23.5 58.5 24.5 L63 36 Z" fill="url(#ct)"/>` +
      `<rect x="46" y="26" width="8" height="4" rx="0.8" fill="${darken(top, 0.45)}"/>` +
      `<rect x="13" y="34.5" width="74" height="42" rx="6.5" fill="url(#cl)"/>` +
      `<path d="M13 41 Q13 34.5 19.5 34.5 H80.5 Q87 34.5 87 41 V45 H13 Z" fill="url(#ct)"/>` +
      `<path d="M13 45 H87" stroke="#000" stroke-opacity="0.25" stroke-width="0.5"/>` +
      `<rect x="15" y="47" width="8" height="27" rx="3.5" fill="${darken(leather, 0.2)}" opacity="0.8"/>` +
      `<circle cx="79" cy="40" r="1.2" fill="#e64340"/>` +
      `<rect x="74" y="49" width="7" height="4.5" rx="1" fill="#1a1b1f" opacity="0.6"/>` +
      `<circle cx="51" cy="57" r="19" fill="url(#cr)"/>` +
      `<circle cx="51" cy="57" r="16.6" fill="none" stroke="#2c2d32" stroke-width="2.6" stroke-dasharray="0.7 0.7"/>` +
      `<circle cx="51" cy="57" r="14.6" fill="#0c0c0f" stroke="#3c3e45" stroke-width="0.6"/>` +
      `<circle cx="51" cy="57" r="11.2" fill="url(#cg)"/>` +
      `<circle cx="51" cy="57" r="6" fill="none" stroke="#6f7bd0" stroke-opacity="0.35" stroke-width="0.6"/>` +
      `<path d="M43.5 52 A9 9 0 0 1 52 47.6" fill="none" stroke="#fff" stroke-opacity="0.55" stroke-width="1.2" stroke-linecap="round"/>` +
      `<circle cx="56.5" cy="61.5" r="1.4" fill="#fff" opacity="0.35"/>` +
      `<path d="M32 39 Q34 36.5 38 36.5" stroke="#fff" stroke-opacity="0.5" stroke-width="0.6" fill="none"/>`,
  })
}

const tshirt: Drawer = (v) => {
  const c = pickColour(
    ['#f7f7f5', '#e64340', '#3b5f9e', '#2f3136', '#f2c14e', '#7fb79a', '#f2a7b5', '#9a8fd6'],
    v,
  )
  const light = c === '#f7f7f5'
  return join(hanger(), {
    defs: lin(
      'tb',
      [
        [0, darken(c, light ? 0.12 : 0.22)],
        [0.3, lighten(c, 0.12)],
        [0.65, c],
        [1, darken(c, light ? 0.14 : 0.26)],
      ],
      0,
      0,
      1,
      0,
    ),
    body:
      hangingShadow(
        'M38 21 Q50 29 62 21 L77 26 L88 41 L77 48 L72 42 L72 85 Q50 87.5 28 85 L28 42 L23 48 L12 41 L23 26 Z',
      ) +
      `<path d="M38 21 Q50 29 62 21 L77 26 L88 41 L77 48 L72 42 L72 85 Q50 87.5 28 85 L28 42 L23 48 L12 41 L23 26 Z" fill="url(#tb)"/>` +
      `<path d="M38 21 Q50 29 62 21 Q50 33.5 38 21 Z" fill="${darken(c, light ? 0.2 : 0.3)}"/>` +
      `<path d="M38 21 Q50 30.5 62 21" fill="none" stroke="${darken(c, 0.12)}" stroke-width="1.8"/>` +
      `<path d="M86 43.8 L76.2 50" stroke="${darken(c, 0.12)}" stroke-width="1.2" transform="translate(-0.6 -1.8)"/>` +
      `<path d="M14 43.8 L23.8 50" stroke="${darken(c, 0.12)}" stroke-width="1.2" transform="translate(0.6 -1.8)"/>` +
      `<path d="M28.2 82.5 Q50 85 71.8 82.5" fill="none" stroke="${darken(c, 0.12)}" stroke-width="0.8"/>` +
      `<path d="M36 40 Q40 60 35 80" fill="none" stroke="${darken(c, 0.2)}" stroke-opacity="0.35" stroke-width="1.6" stroke-linecap="round"/>` +
      `<path d="M63 45 Q60 62 65 78" fill="none" stroke="${darken(c, 0.2)}" stroke-opacity="0.3" stroke-width="1.4" stroke-linecap="round"/>` +
      `<path d="M45 38 Q48 55 46 70" fill="none" stroke="#fff" stroke-opacity="0.18" stroke-width="2.2" stroke-linecap="round"/>` +
      `<path d="M56 38 H65 V46 Q65 48.5 62.5 48.5 H58.5 Q56 48.5 56 46 Z" fill="${darken(c, 0.06)}" stroke="${darken(c, 0.2)}" stroke-width="0.45"/>` +
      `<path d="M56 39.6 H65" stroke="${darken(c, 0.2)}" stroke-width="0.4" stroke-dasharray="0.7 0.5"/>`,
  })
}

const dress: Drawer = (v) => {
  const c = pickColour(
    ['#e64340', '#2f4a80', '#f2a7b5', '#2f3136', '#f2c14e', '#6dbf9a', '#9a7fd6', '#f4efe6'],
    v,
  )
  const pleats = [30, 38, 46, 54, 62, 70]
    .map(
      (x) =>
        `<path d="M${50 + (x - 50) * 0.28} 48.5 L${x} 83" stroke="${darken(c, 0.25)}" stroke-opacity="0.35" stroke-width="0.9"/>`,
    )
    .join('')
  return join(hanger(), {
    defs:
      lin(
        'db',
        [
          [0, darken(c, 0.3)],
          [0.35, lighten(c, 0.15)],
          [0.6, c],
          [1, darken(c, 0.3)],
        ],
        0,
        0,
        1,
        0,
      ) +
      lin('dk', [
        [0, lighten(c, 0.1)],
        [1, darken(c, 0.15)],
      ]),
    body:
      hangingShadow('M40 33 L39 48 L20 82 Q34 89 50 87 Q66 89 80 82 L61 48 L60 33 Z') +
      `<path d="M41.5 24 L41 34 M58.5 24 L59 34" stroke="${darken(c, 0.2)}" stroke-width="1.2" stroke-linecap="round"/>` +
      `<path d="M39.5 48 L20 82 Q34 89 50 87 Q66 89 80 82 L60.5 48 Z" fill="url(#db)"/>` +
      pleats +
      `<path d="M20 82 Q34 89 50 87 Q66 89 80 82" fill="none" stroke="${darken(c, 0.2)}" stroke-width="0.8"/>` +
      `<path d="M40 33 Q45 30.5 50 35 Q55 30.5 60 33 L61 48 Q50 50 39 48 Z" fill="url(#dk)"/>` +
      `<path d="M44 36 Q46 42 45 47" fill="none" stroke="#fff" stroke-opacity="0.22" stroke-width="1.4" stroke-linecap="round"/>` +
      `<path d="M39.2 46.4 Q50 48.6 60.8 46.4 L61.2 49.6 Q50 51.8 38.8 49.6 Z" fill="${darken(c, 0.35)}"/>` +
      `<path d="M50 48.5 L46 46 L46 51.5 Z M50 48.5 L54 46 L54 51.5 Z" fill="${darken(c, 0.45)}"/>` +
      `<circle cx="50" cy="48.6" r="1.2" fill="${darken(c, 0.55)}"/>`,
  })
}

const jacket: Drawer = (v) => {
  const c = pickColour(
    ['#2f3136', '#e64340', '#2f5d8a', '#c9a27e', '#4f7a5a', '#f2c14e', '#e9e6df', '#8a63d2'],
    v,
  )
  const quilt = [30, 39, 48, 57, 66, 75]
    .map(
      (y) =>
        `<path d="M28 ${y} Q39 ${y + 2.2} 50 ${y} Q61 ${y + 2.2} 72 ${y}" fill="none" stroke="${darken(c, 0.35)}" stroke-opacity="0.6" stroke-width="0.8"/>`,
    )
    .join('')
  const sleeveQuilt = [36, 46, 56, 66]
    .map(
      (y) =>
        `<path d="M${16 - (y - 36) * 0.08} ${y} L${27} ${y + 3}" stroke="${darken(c, 0.35)}" stroke-opacity="0.55" stroke-width="0.8"/>` +
        `<path d="M${84 + (y - 36) * 0.08} ${y} L${73} ${y + 3}" stroke="${darken(c, 0.35)}" stroke-opacity="0.55" stroke-width="0.8"/>`,
    )
    .join('')
  return join(hanger(), {
    defs:
      lin(
        'jb',
        [
          [0, darken(c, 0.22)],
          [0.3, lighten(c, 0.14)],
          [0.7, c],
          [1, darken(c, 0.25)],
        ],
        0,
        0,
        1,
        0,
      ) +
      lin(
        'js',
        [
          [0, darken(c, 0.3)],
          [0.5, c],
          [1, darken(c, 0.15)],
        ],
        0,
        0,
        1,
        0,
      ) +
      lin(
        'jz',
        [
          [0, '#9aa0a8'],
          [0.5, '#eef0f3'],
          [1, '#7d838c'],
        ],
        0,
        0,
        1,
        0,
      ),
    body:
      hangingShadow(
        'M24 24 L76 24 Q84 28 85 38 L89 76 L80 78 L73 48 L73 86 Q50 88.5 27 86 L27 48 L20 78 L11 76 L15 38 Q16 28 24 24 Z',
      ) +
      `<path d="M25 24 Q16 28 15 38 L11 76 L20 78 L28 46 Z" fill="url(#js)"/>` +
      `<path d="M75 24 Q84 28 85 38 L89 76 L80 78 L72 46 Z" fill="url(#js)"/>` +
      `<rect x="10.6" y="73.5" width="9.8" height="4.6" rx="1.2" fill="${darken(c, 0.3)}" transform="rotate(12 15.5 75.8)"/>` +
      `<rect x="79.6" y="73.5" width="9.8" height="4.6" rx="1.2" fill="${darken(c, 0.3)}" transform="rotate(-12 84.5 75.8)"/>` +
      sleeveQuilt +
      `<path d="M25 24 L40 20 Q50 23 60 20 L75 24 L73 86 Q50 88.5 27 86 Z" fill="url(#jb)"/>` +
      quilt +
      `<path d="M27 82 Q50 84.5 73 82 L73 86 Q50 88.5 27 86 Z" fill="${darken(c, 0.3)}"/>` +
      `<path d="M39 20.5 L39 13 Q50 10.5 61 13 L61 20.5 Q50 24 39 20.5 Z" fill="${darken(c, 0.12)}"/>` +
      `<path d="M39 13 Q50 10.5 61 13" fill="none" stroke="${lighten(c, 0.2)}" stroke-width="0.6"/>` +
      `<path d="M50 12 V87.5" stroke="url(#jz)" stroke-width="1.3"/>` +
      `<path d="M50 12 V87.5" stroke="${darken(c, 0.5)}" stroke-width="0.35" stroke-dasharray="0.5 0.5"/>` +
      `<rect x="49" y="15" width="2" height="5" rx="0.8" fill="url(#jz)"/>` +
      `<path d="M33 62 L38 72 M67 62 L62 72" stroke="${darken(c, 0.5)}" stroke-width="1" stroke-linecap="round"/>`,
  })
}

const sneaker: Drawer = (v) => {
  const c = pickColour(
    ['#e64340', '#2f3136', '#3b7dd8', '#f4f4f2', '#6dbf9a', '#f2c14e', '#9a7fd6', '#f2a7b5'],
    v,
  )
  const accent = c === '#f4f4f2' ? '#e64340' : v % 2 ? '#ffffff' : lighten(c, 0.55)
  const laces = [0, 1, 2, 3, 4]
    .map((i) => {
      const x = 42 + i * 4.4
      const y = 46.5 - i * 2.4
      return `<path d="M${x - 2.2} ${y - 2.4} L${x + 2.2} ${y + 2.4} M${x - 2.2} ${y + 2.4} L${x + 2.2} ${y - 2.4}" stroke="${c === '#f4f4f2' ? '#d8d8d4' : '#ffffff'}" stroke-width="1.1" stroke-linecap="round"/>`
    })
    .join('')
  return join(floorShadow(50, 79, 43, 3.2, 0.34), {
    defs:
      lin('su', [
        [0, lighten(c, 0.25)],
        [0.55, c],
        [1, darken(c, 0.3)],
      ]) +
      lin('ss', [
        [0, '#ffffff'],
        [0.7, '#ecebe6'],
        [1, '#d2d0c8'],
      ]),
    body:
      `<path d="M11 66 C10 56 19 52 29 50 L44 41 C48 37.5 53 35 58 35.5 L63 39 C70 33 80 31 86 35 C90 44 91.5 54 91 64 Z" fill="url(#su)"/>` +
      `<path d="M62.5 39.5 C70 34 80 32.5 86 35.5 L86.5 38.5 C79 36.5 71 38.5 64.5 42.5 Z" fill="${darken(c, 0.55)}"/>` +
      `<path d="M11 66 C10 56 19 52 29 50 L34 65 Z" fill="${lighten(c, 0.18)}" opacity="0.9"/>` +
      `<path d="M30 64 C42 60 58 50 76 42 C70 52 62 60 56 65 Z" fill="${accent}" opacity="0.92"/>` +
      `<path d="M86 35 C90 44 91.5 54 91 64 L83 64 C84 54 84 44 82 36 Z" fill="${darken(c, 0.15)}"/>` +
      `<path d="M86.2 35.4 C88.6 42 89.6 50 89.4 58" fill="none" stroke="${accent}" stroke-width="1.6" stroke-linecap="round"/>` +
      laces +
      `<path d="M36 49 C48 44 56 40 62 38" fill="none" stroke="${darken(c, 0.35)}" stroke-width="0.5" stroke-dasharray="0.9 0.7"/>` +
      `<path d="M8 68 Q8 63.5 13 63.5 L86.5 62 Q92.5 62 92.5 67.5 V72 Q92.5 78 86.5 78 H15 Q8 78 8 72 Z" fill="url(#ss)"/>` +
      `<path d="M8.3 74 H92.3 Q91.6 78 86.5 78 H15 Q9 78 8.3 74 Z" fill="${pick(['#b48a5a', '#3a3b40', '#b48a5a', '#e64340'], v)}"/>` +
      `<path d="M13 67.5 H88" stroke="#cfcdc5" stroke-width="0.5"/>` +
      `<path d="M20 45 Q26 48 30 50" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="1.2" stroke-linecap="round"/>`,
  })
}

const handbag: Drawer = (v) => {
  const c = pickColour(
    ['#b3472f', '#2f3136', '#e9b6a7', '#3b5f9e', '#e64340', '#c9a27e', '#6b8f71', '#f1ece3'],
    v,
  )
  return join(floorShadow(50, 84.5, 38, 3.2, 0.34), {
    defs:
      sheen('bb', c) +
      lin('bf', [
        [0, lighten(c, 0.1)],
        [1, darken(c, 0.22)],
      ]) +
      lin(
        'bg',
        [
          [0, '#fff3c4'],
          [0.5, '#e0b75a'],
          [1, '#9c7428'],
        ],
        0,
        0,
        1,
        1,
      ),
    body:
      `<path d="M34 45 C33 16 67 16 66 45" fill="none" stroke="${darken(c, 0.3)}" stroke-width="3.6" stroke-linecap="round"/>` +
      `<path d="M34.6 40 C35 21 65 21 65.4 40" fill="none" stroke="#fff" stroke-opacity="0.22" stroke-width="0.8"/>` +
      `<rect x="31" y="40" width="6" height="7" rx="1.5" fill="url(#bg)"/>` +
      `<rect x="63" y="40" width="6" height="7" rx="1.5" fill="url(#bg)"/>` +
      `<path d="M22 45 H78 Q80 45 80.4 47 L84.5 80 Q85 84.5 80.5 84.5 H19.5 Q15 84.5 15.5 80 L19.6 47 Q20 45 22 45 Z" fill="url(#bb)"/>` +
      `<path d="M18.5 80 H81.5" stroke="${darken(c, 0.2)}" stroke-width="0.5" stroke-dasharray="1 0.8"/>` +
      `<path d="M20.6 45.5 H79.4 L78.4 61 Q50 69 21.6 61 Z" fill="url(#bf)"/>` +
      `<path d="M22.6 47.5 H77.4 L76.6 59.6 Q50 67 23.4 59.6 Z" fill="none" stroke="${lighten(c, 0.35)}" stroke-width="0.45" stroke-dasharray="1 0.8"/>` +
      `<rect x="45" y="60.5" width="10" height="7" rx="1.6" fill="url(#bg)"/>` +
      `<rect x="47.5" y="62.5" width="5" height="3" rx="1" fill="${darken(c, 0.2)}" opacity="0.5"/>` +
      `<path d="M26 67 Q27 74 26.5 80" fill="none" stroke="#fff" stroke-opacity="0.2" stroke-width="1.6" stroke-linecap="round"/>`,
  })
}

const mug: Drawer = (v) => {
  const c = pickColour(
    ['#f5f3ee', '#e64340', '#3b7dd8', '#2f3136', '#f2c14e', '#7fb79a', '#f2a7b5', '#9a8fd6'],
    v,
  )
  const band = c === '#f5f3ee' ? '#e64340' : '#ffffff'
  return join(floorShadow(52, 83, 30, 3.2, 0.34), {
    defs:
      cylinder('mb', c, c === '#f5f3ee' ? 0.6 : 1) +
      lin(
        'mc',
        [
          [0, '#3b2314'],
          [1, '#7a4a2a'],
        ],
        0,
        0,
        1,
        1,
      ) +
      lin('st', [
        [0, '#fff', 0],
        [0.5, '#fff', 0.7],
        [1, '#fff', 0],
      ]),
    body:
      `<path d="M66 42 C84 39 85 69 66 70" fill="none" stroke="${darken(c, 0.18)}" stroke-width="5.2" stroke-linecap="round"/>` +
      `<path d="M67 42.5 C80 41 81 66 67 68" fill="none" stroke="#fff" stroke-opacity="0.25" stroke-width="1" stroke-linecap="round"/>` +
      `<path d="M28 34 V74 Q28 82.5 36.5 82.5 H59.5 Q68 82.5 68 74 V34 Z" fill="url(#mb)"/>` +
      `<ellipse cx="48" cy="34" rx="20" ry="4.6" fill="${lighten(c, 0.3)}"/>` +
      `<ellipse cx="48" cy="34.3" rx="18.2" ry="3.7" fill="${darken(c, 0.15)}"/>` +
      `<ellipse cx="48" cy="35" rx="17.6" ry="3.1" fill="url(#mc)"/>` +
      `<ellipse cx="44" cy="34.6" rx="6" ry="0.9" fill="#d6a57a" opacity="0.55"/>` +
      `<path d="M28 58 H68 V64 H28 Z" fill="${band}" opacity="0.85"/>` +
      `<path d="M28 58 H68" stroke="${darken(band, 0.1)}" stroke-opacity="0.3" stroke-width="0.4"/>` +
      `<path d="M42 28 C38 22 46 18 42 11" fill="none" stroke="url(#st)" stroke-width="1.8" stroke-linecap="round"/>` +
      `<path d="M50 27 C46 21 54 17 50 9" fill="none" stroke="url(#st)" stroke-width="1.8" stroke-linecap="round"/>` +
      `<path d="M57 28 C54 23 60 20 57 14" fill="none" stroke="url(#st)" stroke-width="1.5" stroke-linecap="round"/>`,
  })
}

const teapot: Drawer = (v) => {
  const c = pickColour(
    ['#f4f1ea', '#9cc5b0', '#c8663f', '#2f3136', '#3b6fc9', '#f2a7b5', '#f2c14e', '#8a63d2'],
    v,
  )
  const trim = c === '#2f3136' ? '#c9a55a' : c === '#f4f1ea' ? '#3b6fc9' : '#f7f3ea'
  return join(floorShadow(48, 82, 30, 3.2, 0.34), {
    defs:
      rad(
        'tp',
        [
          [0, lighten(c, 0.55)],
          [0.45, c],
          [1, darken(c, 0.35)],
        ],
        0.38,
        0.32,
        0.75,
      ) +
      lin('tl', [
        [0, lighten(c, 0.35)],
        [1, darken(c, 0.2)],
      ]) +
      lin(
        'tsp',
        [
          [0, darken(c, 0.2)],
          [1, lighten(c, 0.2)],
        ],
        0,
        0,
        1,
        1,
      ),
    body:
      `<path d="M70 50 C88 47 88 75 67 73" fill="none" stroke="${darken(c, 0.18)}" stroke-width="4.6" stroke-linecap="round"/>` +
      `<path d="M27 58 C19 58 15 50 10.5 42.5 Q9.5 41 8 42 L7.6 43.6 C12 54 16 68 28 72 Z" fill="url(#tsp)"/>` +
      `<ellipse cx="8.6" cy="42.6" rx="1.8" ry="1" fill="${darken(c, 0.35)}" transform="rotate(-30 8.6 42.6)"/>` +
      `<ellipse cx="48" cy="80.5" rx="14" ry="2.4" fill="${darken(c, 0.35)}"/>` +
      `<path d="M48 42 C76 42 77 78 56 80.5 H40 C19 78 20 42 48 42 Z" fill="url(#tp)"/>` +
      `<path d="M24.5 62 Q48 68 71.5 62" fill="none" stroke="${trim}" stroke-width="1.6" stroke-opacity="0.9"/>` +
      `<path d="M26 66.5 Q48 72 70 66.5" fill="none" stroke="${trim}" stroke-width="0.6" stroke-opacity="0.8"/>` +
      `<ellipse cx="48" cy="43.4" rx="15" ry="3.4" fill="${darken(c, 0.2)}"/>` +
      `<path d="M35 43 Q48 29 61 43 Z" fill="url(#tl)"/>` +
      `<circle cx="48" cy="33.5" r="3.2" fill="url(#tp)"/>` +
      `<ellipse cx="35" cy="52" rx="4" ry="7" fill="#fff" opacity="0.35" transform="rotate(30 35 52)"/>`,
  })
}

const cookies: Drawer = (v) => {
  const dough = pickColour(
    ['#d9a35b', '#6b4129', '#caa274', '#9bb36a', '#a83a3a', '#c98a4b', '#b86f3c', '#e8c89a'],
    v,
  )
  const chip = dough === '#6b4129' || dough === '#a83a3a' ? '#f4efe6' : '#3b2314'
  const seeds = [
    [40, 58.8],
    [47, 57.4],
    [55, 58.4],
    [60, 60],
    [44, 61.4],
    [51, 61.8],
    [36, 60.5],
  ]
  const chipsTop = seeds
    .map(
      ([x, y], i) =>
        `<ellipse cx="${x}" cy="${y}" rx="${1.5 + (i % 3) * 0.3}" ry="${0.9 + (i % 2) * 0.3}" fill="${chip}"/>`,
    )
    .join('')
  const faceChips = [
    [66, 57],
    [72, 55],
    [76, 61],
    [69, 64],
    [74, 68],
    [64, 69],
    [70, 72],
  ]
    .map(([x, y], i) => `<circle cx="${x}" cy="${y}" r="${1.2 + (i % 3) * 0.35}" fill="${chip}"/>`)
    .join('')
  const layer = (y: number, dx: number) =>
    `<path d="M${28 + dx} ${y} V${y + 4.5} A22 6.2 0 0 0 ${72 + dx} ${y + 4.5} V${y} Z" fill="url(#ce)"/>` +
    `<ellipse cx="${50 + dx}" cy="${y}" rx="22" ry="6.2" fill="url(#ct)"/>`
  return join({
    defs:
      rad(
        'ct',
        [
          [0, lighten(dough, 0.2)],
          [0.7, dough],
          [1, darken(dough, 0.2)],
        ],
        0.45,
        0.4,
        0.6,
      ) +
      lin(
        'ce',
        [
          [0, darken(dough, 0.35)],
          [0.4, darken(dough, 0.1)],
          [1, darken(dough, 0.4)],
        ],
        0,
        0,
        1,
        0,
      ) +
      lin('pl', [
        [0, '#ffffff'],
        [1, '#dcdcdc'],
      ]) +
      rad(
        'cf',
        [
          [0, lighten(dough, 0.25)],
          [0.75, dough],
          [1, darken(dough, 0.3)],
        ],
        0.4,
        0.38,
        0.62,
      ) +
      rad('ps', [
        [0, '#000', 0.3],
        [1, '#000', 0],
      ]),
    body:
      `<ellipse cx="50" cy="80" rx="44" ry="8" fill="url(#ps)"/>` +
      `<ellipse cx="50" cy="76" rx="40" ry="9.5" fill="url(#pl)"/>` +
      `<ellipse cx="50" cy="75.2" rx="31" ry="6.8" fill="#eeeeee"/>` +
      `<ellipse cx="50" cy="75.8" rx="30" ry="6.2" fill="#f7f7f7"/>` +
      layer(68, -1) +
      layer(62.5, 1.5) +
      layer(57, -0.5) +
      chipsTop +
      `<circle cx="43" cy="70" r="1" fill="${chip}"/><circle cx="60" cy="71.5" r="1.1" fill="${chip}"/><circle cx="52" cy="66" r="0.9" fill="${chip}"/>` +
      `<g transform="rotate(-14 70 63)"><ellipse cx="71.5" cy="64" rx="13.5" ry="14" fill="${darken(dough, 0.4)}"/><ellipse cx="70" cy="63" rx="13" ry="13.6" fill="url(#cf)"/></g>` +
      faceChips +
      `<circle cx="26" cy="79" r="0.9" fill="${dough}"/><circle cx="30" cy="81" r="0.6" fill="${dough}"/><circle cx="78" cy="80" r="0.7" fill="${dough}"/>`,
  })
}

const apple: Drawer = (v) => {
  const c = pickColour(
    ['#d92b2b', '#8cc63f', '#f2c230', '#b5172f', '#f27a8a', '#e8532b', '#b7d34a', '#9c1b2a'],
    v,
  )
  return join(floorShadow(50, 85, 26, 3, 0.36), {
    defs:
      rad(
        'ab',
        [
          [0, lighten(c, 0.45)],
          [0.3, lighten(c, 0.1)],
          [0.75, c],
          [1, darken(c, 0.4)],
        ],
        0.38,
        0.38,
        0.7,
      ) +
      lin(
        'al',
        [
          [0, '#8bd35a'],
          [1, '#2f8a3a'],
        ],
        0,
        0,
        1,
        1,
      ),
    body:
      `<path d="M50 33 C44 26 22 25 21 46 C20 66 33 85 43 85 C46.5 85 47.5 83 50 83 C52.5 83 53.5 85 57 85 C67 85 80 66 79 46 C78 25 56 26 50 33 Z" fill="url(#ab)"/>` +
      `<ellipse cx="50" cy="34" rx="7" ry="3" fill="${darken(c, 0.35)}" opacity="0.45"/>` +
      `<path d="M50 34 C50 27 51.5 22 54.5 18" fill="none" stroke="#6b4226" stroke-width="2.2" stroke-linecap="round"/>` +
      `<path d="M53.5 24.5 C57 16 67 14 73 16.5 C69 25 60 28 53.5 24.5 Z" fill="url(#al)"/>` +
      `<path d="M55 23.5 C60 21 66 19 71 17" fill="none" stroke="#276b2e" stroke-width="0.5"/>` +
      `<ellipse cx="34" cy="46" rx="4.2" ry="8.5" fill="#fff" opacity="0.38" transform="rotate(18 34 46)"/>` +
      `<circle cx="40" cy="37.5" r="1.6" fill="#fff" opacity="0.4"/>`,
  })
}

const lamp: Drawer = (v) => {
  const shade = pickColour(
    ['#f4efe4', '#e64340', '#3b7dd8', '#6dbf9a', '#f2c14e', '#f2a7b5', '#2f3136', '#9a8fd6'],
    v,
  )
  const baseC = pick(
    ['#3f6fb0', '#f3f1ec', '#f3f1ec', '#2f3136', '#f3f1ec', '#f3f1ec', '#c9a55a', '#f3f1ec'],
    v,
  )
  return join(floorShadow(50, 84, 22, 3, 0.32), {
    defs:
      rad('lgw', [
        [0, '#fff4c2', 0.9],
        [0.5, '#ffe08a', 0.35],
        [1, '#ffe08a', 0],
      ]) +
      lin(
        'ls',
        [
          [0, darken(shade, 0.12)],
          [0.3, lighten(shade, 0.3)],
          [0.6, shade],
          [1, darken(shade, 0.25)],
        ],
        0,
        0,
        1,
        0,
      ) +
      lin('lsv', [
        [0, '#000', 0.12],
        [0.7, '#fff', 0],
        [1, '#fff3c4', 0.5],
      ]) +
      cylinder('lbs', baseC, baseC === '#f3f1ec' ? 0.6 : 1) +
      lin(
        'lst',
        [
          [0, '#8a6a2a'],
          [0.4, '#f4dc9a'],
          [1, '#8a6a2a'],
        ],
        0,
        0,
        1,
        0,
      ),
    body:
      `<ellipse cx="50" cy="52" rx="34" ry="24" fill="url(#lgw)"/>` +
      `<rect x="48.7" y="44" width="2.6" height="18" fill="url(#lst)"/>` +
      `<path d="M44 84 C35 80 35 66 43 60.5 Q44 60 45.5 60 H54.5 Q56 60 57 60.5 C65 66 65 80 56 84 Z" fill="url(#lbs)"/>` +
      `<rect x="45" y="58.6" width="10" height="2.4" rx="1" fill="url(#lst)"/>` +
      `<path d="M38 17 H62 L74.5 46 H25.5 Z" fill="url(#ls)"/>` +
      `<path d="M38 17 H62 L74.5 46 H25.5 Z" fill="url(#lsv)"/>` +
      `<ellipse cx="50" cy="17" rx="12" ry="1.6" fill="${darken(shade, 0.2)}"/>` +
      `<ellipse cx="50" cy="46" rx="24.5" ry="3" fill="${lighten(shade, 0.2)}"/>` +
      `<ellipse cx="50" cy="46.3" rx="22.5" ry="2.2" fill="#fff6cf"/>` +
      `<path d="M47 62 Q46 74 43 80" fill="none" stroke="#fff" stroke-opacity="0.3" stroke-width="1.4" stroke-linecap="round"/>`,
  })
}

const chair: Drawer = (v) => {
  const c = pickColour(
    ['#e64340', '#3b5f9e', '#6b8f71', '#f2c14e', '#2f3136', '#c9a27e', '#f2a7b5', '#e9e6df'],
    v,
  )
  const wood = pick(['#a86d3c', '#6b4226', '#c89a64', '#2f2f33'], v)
  return join(floorShadow(50, 85, 32, 3, 0.3), {
    defs:
      lin(
        'cw',
        [
          [0, lighten(wood, 0.2)],
          [1, darken(wood, 0.3)],
        ],
        0,
        0,
        1,
        0,
      ) +
      sheen('cs', c) +
      lin('cb', [
        [0, lighten(c, 0.2)],
        [1, darken(c, 0.15)],
      ]),
    body:
      `<path d="M34 18 H37 L37.4 78 H34.8 Z" fill="url(#cw)"/>` +
      `<path d="M63 18 H66 L65.2 78 H62.6 Z" fill="url(#cw)"/>` +
      `<path d="M33.5 20 Q50 15.5 66.5 20 L66 42 Q50 38.5 34 42 Z" fill="url(#cb)"/>` +
      `<path d="M36 22 Q50 18.5 64 22" fill="none" stroke="#fff" stroke-opacity="0.3" stroke-width="0.8"/>` +
      `<path d="M36.6 56 L34.6 80" stroke="${darken(wood, 0.2)}" stroke-width="1.2"/>` +
      `<path d="M63.4 56 L65.4 80" stroke="${darken(wood, 0.2)}" stroke-width="1.2"/>` +
      `<path d="M26.5 63 L28.5 63 L30 86 H27.4 Z" fill="url(#cw)"/>` +
      `<path d="M73.5 63 L71.5 63 L70 86 H72.6 Z" fill="url(#cw)"/>` +
      `<path d="M31 77 H69" stroke="${darken(wood, 0.25)}" stroke-width="1.1"/>` +
      `<path d="M33 53 H67 Q69 53 70 54.2 L75.5 61 Q76 62.5 74 62.5 H26 Q24 62.5 24.5 61 L30 54.2 Q31 53 33 53 Z" fill="url(#cs)"/>` +
      `<path d="M24.3 62 H75.7 V64.2 Q75.7 66 73.8 66 H26.2 Q24.3 66 24.3 64.2 Z" fill="${darken(c, 0.3)}"/>` +
      `<path d="M34 55 H60" stroke="#fff" stroke-opacity="0.3" stroke-width="0.8" stroke-linecap="round"/>`,
  })
}

const sofa: Drawer = (v) => {
  const c = pickColour(
    ['#5a7fa8', '#c9a27e', '#6b8f71', '#e64340', '#8c8f96', '#e9b6a7', '#f2c14e', '#2f3136'],
    v,
  )
  const pillow = pick(
    ['#f2c14e', '#f4efe6', '#e64340', '#f4efe6', '#f2c14e', '#6b8f71', '#3b5f9e', '#f2a7b5'],
    v,
  )
  return join(floorShadow(50, 81.5, 44, 3, 0.32), {
    defs:
      lin('sb', [
        [0, lighten(c, 0.2)],
        [1, darken(c, 0.12)],
      ]) +
      lin('sc', [
        [0, lighten(c, 0.28)],
        [1, darken(c, 0.05)],
      ]) +
      lin(
        'sa',
        [
          [0, darken(c, 0.15)],
          [0.35, lighten(c, 0.15)],
          [1, darken(c, 0.2)],
        ],
        0,
        0,
        1,
        0,
      ) +
      sheen('sp', pillow),
    body:
      `<path d="M20 76 H24 L23 82 H21 Z M76 76 H80 L79 82 H77 Z" fill="#6b4226"/>` +
      `<rect x="17" y="32" width="66" height="34" rx="7" fill="${darken(c, 0.18)}"/>` +
      `<rect x="20" y="34" width="29.5" height="28" rx="6" fill="url(#sb)"/>` +
      `<rect x="50.5" y="34" width="29.5" height="28" rx="6" fill="url(#sb)"/>` +
      `<rect x="14" y="62" width="72" height="15" rx="3" fill="${darken(c, 0.25)}"/>` +
      `<rect x="20" y="58" width="30" height="12" rx="3.5" fill="url(#sc)"/>` +
      `<rect x="50" y="58" width="30" height="12" rx="3.5" fill="url(#sc)"/>` +
      `<path d="M22 60.5 H47 M53 60.5 H78" stroke="#fff" stroke-opacity="0.3" stroke-width="0.8" stroke-linecap="round"/>` +
      `<rect x="8.5" y="45" width="15" height="32" rx="6.5" fill="url(#sa)"/>` +
      `<rect x="76.5" y="45" width="15" height="32" rx="6.5" fill="url(#sa)"/>` +
      `<path d="M11 48 Q16 44.5 21 48" fill="none" stroke="#fff" stroke-opacity="0.3" stroke-width="0.8"/>` +
      `<path d="M79 48 Q84 44.5 89 48" fill="none" stroke="#fff" stroke-opacity="0.3" stroke-width="0.8"/>` +
      `<rect x="25" y="43" width="15" height="15" rx="3.5" fill="url(#sp)" transform="rotate(-12 32.5 50.5)"/>` +
      `<path d="M28 47 L37 55" stroke="${darken(pillow, 0.15)}" stroke-width="0.5" transform="rotate(-12 32.5 50.5)"/>`,
  })
}

const backpack: Drawer = (v) => {
  const c = pickColour(
    ['#2f5d8a', '#e64340', '#2f3136', '#6b8f71', '#f2c14e', '#c9a27e', '#9a8fd6', '#f2a7b5'],
    v,
  )
  const accent = pick(
    ['#f2c14e', '#ffffff', '#e64340', '#f2c14e', '#2f3136', '#2f3136', '#ffffff', '#ffffff'],
    v,
  )
  return join(floorShadow(50, 85, 30, 3, 0.34), {
    defs:
      sheen('kb', c, 0.9) +
      lin('kp', [
        [0, lighten(c, 0.12)],
        [1, darken(c, 0.22)],
      ]),
    body:
      `<path d="M26 34 C20 44 20 62 23 78" fill="none" stroke="${darken(c, 0.35)}" stroke-width="4" stroke-linecap="round"/>` +
      `<path d="M74 34 C80 44 80 62 77 78" fill="none" stroke="${darken(c, 0.35)}" stroke-width="4" stroke-linecap="round"/>` +
      `<path d="M44 21 C44 12 56 12 56 21" fill="none" stroke="${darken(c, 0.35)}" stroke-width="2.6" stroke-linecap="round"/>` +
      `<path d="M27 32 C27 21 37 17 50 17 C63 17 73 21 73 32 L74.5 78 Q74.5 85 67.5 85 H32.5 Q25.5 85 25.5 78 Z" fill="url(#kb)"/>` +
      `<path d="M30 32 C33 23 67 23 70 32" fill="none" stroke="${darken(c, 0.4)}" stroke-width="0.9"/>` +
      `<path d="M30 32 C33 23 67 23 70 32" fill="none" stroke="${lighten(c, 0.3)}" stroke-width="0.35" stroke-dasharray="0.6 0.6" transform="translate(0 0.9)"/>` +
      `<rect x="66.5" y="28" width="2.2" height="6" rx="1" fill="${accent}" transform="rotate(-30 67.6 31)"/>` +
      `<path d="M32 55 H68 Q71 55 71 58 V76 Q71 81 66 81 H34 Q29 81 29 76 V58 Q29 55 32 55 Z" fill="url(#kp)"/>` +
      `<path d="M31 59.5 H69" stroke="${darken(c, 0.45)}" stroke-width="0.9"/>` +
      `<rect x="56" y="59" width="2.4" height="6" rx="1" fill="${accent}"/>` +
      `<rect x="44" y="66" width="12" height="6" rx="2" fill="${accent}" opacity="0.9"/>` +
      `<rect x="43" y="38" width="14" height="2.2" rx="1.1" fill="${darken(c, 0.3)}"/>` +
      `<path d="M33 36 Q32 46 33 52" fill="none" stroke="#fff" stroke-opacity="0.25" stroke-width="1.6" stroke-linecap="round"/>`,
  })
}

const sunglasses: Drawer = (v) => {
  const frame = pickColour(
    ['#1f2024', '#8a4b2a', '#c9a55a', '#e64340', '#2f5d8a', '#f2a7b5', '#f4f1ea', '#6b8f71'],
    v,
  )
  const lens = pick(
    ['#2b3440', '#5a3a22', '#3a5a4a', '#4a2f5f', '#1f3f6f', '#6f3a4a', '#2f3f5f', '#3a4a3a'],
    v,
  )
  const lensPath =
    'M17 44 Q17 40.5 21 40.5 H41 Q45.5 40.5 45.2 45 L44 55 Q42.8 63.5 33.5 63.5 H26 Q17.8 63.5 17.2 55 Z'
  return join(floorShadow(50, 72, 40, 3.4, 0.28), {
    defs:
      lin(
        'gl',
        [
          [0, lighten(lens, 0.25)],
          [0.5, lens],
          [1, darken(lens, 0.4)],
        ],
        0,
        0,
        0.4,
        1,
      ) +
      lin('gf', [
        [0, lighten(frame, 0.35)],
        [1, darken(frame, 0.25)],
      ]) +
      `<clipPath id="lc"><path d="${lensPath}"/></clipPath>`,
    body:
      `<path d="M18 43 L27.5 31.2 Q28.6 30 30.5 30.4 M82 43 L72.5 31.2 Q71.4 30 69.5 30.4" fill="none" stroke="${darken(frame, 0.25)}" stroke-width="1.8" stroke-linecap="round"/>` +
      [false, true]
        .map((flip) => {
          const t = flip ? ' transform="translate(100 0) scale(-1 1)"' : ''
          return (
            `<g${t}>` +
            `<path d="${lensPath}" fill="url(#gl)" stroke="url(#gf)" stroke-width="2.6"/>` +
            `<g clip-path="url(#lc)"><path d="M16 52 L34 38 H40 L18 60 Z" fill="#fff" opacity="0.22"/><path d="M22 62 L44 44 V47 L26 64 Z" fill="#fff" opacity="0.12"/></g>` +
            `<path d="M17 42 Q17 39.2 21 39.2 H41 Q46 39.2 46 43" fill="none" stroke="${darken(frame, 0.1)}" stroke-width="3.2" stroke-linecap="round"/>` +
            `<circle cx="19.5" cy="42" r="0.7" fill="#fff" opacity="0.7"/>` +
            `</g>`
          )
        })
        .join('') +
      `<path d="M45.5 44 Q50 40 54.5 44" fill="none" stroke="url(#gf)" stroke-width="2.4" stroke-linecap="round"/>`,
  })
}

const perfume: Drawer = (v) => {
  const c = pickColour(
    ['#f2a7b5', '#e9b33a', '#8a63d2', '#3fa27a', '#e64340', '#3b7dd8', '#f29a5a', '#b7c7d9'],
    v,
  )
  const cap = pick(
    ['#d9b56a', '#2b2c30', '#d9b56a', '#e9e6df', '#2b2c30', '#d9b56a', '#2b2c30', '#d9b56a'],
    v,
  )
  return join(
    {
      defs: rad('pcs', [
        [0, c, 0.45],
        [1, c, 0],
      ]),
      body: `<ellipse cx="52" cy="85" rx="30" ry="4" fill="url(#pcs)"/>`,
    },
    floorShadow(50, 84.5, 24, 2.4, 0.3),
    {
      defs:
        lin(
          'pg',
          [
            [0, '#ffffff', 0.75],
            [0.2, '#ffffff', 0.35],
            [0.6, '#ffffff', 0.12],
            [1, '#ffffff', 0.45],
          ],
          0,
          0,
          1,
          0,
        ) +
        lin(
          'pq',
          [
            [0, lighten(c, 0.3)],
            [0.4, c],
            [1, darken(c, 0.35)],
          ],
          0,
          0,
          1,
          1,
        ) +
        lin(
          'pk',
          [
            [0, lighten(cap, 0.45)],
            [0.45, cap],
            [1, darken(cap, 0.35)],
          ],
          0,
          0,
          1,
          0,
        ) +
        lin(
          'pn',
          [
            [0, '#8a6a2a'],
            [0.4, '#f4dc9a'],
            [1, '#8a6a2a'],
          ],
          0,
          0,
          1,
          0,
        ),
      body:
        `<rect x="29" y="41" width="42" height="44" rx="7" fill="${darken(c, 0.1)}" opacity="0.35"/>` +
        `<rect x="32" y="49" width="36" height="33" rx="4.5" fill="url(#pq)" opacity="0.92"/>` +
        `<rect x="29" y="41" width="42" height="44" rx="7" fill="url(#pg)"/>` +
        `<rect x="29" y="41" width="42" height="44" rx="7" fill="none" stroke="#fff" stroke-opacity="0.7" stroke-width="0.6"/>` +
        `<rect x="32.5" y="44" width="3" height="36" rx="1.5" fill="#fff" opacity="0.55"/>` +
        `<rect x="64" y="46" width="1.6" height="30" rx="0.8" fill="#fff" opacity="0.35"/>` +
        `<rect x="40" y="61" width="20" height="10" rx="1.5" fill="#fff" opacity="0.55"/>` +
        `<rect x="43" y="64.8" width="14" height="1" rx="0.5" fill="${darken(c, 0.3)}" opacity="0.6"/>` +
        `<rect x="46" y="67.4" width="8" height="0.8" rx="0.4" fill="${darken(c, 0.3)}" opacity="0.45"/>` +
        `<rect x="44" y="35" width="12" height="7" rx="1" fill="url(#pn)"/>` +
        `<rect x="39" y="15" width="22" height="21" rx="3" fill="url(#pk)"/>` +
        `<rect x="41.5" y="17" width="2.2" height="17" rx="1.1" fill="#fff" opacity="0.35"/>`,
    },
  )
}

const lipstick: Drawer = (v) => {
  const c = pickColour(
    ['#c8102e', '#e75480', '#c98c74', '#7b1e3a', '#f26b4f', '#6b2f5a', '#e8552b', '#b0607a'],
    v,
  )
  const caseC = pick(
    ['#d9b56a', '#1f2024', '#e2b7a0', '#d9b56a', '#1f2024', '#c9ccd1', '#d9b56a', '#1f2024'],
    v,
  )
  return join(floorShadow(48, 84.5, 36, 3, 0.34), {
    defs:
      cylinder('lkc', caseC) +
      cylinder('lkb', c, 1.1) +
      cylinder('lkm', '#d9b56a') +
      lin('lkh', [
        [0, lighten(caseC, 0.45)],
        [0.35, caseC],
        [1, darken(caseC, 0.4)],
      ]),
    body:
      // cap lying on its side
      `<rect x="56" y="71" width="30" height="13.5" rx="2" fill="url(#lkh)"/>` +
      `<rect x="56" y="71" width="3" height="13.5" rx="1" fill="${darken(caseC, 0.35)}"/>` +
      `<path d="M60 73.5 H84" stroke="#fff" stroke-opacity="0.45" stroke-width="1" stroke-linecap="round"/>` +
      // the stick
      `<path d="M36 42 V25 Q36 22 38.5 21 L50 14.5 Q52 13.5 52 16 V42 Z" fill="url(#lkb)"/>` +
      `<path d="M36.2 24 Q36.3 22.2 38.5 21 L50 14.5 Q51.8 13.6 52 15.6 Z" fill="${lighten(c, 0.25)}" opacity="0.6"/>` +
      `<rect x="34.5" y="40" width="19" height="12" rx="0.8" fill="url(#lkm)"/>` +
      `<rect x="32" y="51" width="24" height="34" rx="1.6" fill="url(#lkc)"/>` +
      `<rect x="32" y="51" width="24" height="3" rx="1" fill="${darken(caseC, 0.25)}"/>` +
      `<rect x="32" y="80" width="24" height="1.2" fill="${darken(caseC, 0.25)}"/>`,
  })
}

const book: Drawer = (v) => {
  const base = pickColour(
    ['#e64340', '#3b5f9e', '#3fa27a', '#e9b33a', '#8a63d2', '#2f3136', '#c9663f', '#5aa0c8'],
    v,
  )
  const b2 = mix(hueShift(base, 140), '#6b6b6b', 0.3)
  const b3 = mix(hueShift(base, 220), '#6b6b6b', 0.15)
  const gold = '#e2c06f'
  const spine = (x: number, y: number, w: number, h: number, id: string) =>
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="1.6" fill="url(#${id})"/>` +
    `<rect x="${x + 5}" y="${y + 1.4}" width="1" height="${h - 2.8}" fill="${gold}"/>` +
    `<rect x="${x + 7}" y="${y + 1.4}" width="0.5" height="${h - 2.8}" fill="${gold}"/>` +
    `<rect x="${x + w - 6}" y="${y + 1.4}" width="1" height="${h - 2.8}" fill="${gold}"/>` +
    `<rect x="${x + w * 0.32}" y="${y + h * 0.3}" width="${w * 0.36}" height="${h * 0.4}" rx="0.8" fill="#fff" opacity="0.22"/>`
  const pages = [0, 1, 2, 3, 4, 5]
    .map((i) => `<path d="M22 ${62.8 + i * 1.4} H77.5" stroke="#d9cdb0" stroke-width="0.35"/>`)
    .join('')
  return join(floorShadow(50, 85, 42, 3, 0.34), {
    defs:
      lin('bk1', [
        [0, lighten(base, 0.25)],
        [0.5, base],
        [1, darken(base, 0.3)],
      ]) +
      lin('bk2', [
        [0, lighten(b2, 0.25)],
        [0.5, b2],
        [1, darken(b2, 0.3)],
      ]) +
      lin('bk3', [
        [0, lighten(b3, 0.25)],
        [0.5, b3],
        [1, darken(b3, 0.3)],
      ]) +
      lin('bkp', [
        [0, '#fffaf0'],
        [1, '#e9dfc8'],
      ]),
    body:
      spine(14, 72, 70, 13, 'bk1') +
      // middle book: fore-edge facing us
      `<rect x="19" y="60" width="61" height="12.5" rx="1.4" fill="${darken(b2, 0.1)}"/>` +
      `<rect x="20.5" y="61.8" width="58.5" height="9" rx="0.6" fill="url(#bkp)"/>` +
      pages +
      `<path d="M60 61 V76 L62 74.4 L64 76 V61 Z" fill="${'#e64340' === base ? '#f2c14e' : '#e64340'}"/>` +
      `<g transform="rotate(-3 50 55)">` +
      `<path d="M20 48 L25 43 H83 L78 48 Z" fill="${lighten(b3, 0.15)}"/>` +
      spine(16, 48, 62, 11.5, 'bk3') +
      `<path d="M78 48 L83 43 V54.5 L78 59.5 Z" fill="url(#bkp)"/>` +
      `</g>`,
  })
}

const toy: Drawer = (v) => {
  const fur = pickColour(
    ['#b07a4a', '#d9a86a', '#f2b8c6', '#9aa0a8', '#f4efe4', '#7a4b2f', '#a7c7e7', '#e9c46a'],
    v,
  )
  const bow = pick(
    ['#e64340', '#3b7dd8', '#8a63d2', '#e64340', '#3fa27a', '#f2c14e', '#e77fa6', '#3b7dd8'],
    v,
  )
  const light = lighten(fur, 0.5)
  return join(floorShadow(50, 86, 30, 3, 0.32), {
    defs:
      rad(
        'tf',
        [
          [0, lighten(fur, 0.25)],
          [0.7, fur],
          [1, darken(fur, 0.28)],
        ],
        0.42,
        0.38,
        0.65,
      ) +
      rad(
        'tm',
        [
          [0, lighten(fur, 0.7)],
          [1, lighten(fur, 0.35)],
        ],
        0.45,
        0.4,
        0.6,
      ),
    body:
      `<ellipse cx="50" cy="66" rx="18" ry="18" fill="url(#tf)"/>` +
      `<ellipse cx="50" cy="68" rx="10.5" ry="11.5" fill="url(#tm)"/>` +
      `<ellipse cx="31" cy="62" rx="6" ry="11" fill="url(#tf)" transform="rotate(35 31 62)"/>` +
      `<ellipse cx="69" cy="62" rx="6" ry="11" fill="url(#tf)" transform="rotate(-35 69 62)"/>` +
      `<ellipse cx="35" cy="80" rx="10" ry="7.5" fill="url(#tf)"/>` +
      `<ellipse cx="65" cy="80" rx="10" ry="7.5" fill="url(#tf)"/>` +
      `<ellipse cx="33" cy="81" rx="5.5" ry="4.6" fill="${light}"/>` +
      `<ellipse cx="67" cy="81" rx="5.5" ry="4.6" fill="${light}"/>` +
      `<circle cx="34" cy="20" r="7" fill="url(#tf)"/><circle cx="66" cy="20" r="7" fill="url(#tf)"/>` +
      `<circle cx="34" cy="20.5" r="3.8" fill="${light}"/><circle cx="66" cy="20.5" r="3.8" fill="${light}"/>` +
      `<circle cx="50" cy="33" r="16.5" fill="url(#tf)"/>` +
      `<ellipse cx="50" cy="39.5" rx="7.5" ry="5.8" fill="url(#tm)"/>` +
      `<ellipse cx="50" cy="36.8" rx="2.8" ry="2" fill="#2a1a12"/>` +
      `<path d="M50 38.6 V41 M47.2 42 Q50 44 52.8 42" fill="none" stroke="#2a1a12" stroke-width="0.8" stroke-linecap="round"/>` +
      `<circle cx="43" cy="30" r="2" fill="#1a1210"/><circle cx="57" cy="30" r="2" fill="#1a1210"/>` +
      `<circle cx="43.6" cy="29.4" r="0.6" fill="#fff"/><circle cx="57.6" cy="29.4" r="0.6" fill="#fff"/>` +
      `<ellipse cx="38.5" cy="37" rx="2.4" ry="1.4" fill="#ff8a8a" opacity="0.35"/><ellipse cx="61.5" cy="37" rx="2.4" ry="1.4" fill="#ff8a8a" opacity="0.35"/>` +
      `<path d="M50 50.5 L42 46 Q40.5 45.4 40.5 47 V54 Q40.5 55.6 42 55 L50 50.5 L58 55 Q59.5 55.6 59.5 54 V47 Q59.5 45.4 58 46 Z" fill="${bow}"/>` +
      `<circle cx="50" cy="50.5" r="2.2" fill="${darken(bow, 0.2)}"/>`,
  })
}

const ball: Drawer = (v) => {
  const c = pickColour(
    ['#e8742b', '#e64340', '#3b7dd8', '#3fa27a', '#f2c14e', '#8a63d2', '#c98a4b', '#2f3136'],
    v,
  )
  const dark = toRgb(c).reduce((a, b) => a + b, 0) < 200
  const seam = dark ? lighten(c, 0.35) : darken(c, 0.6)
  return join(floorShadow(50, 84, 28, 3.2, 0.38), {
    defs:
      rad(
        'bl',
        [
          [0, lighten(c, 0.4)],
          [0.35, lighten(c, 0.08)],
          [0.8, c],
          [1, darken(c, 0.4)],
        ],
        0.38,
        0.34,
        0.72,
      ) + `<clipPath id="bc"><circle cx="50" cy="54" r="29"/></clipPath>`,
    body:
      `<circle cx="50" cy="54" r="29" fill="url(#bl)"/>` +
      `<g clip-path="url(#bc)" fill="none" stroke="${seam}" stroke-width="1.3" stroke-linecap="round">` +
      `<path d="M50 25 Q45 54 50 83"/>` +
      `<path d="M21 54 Q50 49 79 54"/>` +
      `<path d="M30 32 C41 42 41 66 30 76"/>` +
      `<path d="M70 32 C59 42 59 66 70 76"/>` +
      `</g>` +
      `<ellipse cx="38" cy="40" rx="7" ry="4.5" fill="#fff" opacity="0.25" transform="rotate(-35 38 40)"/>`,
  })
}

const DRAWERS: Record<GoodsArt, Drawer> = {
  phone,
  laptop,
  headphones,
  watch,
  camera,
  tshirt,
  dress,
  jacket,
  sneaker,
  handbag,
  mug,
  teapot,
  cookies,
  apple,
  lamp,
  chair,
  sofa,
  backpack,
  sunglasses,
  perfume,
  lipstick,
  book,
  toy,
  ball,
}

function drawObject(art: GoodsArt, variant: number): Part {
  const drawer = DRAWERS[art]
  if (!drawer) throw new Error(`unknown goods art: ${String(art)}`)
  return drawer(Math.abs(Math.trunc(Number.isFinite(variant) ? variant : 0)))
}

function artIndex(art: GoodsArt): number {
  return Math.max(0, GOODS_ARTS.indexOf(art))
}

function checkSize(n: number, name: string): number {
  if (!Number.isFinite(n) || n < 8 || n > 4096) throw new RangeError(`${name} must be between 8 and 4096`)
  return Math.round(n)
}

// ---------------------------------------------------------------------------
// Public API

/** The studio-like SVG for one product picture (exported for tests and previews). */
export function goodsPictureSvg(art: GoodsArt, variant: number, size = 800): string {
  const v = Math.abs(Math.trunc(variant || 0))
  const tint = pick(TINTS, v * 3 + artIndex(art) * 2)
  const obj = drawObject(art, v)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">` +
    `<defs>` +
    lin('bgv', [
      [0, lighten(tint, 0.55)],
      [0.62, tint],
      [0.74, darken(tint, 0.05)],
      [1, lighten(tint, 0.2)],
    ]) +
    rad('bgs', [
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
    lin(
      'bn',
      [
        [0, c1],
        [1, c2],
      ],
      0,
      0,
      1,
      1,
    ) +
    rad('bnl', [
      [0, '#ffffff', 0.5],
      [1, '#ffffff', 0],
    ]) +
    lin('stg', [
      [0, '#ffffff', 0.95],
      [1, '#ffffff', 0.7],
    ]) +
    lin('stgs', [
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
  const v = Math.abs(Math.trunc(variant || 0))
  const tint = pick(TINTS, v * 3 + artIndex(art) * 2)
  const obj = drawObject(art, v)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">` +
    `<defs>` +
    lin('ci', [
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

export async function thumbnail(picture: Buffer, maxSide = 300): Promise<Buffer> {
  const m = checkSize(maxSide, 'maxSide')
  return sharp(picture)
    .rotate()
    .resize({ width: m, height: m, fit: 'inside', withoutEnlargement: true })
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: 80, mozjpeg: false })
    .toBuffer()
}

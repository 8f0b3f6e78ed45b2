/** Clothes on hangers, shoes and bags. Each object is drawn in the 100×100 frame, standing on the floor at y≈84. */
import { lighten, darken, pick, pickColour } from '../colour'
import { lin, sheen, floorShadow, join, type Drawer, type Part } from '../svg'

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
    defs: lin('hg', 'down', [
      [0, '#c9935a'],
      [1, '#8a5a2b'],
    ]),
    body:
      `<path d="M50 17 C50 13 54.5 12.5 54.5 8.6 C54.5 5.6 51.8 4.2 49.6 4.6 C47.6 5 46.6 6.6 46.8 8" fill="none" stroke="#9aa0a8" stroke-width="1.2" stroke-linecap="round"/>` +
      `<path d="M50 16 L24 23.5 Q22.5 24.2 24 24.6 H76 Q77.5 24.2 76 23.5 Z" fill="url(#hg)"/>` +
      `<circle cx="50" cy="16.4" r="1.3" fill="#7b4d22"/>`,
  }
}

export const tshirt: Drawer = (v) => {
  const c = pickColour(
    ['#f7f7f5', '#e64340', '#3b5f9e', '#2f3136', '#f2c14e', '#7fb79a', '#f2a7b5', '#9a8fd6'],
    v,
  )
  const light = c === '#f7f7f5'
  return join(hanger(), {
    defs: lin('tb', 'right', [
      [0, darken(c, light ? 0.12 : 0.22)],
      [0.3, lighten(c, 0.12)],
      [0.65, c],
      [1, darken(c, light ? 0.14 : 0.26)],
    ]),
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

export const dress: Drawer = (v) => {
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
      lin('db', 'right', [
        [0, darken(c, 0.3)],
        [0.35, lighten(c, 0.15)],
        [0.6, c],
        [1, darken(c, 0.3)],
      ]) +
      lin('dk', 'down', [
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

export const jacket: Drawer = (v) => {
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
      lin('jb', 'right', [
        [0, darken(c, 0.22)],
        [0.3, lighten(c, 0.14)],
        [0.7, c],
        [1, darken(c, 0.25)],
      ]) +
      lin('js', 'right', [
        [0, darken(c, 0.3)],
        [0.5, c],
        [1, darken(c, 0.15)],
      ]) +
      lin('jz', 'right', [
        [0, '#9aa0a8'],
        [0.5, '#eef0f3'],
        [1, '#7d838c'],
      ]),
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

export const sneaker: Drawer = (v) => {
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
      lin('su', 'down', [
        [0, lighten(c, 0.25)],
        [0.55, c],
        [1, darken(c, 0.3)],
      ]) +
      lin('ss', 'down', [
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

export const handbag: Drawer = (v) => {
  const c = pickColour(
    ['#b3472f', '#2f3136', '#e9b6a7', '#3b5f9e', '#e64340', '#c9a27e', '#6b8f71', '#f1ece3'],
    v,
  )
  return join(floorShadow(50, 84.5, 38, 3.2, 0.34), {
    defs:
      sheen('bb', c) +
      lin('bf', 'down', [
        [0, lighten(c, 0.1)],
        [1, darken(c, 0.22)],
      ]) +
      lin('bg', 'diagonal', [
        [0, '#fff3c4'],
        [0.5, '#e0b75a'],
        [1, '#9c7428'],
      ]),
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

/** Phones, laptops, headphones, watches and cameras. Each object is drawn in the 100×100 frame, standing on the floor at y≈84. */
import { lighten, darken, pick, pickColour } from '../colour'
import { METALS, WALLPAPERS } from '../palettes'
import { lin, rad, cylinder, sheen, floorShadow, join, type Drawer } from '../svg'

export const phone: Drawer = (v) => {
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
      lin('pb', 'right', [
        [0, darken(body, 0.25)],
        [0.12, lighten(body, 0.25)],
        [0.5, body],
        [0.9, darken(body, 0.12)],
        [1, darken(body, 0.35)],
      ]) +
      lin('pw', { lean: 0.6 }, [
        [0, w1],
        [1, w2],
      ]) +
      rad('lens', { x: 0.38, y: 0.35, r: 0.6 }, [
        [0, '#5b6b8c'],
        [0.45, '#1a1f2c'],
        [1, '#05060a'],
      ]) +
      `<clipPath id="scr"><rect x="26" y="20" width="28" height="64" rx="4.6"/></clipPath>` +
      lin('glare', 'diagonal', [
        [0, '#fff', 0.32],
        [1, '#fff', 0],
      ]),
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

export const laptop: Drawer = (v) => {
  const metal = pickColour(METALS, v)
  const [w1, w2] = pick(WALLPAPERS, v + 3)
  return join(floorShadow(50, 72, 46, 3, 0.34), {
    defs:
      lin('lw', 'diagonal', [
        [0, w1],
        [1, w2],
      ]) +
      lin('lb', 'down', [
        [0, lighten(metal, 0.35)],
        [0.5, metal],
        [1, darken(metal, 0.3)],
      ]) +
      lin('lx', 'right', [
        [0, darken(metal, 0.2)],
        [0.1, lighten(metal, 0.3)],
        [0.5, metal],
        [0.9, lighten(metal, 0.3)],
        [1, darken(metal, 0.2)],
      ]) +
      lin('lg', 'diagonal', [
        [0, '#fff', 0.22],
        [1, '#fff', 0],
      ]),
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

export const headphones: Drawer = (v) => {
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
      lin('hb', 'down', [
        [0, lighten(c, 0.2)],
        [1, darken(c, 0.35)],
      ]) +
      cylinder('hc', c) +
      lin('hm', 'right', [
        [0, '#8d939c'],
        [0.4, '#eef0f3'],
        [1, '#6f757e'],
      ]),
    body:
      `<path d="M27 42 C27 10 73 10 73 42" fill="none" stroke="url(#hb)" stroke-width="6" stroke-linecap="round"/>` +
      `<path d="M33 28 C40 18 60 18 67 28" fill="none" stroke="${pad}" stroke-width="3.2" stroke-linecap="round"/>` +
      `<path d="M31 31 C38 17 62 17 69 31" fill="none" stroke="#fff" stroke-opacity="0.22" stroke-width="0.9" stroke-linecap="round"/>` +
      cup(24, false) +
      cup(76, true),
  })
}

export const watch: Drawer = (v) => {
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
      lin('wm', 'diagonal', [
        [0, lighten(metal, 0.45)],
        [0.5, metal],
        [1, darken(metal, 0.35)],
      ]) +
      rad('wd', 'centre', [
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

export const camera: Drawer = (v) => {
  const leather = pickColour(
    ['#2a2b2f', '#7a4b2f', '#2f4a6b', '#55613f', '#b23a34', '#5a5d63', '#c8a27a', '#e9e4da'],
    v,
  )
  const top = v % 2 === 0 ? '#c7cace' : '#2b2c30'
  return join(floorShadow(50, 78, 40, 3.4, 0.34), {
    defs:
      lin('ct', 'down', [
        [0, lighten(top, 0.4)],
        [0.6, top],
        [1, darken(top, 0.3)],
      ]) +
      sheen('cl', leather, 0.8) +
      rad('cg', { x: 0.42, y: 0.4, r: 0.6 }, [
        [0, '#4a5a9a'],
        [0.35, '#1b2140'],
        [0.75, '#07080f'],
        [1, '#000'],
      ]) +
      lin('cr', 'diagonal', [
        [0, '#5a5d64'],
        [0.5, '#1d1e22'],
        [1, '#0d0d10'],
      ]),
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

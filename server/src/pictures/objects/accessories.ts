/** Backpacks, sunglasses, perfume and lipstick. Each object is drawn in the 100×100 frame, standing on the floor at y≈84. */
import { lighten, darken, pick, pickColour } from '../colour'
import { lin, rad, cylinder, sheen, floorShadow, join, type Drawer } from '../svg'

export const backpack: Drawer = (v) => {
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
      lin('kp', 'down', [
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

export const sunglasses: Drawer = (v) => {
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
      lin('gl', { lean: 0.4 }, [
        [0, lighten(lens, 0.25)],
        [0.5, lens],
        [1, darken(lens, 0.4)],
      ]) +
      lin('gf', 'down', [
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

export const perfume: Drawer = (v) => {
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
      defs: rad('pcs', 'centre', [
        [0, c, 0.45],
        [1, c, 0],
      ]),
      body: `<ellipse cx="52" cy="85" rx="30" ry="4" fill="url(#pcs)"/>`,
    },
    floorShadow(50, 84.5, 24, 2.4, 0.3),
    {
      defs:
        lin('pg', 'right', [
          [0, '#ffffff', 0.75],
          [0.2, '#ffffff', 0.35],
          [0.6, '#ffffff', 0.12],
          [1, '#ffffff', 0.45],
        ]) +
        lin('pq', 'diagonal', [
          [0, lighten(c, 0.3)],
          [0.4, c],
          [1, darken(c, 0.35)],
        ]) +
        lin('pk', 'right', [
          [0, lighten(cap, 0.45)],
          [0.45, cap],
          [1, darken(cap, 0.35)],
        ]) +
        lin('pn', 'right', [
          [0, '#8a6a2a'],
          [0.4, '#f4dc9a'],
          [1, '#8a6a2a'],
        ]),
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

export const lipstick: Drawer = (v) => {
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
      lin('lkh', 'down', [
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

/** Books, toys and balls. Each object is drawn in the 100×100 frame, standing on the floor at y≈84. */
import { mix, lighten, darken, hueShift, pick, pickColour, toRgb } from '../colour'
import { lin, rad, floorShadow, join, type Drawer } from '../svg'

export const book: Drawer = (v) => {
  const base = pickColour(
    ['#e64340', '#3b5f9e', '#3fa27a', '#e9b33a', '#8a63d2', '#2f3136', '#c9663f', '#5aa0c8'],
    v,
  )
  // Both other covers are derived from the base by hue, so one pick sets the whole stack. Mixing
  // in grey mutes them, and b2 is given a larger grey share than b3.
  const b2 = mix(hueShift(base, 140), '#6b6b6b', 0.3)
  const b3 = mix(hueShift(base, 220), '#6b6b6b', 0.15)
  const gold = '#e2c06f'
  // Draws one cover with gold lines at fixed distances from its ends and a pale label scaled to
  // its size. For spine(14, 72, 70, 13, 'bk1') the lines start at x 19, 21 and 78, and the label
  // at 14 + 22.4 = 36.4 with width 25.2. A width below 13.5 would make the left and right lines
  // overlap. The id must name a gradient in defs.
  const spine = (x: number, y: number, w: number, h: number, id: string) =>
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="1.6" fill="url(#${id})"/>` +
    `<rect x="${x + 5}" y="${y + 1.4}" width="1" height="${h - 2.8}" fill="${gold}"/>` +
    `<rect x="${x + 7}" y="${y + 1.4}" width="0.5" height="${h - 2.8}" fill="${gold}"/>` +
    `<rect x="${x + w - 6}" y="${y + 1.4}" width="1" height="${h - 2.8}" fill="${gold}"/>` +
    `<rect x="${x + w * 0.32}" y="${y + h * 0.3}" width="${w * 0.36}" height="${h * 0.4}" rx="0.8" fill="#fff" opacity="0.22"/>`
  // Six page edges from y 62.8 to 69.8, kept inside the page block, which spans 61.8 to 70.8.
  const pages = [0, 1, 2, 3, 4, 5]
    .map((i) => `<path d="M22 ${62.8 + i * 1.4} H77.5" stroke="#d9cdb0" stroke-width="0.35"/>`)
    .join('')
  // Books are painted from the bottom up. The ribbon follows the lower two because it hangs from y
  // 61 to 76, over the bottom cover that begins at 72; it turns yellow when that cover is red. The
  // top book's three faces share the edge at x 78 and tilt as one group, so their coordinates are
  // the untilted ones.
  return join(floorShadow(50, 85, 42, 3, 0.34), {
    defs:
      lin('bk1', 'down', [
        [0, lighten(base, 0.25)],
        [0.5, base],
        [1, darken(base, 0.3)],
      ]) +
      lin('bk2', 'down', [
        [0, lighten(b2, 0.25)],
        [0.5, b2],
        [1, darken(b2, 0.3)],
      ]) +
      lin('bk3', 'down', [
        [0, lighten(b3, 0.25)],
        [0.5, b3],
        [1, darken(b3, 0.3)],
      ]) +
      lin('bkp', 'down', [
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

export const toy: Drawer = (v) => {
  const fur = pickColour(
    ['#b07a4a', '#d9a86a', '#f2b8c6', '#9aa0a8', '#f4efe4', '#7a4b2f', '#a7c7e7', '#e9c46a'],
    v,
  )
  // Paired by position with the eight fur colours; the knot is a darker shade of the same pick.
  const bow = pick(
    ['#e64340', '#3b7dd8', '#8a63d2', '#e64340', '#3fa27a', '#f2c14e', '#e77fa6', '#3b7dd8'],
    v,
  )
  const light = lighten(fur, 0.5)
  // Painted from back to front: torso, limbs, ears, head, face, then the bow over the neck, where
  // head and torso overlap between y 48 and 49.5. Paired parts mirror about x 50, so their centres
  // add up to 100, as with arms at 31 and 69. The eye glints are the exception: both shift 0.6 to
  // the right of their pupil, as if lit from one side.
  return join(floorShadow(50, 86, 30, 3, 0.32), {
    defs:
      rad('tf', { x: 0.42, y: 0.38, r: 0.65 }, [
        [0, lighten(fur, 0.25)],
        [0.7, fur],
        [1, darken(fur, 0.28)],
      ]) +
      rad('tm', { x: 0.45, y: 0.4, r: 0.6 }, [
        [0, lighten(fur, 0.7)],
        [1, lighten(fur, 0.35)],
      ]),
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

export const ball: Drawer = (v) => {
  const c = pickColour(
    ['#e8742b', '#e64340', '#3b7dd8', '#3fa27a', '#f2c14e', '#8a63d2', '#c98a4b', '#2f3136'],
    v,
  )
  // Adds up the colour channels to decide whether a darker seam would still show. On a 0 to 255
  // scale #2f3136 gives 47 + 49 + 54 = 150 and counts as dark, so its seam is lightened; #3fa27a
  // gives 347 and gets a darkened one.
  const dark = toRgb(c).reduce((a, b) => a + b, 0) < 200
  const seam = dark ? lighten(c, 0.35) : darken(c, 0.6)
  // The clip circle bc repeats the ball's centre and radius, and both must change together. The
  // seams start and end at or near the outline, as at y 54 − 29 = 25, so without the clip their
  // stroke width and round caps would stick out.
  return join(floorShadow(50, 84, 28, 3.2, 0.38), {
    defs:
      rad('bl', { x: 0.38, y: 0.34, r: 0.72 }, [
        [0, lighten(c, 0.4)],
        [0.35, lighten(c, 0.08)],
        [0.8, c],
        [1, darken(c, 0.4)],
      ]) + `<clipPath id="bc"><circle cx="50" cy="54" r="29"/></clipPath>`,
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

/** Lamps, chairs and sofas. Each object is drawn in the 100×100 frame, standing on the floor at y≈84. */
import { lighten, darken, pick, pickColour } from '../colour'
import { lin, rad, cylinder, sheen, floorShadow, join, type Drawer } from '../svg'

/**
 * The shade outline is painted twice: ls shades it from left to right, then the translucent lsv
 * lies over it, darkening the top and warming the lower edge. join() concatenates defs without
 * renaming anything, so every gradient id here must differ from the others and from the shadow's
 * default id, fs.
 */
export const lamp: Drawer = (v) => {
  const shade = pickColour(
    ['#f4efe4', '#e64340', '#3b7dd8', '#6dbf9a', '#f2c14e', '#f2a7b5', '#2f3136', '#9a8fd6'],
    v,
  )
  // Eight entries line up with the eight shade colours, both looked up with the same v. The
  // off-white is also compared as an exact string below, where it lowers the cylinder strength to
  // 0.6, so its left edge is darkened by 0.32 × 0.6 = 0.192 instead of 0.32. Change that hex in
  // both places.
  const baseC = pick(
    ['#3f6fb0', '#f3f1ec', '#f3f1ec', '#2f3136', '#f3f1ec', '#f3f1ec', '#c9a55a', '#f3f1ec'],
    v,
  )
  // SVG paints in text order, so the shadow comes first, then the glow, then the stem, whose ends
  // are hidden by what follows. The stem runs from y 44 to 62, while the shade reaches down to 46
  // and the collar starts at 58.6; moving one of them further than these overlaps opens a gap.
  return join(floorShadow(50, 84, 22, 3, 0.32), {
    defs:
      rad('lgw', 'centre', [
        [0, '#fff4c2', 0.9],
        [0.5, '#ffe08a', 0.35],
        [1, '#ffe08a', 0],
      ]) +
      lin('ls', 'right', [
        [0, darken(shade, 0.12)],
        [0.3, lighten(shade, 0.3)],
        [0.6, shade],
        [1, darken(shade, 0.25)],
      ]) +
      lin('lsv', 'down', [
        [0, '#000', 0.12],
        [0.7, '#fff', 0],
        [1, '#fff3c4', 0.5],
      ]) +
      cylinder('lbs', baseC, baseC === '#f3f1ec' ? 0.6 : 1) +
      lin('lst', 'right', [
        [0, '#8a6a2a'],
        [0.4, '#f4dc9a'],
        [1, '#8a6a2a'],
      ]),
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

export const chair: Drawer = (v) => {
  const c = pickColour(
    ['#e64340', '#3b5f9e', '#6b8f71', '#f2c14e', '#2f3136', '#c9a27e', '#f2a7b5', '#e9e6df'],
    v,
  )
  // Four woods stand against eight cover colours, so the two lists are not paired entry by entry
  // as the lamp's are.
  const wood = pick(['#a86d3c', '#6b4226', '#c89a64', '#2f2f33'], v)
  // Posts and legs are painted before the seat, which covers their joints. The front legs start at
  // y 63, under the seat edge that spans 62 to 66. The rail at y 77 needs a plain stroke colour:
  // gradients from lin() are sized by the object's box, and a straight horizontal line has a box
  // of zero height, on which such a gradient is not painted.
  return join(floorShadow(50, 85, 32, 3, 0.3), {
    defs:
      lin('cw', 'right', [
        [0, lighten(wood, 0.2)],
        [1, darken(wood, 0.3)],
      ]) +
      sheen('cs', c) +
      lin('cb', 'down', [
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

export const sofa: Drawer = (v) => {
  const c = pickColour(
    ['#5a7fa8', '#c9a27e', '#6b8f71', '#e64340', '#8c8f96', '#e9b6a7', '#f2c14e', '#2f3136'],
    v,
  )
  // Matched by position to the eight cover colours above, so reordering one list changes the
  // combinations.
  const pillow = pick(
    ['#f2c14e', '#f4efe6', '#e64340', '#f4efe6', '#f2c14e', '#6b8f71', '#3b5f9e', '#f2a7b5'],
    v,
  )
  // The frame is symmetric about x 50: the arms span 8.5 to 23.5 and 76.5 to 91.5. They are
  // painted after the seat cushions, which start at x 20 and run under them. The back cushions
  // leave a gap from 49.5 to 50.5 where the darker frame shows as a seam. The pillow and its
  // crease share one rotation about the pillow's centre, 25 + 7.5 = 32.5 and 43 + 7.5 = 50.5, so
  // move all three together.
  return join(floorShadow(50, 81.5, 44, 3, 0.32), {
    defs:
      lin('sb', 'down', [
        [0, lighten(c, 0.2)],
        [1, darken(c, 0.12)],
      ]) +
      lin('sc', 'down', [
        [0, lighten(c, 0.28)],
        [1, darken(c, 0.05)],
      ]) +
      lin('sa', 'right', [
        [0, darken(c, 0.15)],
        [0.35, lighten(c, 0.15)],
        [1, darken(c, 0.2)],
      ]) +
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

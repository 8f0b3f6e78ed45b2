/** Cups, teapots and food. Each object is drawn in the 100×100 frame, standing on the floor at y≈84. */
import { lighten, darken, pickColour } from '../colour'
import { lin, rad, cylinder, floorShadow, join, type Drawer } from '../svg'

/**
 * The near-white entry is compared as an exact string twice below, for the band and for the softer
 * 0.6 cylinder shading, so editing its hex here alone silently turns both off.
 */
export const mug: Drawer = (v) => {
  const c = pickColour(
    ['#f5f3ee', '#e64340', '#3b7dd8', '#2f3136', '#f2c14e', '#7fb79a', '#f2a7b5', '#9a8fd6'],
    v,
  )
  // A white band would hardly show on the near-white mug, so that one gets red and the others get
  // white. The thin line along the band's top edge is derived from this colour too.
  const band = c === '#f5f3ee' ? '#e64340' : '#ffffff'
  // The handle is painted before the body, so its ends at x 66 and 67 disappear behind the wall,
  // which reaches x 68. Three shrinking ellipses then build the opening: rim, inner wall and
  // drink, with rx 20, 18.2 and 17.6. The steam strokes use a gradient sized by each path's own
  // box, fading out at both ends; the paths must stay curved, because a perfectly vertical line
  // has a box of zero width and would not be painted.
  return join(floorShadow(52, 83, 30, 3.2, 0.34), {
    defs:
      cylinder('mb', c, c === '#f5f3ee' ? 0.6 : 1) +
      lin('mc', 'diagonal', [
        [0, '#3b2314'],
        [1, '#7a4a2a'],
      ]) +
      lin('st', 'down', [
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

export const teapot: Drawer = (v) => {
  const c = pickColour(
    ['#f4f1ea', '#9cc5b0', '#c8663f', '#2f3136', '#3b6fc9', '#f2a7b5', '#f2c14e', '#8a63d2'],
    v,
  )
  // Tested in order: the dark pot gets gold, the off-white pot gets blue, and the others get
  // cream. Both tests match exact strings from the list above, so a hex changed there must change
  // here as well.
  const trim = c === '#2f3136' ? '#c9a55a' : c === '#f4f1ea' ? '#3b6fc9' : '#f7f3ea'
  // Handle and spout come first so that the body covers their inner ends; lid and knob come last.
  // Body and knob share the gradient tp, which scales to each one's box, so each has its own
  // highlight. The knob's box starts at x 44.8 and is 6.4 wide, which puts its light at 44.8 +
  // 0.38 × 6.4 ≈ 47.2, left of its centre at 48.
  return join(floorShadow(48, 82, 30, 3.2, 0.34), {
    defs:
      rad('tp', { x: 0.38, y: 0.32, r: 0.75 }, [
        [0, lighten(c, 0.55)],
        [0.45, c],
        [1, darken(c, 0.35)],
      ]) +
      lin('tl', 'down', [
        [0, lighten(c, 0.35)],
        [1, darken(c, 0.2)],
      ]) +
      lin('tsp', 'diagonal', [
        [0, darken(c, 0.2)],
        [1, lighten(c, 0.2)],
      ]),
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

export const cookies: Drawer = (v) => {
  const dough = pickColour(
    ['#d9a35b', '#6b4129', '#caa274', '#9bb36a', '#a83a3a', '#c98a4b', '#b86f3c', '#e8c89a'],
    v,
  )
  // The two darkest doughs take pale chips, because the dark brown used for the others would be
  // lost on them.
  const chip = dough === '#6b4129' || dough === '#a83a3a' ? '#f4efe6' : '#3b2314'
  // Positions on the face of the top biscuit, which layer(57, -0.5) centres at x 49.5, y 57 with
  // radii 22 and 6.2. Move that layer and these points have to follow.
  const seeds = [
    [40, 58.8],
    [47, 57.4],
    [55, 58.4],
    [60, 60],
    [44, 61.4],
    [51, 61.8],
    [36, 60.5],
  ]
  // The index varies the size without randomness, so a variant gives the same markup each time.
  // Widths cycle through three values and heights through two: index 5 gives 2.1 by 1.2, and index
  // 6 is back at 1.5 by 0.9.
  const chipsTop = seeds
    .map(
      ([x, y], i) =>
        `<ellipse cx="${x}" cy="${y}" rx="${1.5 + (i % 3) * 0.3}" ry="${0.9 + (i % 2) * 0.3}" fill="${chip}"/>`,
    )
    .join('')
  // These sit on the leaning biscuit centred at 70, 63. They are added outside its rotated group,
  // so the coordinates are final frame positions and do not turn with it.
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
  // Draws one biscuit with its top face centred at y and shifted sideways by dx. The side wall is
  // 4.5 high, and its lower arc uses the same radii as the face, so the edges meet. layer(68, -1)
  // gives a wall from x 27 to 71, with its straight sides ending at y 72.5, and a face centred at
  // 49, 68.
  const layer = (y: number, dx: number) =>
    `<path d="M${28 + dx} ${y} V${y + 4.5} A22 6.2 0 0 0 ${72 + dx} ${y + 4.5} V${y} Z" fill="url(#ce)"/>` +
    `<ellipse cx="${50 + dx}" cy="${y}" rx="22" ry="6.2" fill="url(#ct)"/>`
  // Makes its own shadow, ps, under the plate instead of calling floorShadow. The stack is painted
  // from the bottom up, y 68, 62.5, then 57, and chipsTop must follow the last layer or its face
  // would cover them.
  return join({
    defs:
      rad('ct', { x: 0.45, y: 0.4, r: 0.6 }, [
        [0, lighten(dough, 0.2)],
        [0.7, dough],
        [1, darken(dough, 0.2)],
      ]) +
      lin('ce', 'right', [
        [0, darken(dough, 0.35)],
        [0.4, darken(dough, 0.1)],
        [1, darken(dough, 0.4)],
      ]) +
      lin('pl', 'down', [
        [0, '#ffffff'],
        [1, '#dcdcdc'],
      ]) +
      rad('cf', { x: 0.4, y: 0.38, r: 0.62 }, [
        [0, lighten(dough, 0.25)],
        [0.75, dough],
        [1, darken(dough, 0.3)],
      ]) +
      rad('ps', 'centre', [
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

export const apple: Drawer = (v) => {
  const c = pickColour(
    ['#d92b2b', '#8cc63f', '#f2c230', '#b5172f', '#f27a8a', '#e8532b', '#b7d34a', '#9c1b2a'],
    v,
  )
  // The plain colour appears only at offset 0.75; inside it the skin is lightened, outside it
  // darkened to form the rim. The body outline starts and ends in the dip at 50, 33, so the soft
  // dip shading and the stalk, which starts at 50, 34, must move with that point.
  return join(floorShadow(50, 85, 26, 3, 0.36), {
    defs:
      rad('ab', { x: 0.38, y: 0.38, r: 0.7 }, [
        [0, lighten(c, 0.45)],
        [0.3, lighten(c, 0.1)],
        [0.75, c],
        [1, darken(c, 0.4)],
      ]) +
      lin('al', 'diagonal', [
        [0, '#8bd35a'],
        [1, '#2f8a3a'],
      ]),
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

/** Phone cases, screen protectors and chargers. Each object is drawn in the 100×100 frame, standing on the floor at y≈84. */
import { lighten, darken, pickColour } from '../colour'
import { lin, rad, floorShadow, join, type Drawer } from '../svg'

/** The back of a phone case at (x, y), 30 × 66, with its camera opening and corner cushions. */
function caseBack(id: string, x: number, y: number, colour: string): string {
  // Each cushion's centre sits 3.2 in from its two nearest edges (30 - 3.2 = 26.8, 66 - 3.2 =
  // 62.8), so a circle of radius 3 stays just inside the outline.
  const corners = [
    [x + 3.2, y + 3.2],
    [x + 26.8, y + 3.2],
    [x + 3.2, y + 62.8],
    [x + 26.8, y + 62.8],
  ]
  // Later shapes paint over earlier ones, so the body has to come first. The fill refers to
  // gradient `id`, which the caller must put in its defs. The button covers end at x + 30.8, so
  // they stick out 0.8 past the case.
  return (
    `<rect x="${x}" y="${y}" width="30" height="66" rx="7.5" fill="url(#${id})"/>` +
    // the raised lip that holds the phone, seen along the edge
    `<rect x="${x + 0.8}" y="${y + 0.8}" width="28.4" height="64.4" rx="6.8" fill="none" stroke="${lighten(colour, 0.35)}" stroke-opacity="0.6" stroke-width="0.7"/>` +
    corners
      .map(
        ([cx, cy]) =>
          `<circle cx="${cx}" cy="${cy}" r="3" fill="${lighten(colour, 0.18)}" opacity="0.7"/>` +
          `<circle cx="${cx - 0.8}" cy="${cy - 0.8}" r="1" fill="#fff" opacity="0.35"/>`,
      )
      .join('') +
    // the opening for the camera block: the case's inner colour shows through, no lenses
    `<rect x="${x + 3.5}" y="${y + 3.8}" width="13.5" height="14" rx="3.8" fill="${darken(colour, 0.38)}"/>` +
    `<rect x="${x + 4.4}" y="${y + 4.7}" width="11.7" height="12.2" rx="3.1" fill="${darken(colour, 0.55)}"/>` +
    `<path d="M${x + 4.6} ${y + 15.9} Q${x + 10} ${y + 18} ${x + 16} ${y + 15.9}" fill="none" stroke="${lighten(colour, 0.3)}" stroke-opacity="0.5" stroke-width="0.6"/>` +
    // button covers on the right edge
    `<rect x="${x + 29.4}" y="${y + 16}" width="1.4" height="8" rx="0.7" fill="${darken(colour, 0.15)}"/>` +
    `<rect x="${x + 29.4}" y="${y + 27}" width="1.4" height="5" rx="0.7" fill="${darken(colour, 0.15)}"/>` +
    // a soft-touch sheen down the back
    `<rect x="${x + 5}" y="${y + 22}" width="5" height="38" rx="2.5" fill="#fff" opacity="0.14"/>`
  )
}

/**
 * Draws two cases, one partly behind the other, each with its own colour, gradient and shadow.
 */
export const phonecase: Drawer = (v) => {
  const front = pickColour(
    ['#f2a7b5', '#3d5a80', '#9cc5a1', '#f4d35e', '#a597c9', '#2b2d33', '#e64340', '#e8d2b0'],
    v,
  )
  // These are the same eight colours as the front's in another order, with a different colour at
  // each position, so that the two cases stand apart. Keep that true when editing either list.
  const back = pickColour(
    ['#a597c9', '#e8d2b0', '#3d5a80', '#e64340', '#9cc5a1', '#f2a7b5', '#f4d35e', '#2b2d33'],
    v,
  )
  // Runs from a dark left edge through a highlight at 14% to the plain colour and a darker right
  // edge, which makes the back look rounded. The cast is needed because the literal would
  // otherwise be inferred as arrays of mixed strings and numbers, not pairs.
  const shade = (c: string) =>
    [
      [0, darken(c, 0.18)],
      [0.14, lighten(c, 0.2)],
      [0.55, c],
      [1, darken(c, 0.28)],
    ] as [number, string][]
  // Both shadows land in one SVG, so the second needs an id other than the default `fs`, or both
  // ellipses would use the same gradient. Each shadow is centred under its case: 49 + 15 = 64 and
  // 25 + 15 = 40. The back case is drawn first because the front one, reaching x = 55, overlaps it
  // by 6.
  return join(floorShadow(64, 80.5, 18, 2.4, 0.24, 'fs2'), floorShadow(40, 86.5, 21, 3, 0.34), {
    defs: lin('cb2', 'right', shade(back)) + lin('cb1', 'right', shade(front)),
    body: caseBack('cb2', 49, 13, back) + caseBack('cb1', 25, 19, front),
  })
}

/** A pane of tempered glass cut to a phone's screen, with its earpiece slot and a glare. */
function glassPane(id: string, x: number, y: number, tilt: number): string {
  // The pivot (x + 16, y + 35) is the middle of the 32 by 70 pane, so tilting leaves its centre in
  // place. A positive tilt turns clockwise. The slot and glare lie inside the group and turn along
  // with the glass.
  return (
    `<g transform="rotate(${tilt} ${x + 16} ${y + 35})">` +
    `<rect x="${x}" y="${y}" width="32" height="70" rx="6.4" fill="url(#${id})" stroke="#ffffff" stroke-opacity="0.95" stroke-width="0.9"/>` +
    `<rect x="${x + 1.4}" y="${y + 1.4}" width="29.2" height="67.2" rx="5.4" fill="none" stroke="#5f7f99" stroke-opacity="0.35" stroke-width="0.5"/>` +
    `<rect x="${x + 12}" y="${y + 3.2}" width="8" height="1.6" rx="0.8" fill="#5f7f99" opacity="0.45"/>` +
    `<path d="M${x + 4} ${y + 2} H${x + 15} L${x + 2} ${y + 30} V${y + 7} Z" fill="#fff" opacity="0.55"/>` +
    `<path d="M${x + 30} ${y + 40} V${y + 52} L${x + 20} ${y + 68} H${x + 13} Z" fill="#fff" opacity="0.3"/>` +
    `</g>`
  )
}

export const protector: Drawer = (v) => {
  const tint = pickColour(
    ['#cfe3f2', '#d7ecef', '#dfe6f5', '#d4eadf', '#e6e0f2', '#d6e4ea', '#e2ecf4', '#d9e7f0'],
    v,
  )
  const card = pickColour(
    ['#e64340', '#3b7dd8', '#2f3136', '#27c3a0', '#8a63d2', '#f2a541', '#3a4a6b', '#e64a9b'],
    v,
  )
  // The third number in a glass stop is its opacity; below 1 it lets the box and the rear pane
  // show through, so those must be drawn earlier. Both panes share gradient `gp`, which is
  // measured against each pane's own box and so shades them alike.
  return join(floorShadow(50, 85, 32, 3, 0.3), {
    defs:
      lin('gp', { lean: 0.6 }, [
        [0, lighten(tint, 0.4), 0.9],
        [0.5, tint, 0.75],
        [1, darken(tint, 0.12), 0.85],
      ]) +
      lin('pk', 'down', [
        [0, lighten(card, 0.15)],
        [1, darken(card, 0.2)],
      ]),
    body:
      // the box the two panes come in, lying behind them
      `<rect x="56" y="56" width="30" height="28" rx="2.5" fill="url(#pk)"/>` +
      `<rect x="56" y="56" width="30" height="5" rx="2" fill="#fff" opacity="0.25"/>` +
      `<rect x="61" y="66" width="20" height="2.2" rx="1.1" fill="#fff" opacity="0.8"/>` +
      `<rect x="64" y="71" width="14" height="1.6" rx="0.8" fill="#fff" opacity="0.55"/>` +
      glassPane('gp', 44, 12, 9) +
      glassPane('gp', 20, 15, -4),
  })
}

export const charger: Drawer = (v) => {
  const body = pickColour(
    ['#f4f4f2', '#2b2d33', '#f4f4f2', '#d8dadf', '#3d5a80', '#f4f4f2', '#e8d2b0', '#2b2d33'],
    v,
  )
  // This matches exact palette strings, so a new dark body colour must be added here too. It
  // switches the ports, cable and indicator light together to keep them readable against the body.
  const dark = body === '#2b2d33' || body === '#3d5a80'
  const port = dark ? '#0b0c0e' : '#3a3d44'
  const cable = dark ? '#3a3d44' : '#ecedef'
  // Three gradients of one colour give the brick's front, side and top different brightness, and
  // the top and side are slanted by 6 to suggest depth. The prongs reach down to y = 27 but are
  // drawn before the top face, which hides them from y = 22 and makes them seem to rise out of it.
  // The cable is one path stroked twice, 3.4 wide in a darker tone and then 2.4, leaving a rim of
  // 0.5 on each side; change both copies together.
  return join(floorShadow(46, 84, 30, 3.4, 0.34), {
    defs:
      lin('chf', { lean: 0.5 }, [
        [0, lighten(body, 0.35)],
        [0.5, body],
        [1, darken(body, 0.16)],
      ]) +
      lin('chs', 'down', [
        [0, darken(body, 0.12)],
        [1, darken(body, 0.3)],
      ]) +
      lin('cht', 'right', [
        [0, lighten(body, 0.2)],
        [1, darken(body, 0.08)],
      ]) +
      rad('chp', { x: 0.3, y: 0.3, r: 0.9 }, [
        [0, '#f3f3f3'],
        [1, '#9aa0a8'],
      ]),
    body:
      // the folding prongs on top
      `<rect x="33" y="14" width="3.4" height="13" rx="1" fill="url(#chp)"/>` +
      `<rect x="47" y="14" width="3.4" height="13" rx="1" fill="url(#chp)"/>` +
      // the brick: top face, right side, front face with its ports
      `<path d="M24 28 L30 22 H64 L58 28 Z" fill="url(#cht)"/>` +
      `<path d="M58 28 L64 22 V74 L58 80 Z" fill="url(#chs)"/>` +
      `<rect x="24" y="28" width="34" height="52" rx="4" fill="url(#chf)"/>` +
      `<rect x="25.5" y="29.5" width="31" height="49" rx="3.2" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="0.6"/>` +
      [44, 54]
        .map(
          (y) =>
            `<rect x="34" y="${y}" width="14" height="4.6" rx="2.3" fill="${port}"/>` +
            `<rect x="37" y="${y + 1.6}" width="8" height="1.4" rx="0.7" fill="#8d939b"/>`,
        )
        .join('') +
      `<circle cx="41" cy="36" r="1" fill="${dark ? '#7ee081' : '#4caf50'}"/>` +
      // a cable in the lowest port, curling out to its USB-C plug on the floor
      `<rect x="34" y="63" width="14" height="8" rx="1.6" fill="${darken(cable, 0.1)}"/>` +
      `<rect x="35" y="64" width="12" height="2" rx="1" fill="#fff" opacity="0.35"/>` +
      `<path d="M41 71 C41 84 62 88 72 81 C79 76 85 72 88 77" fill="none" stroke="${darken(cable, 0.2)}" stroke-width="3.4" stroke-linecap="round"/>` +
      `<path d="M41 71 C41 84 62 88 72 81 C79 76 85 72 88 77" fill="none" stroke="${cable}" stroke-width="2.4" stroke-linecap="round"/>` +
      `<g transform="rotate(35 88 78)"><rect x="84" y="75.5" width="9" height="5.4" rx="2.2" fill="${darken(cable, 0.12)}"/>` +
      `<rect x="92.4" y="76.7" width="3.6" height="3" rx="1.2" fill="url(#chp)"/></g>`,
  })
}

/** Pieces of SVG the pictures are made of: gradients, shading and shadows. */
import { darken, lighten } from './colour'

export type Stop = [offset: number, colour: string, opacity?: number]

function stops(list: Stop[]): string {
  return list
    .map(
      ([o, c, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`,
    )
    .join('')
}

/**
 * Which way a linear gradient runs across its object's box, from the top-left: down, to the right,
 * to the opposite corner, or down while leaning right by `lean` of the width.
 */
export type Direction = 'down' | 'right' | 'diagonal' | { lean: number }

const ENDS: Record<Exclude<Direction, object>, [x: number, y: number]> = {
  down: [0, 1],
  right: [1, 0],
  diagonal: [1, 1],
}

export function lin(id: string, direction: Direction, list: Stop[]): string {
  const [x2, y2] = typeof direction === 'string' ? ENDS[direction] : [direction.lean, 1]
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops(list)}</linearGradient>`
}

/** Where a radial gradient's light sits in its object's box (x, y) and how far it reaches (r). */
export type Spot = 'centre' | { x: number; y: number; r: number }

export function rad(id: string, spot: Spot, list: Stop[]): string {
  const { x, y, r } = spot === 'centre' ? { x: 0.5, y: 0.5, r: 0.5 } : spot
  return `<radialGradient id="${id}" cx="${x}" cy="${y}" r="${r}" fx="${x}" fy="${y}">${stops(list)}</radialGradient>`
}

/** Horizontal shading of a cylinder-like object (dark edges, bright stripe left of centre). */
export function cylinder(id: string, base: string, strength = 1): string {
  return lin(id, 'right', [
    [0, darken(base, 0.32 * strength)],
    [0.16, base],
    [0.34, lighten(base, 0.38 * strength)],
    [0.52, base],
    [0.84, darken(base, 0.14 * strength)],
    [1, darken(base, 0.38 * strength)],
  ])
}

/** Soft top-left light on a flat-ish surface. */
export function sheen(id: string, base: string, strength = 1): string {
  return lin(id, { lean: 0.7 }, [
    [0, lighten(base, 0.28 * strength)],
    [0.45, base],
    [1, darken(base, 0.26 * strength)],
  ])
}

/** A soft elliptic floor shadow (radial gradient, no filter, cheap to render). */
export function floorShadow(cx: number, cy: number, rx: number, ry: number, opacity = 0.32, id = 'fs'): Part {
  return {
    defs: rad(id, 'centre', [
      [0, '#000', opacity],
      [0.55, '#000', opacity * 0.45],
      [1, '#000', 0],
    ]),
    body: `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="url(#${id})"/>`,
  }
}

export interface Part {
  defs: string
  body: string
}

export function join(...parts: Part[]): Part {
  return { defs: parts.map((p) => p.defs).join(''), body: parts.map((p) => p.body).join('') }
}

/** An object drawn in the 100×100 frame for one variant. */
export type Drawer = (v: number) => Part

import type { GoodsArt } from './arts'
import { phone, laptop, headphones, watch, camera } from './objects/electronics'
import { tshirt, dress, jacket, sneaker, handbag } from './objects/clothing'
import { mug, teapot, cookies, apple } from './objects/kitchen'
import { lamp, chair, sofa } from './objects/furniture'
import { backpack, sunglasses, perfume, lipstick } from './objects/accessories'
import { book, toy, ball } from './objects/leisure'
import { phonecase, protector, charger } from './objects/phoneAccessories'
import type { Drawer, Part } from './svg'

/** How each art is drawn. */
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
  phonecase,
  protector,
  charger,
}

export function drawObject(art: GoodsArt, variant: number): Part {
  const drawer = DRAWERS[art]
  if (!drawer) throw new Error(`unknown goods art: ${String(art)}`)
  return drawer(Math.abs(Math.trunc(Number.isFinite(variant) ? variant : 0)))
}

/** The kinds of goods the demo pictures show, one drawing each. */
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
  | 'phonecase'
  | 'protector'
  | 'charger'

/** Each drawing comes in this many variants (colours, angles), numbered from 0. */
export const ART_VARIANTS = 8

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
  'phonecase',
  'protector',
  'charger',
] as const)

export function isGoodsArt(value: string): value is GoodsArt {
  return (GOODS_ARTS as readonly string[]).includes(value)
}

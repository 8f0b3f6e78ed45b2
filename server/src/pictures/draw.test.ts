import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { GOODS_ARTS, type GoodsArt } from './arts'
import { drawBanner, drawCategoryIcon, drawGoodsPicture, thumbnail } from './draw'

const SAMPLE: [GoodsArt, number][] = [
  ['phone', 0],
  ['mug', 3],
  ['tshirt', 9],
  ['phonecase', 1],
  ['protector', 2],
  ['charger', 5],
]

describe('picture drawing', () => {
  it('knows 27 distinct arts', () => {
    expect(new Set(GOODS_ARTS).size).toBe(27)
  })

  it.each(SAMPLE)('draws a square JPEG of %s (variant %i)', async (art, variant) => {
    const meta = await sharp(await drawGoodsPicture(art, variant, 400)).metadata()
    expect(meta).toMatchObject({ format: 'jpeg', width: 400, height: 400 })
  })

  it('uses 800 px by default and changes colours with the variant', async () => {
    const a = await drawGoodsPicture('apple', 0)
    const b = await drawGoodsPicture('apple', 1)
    expect((await sharp(a).metadata()).width).toBe(800)
    expect(a.equals(b)).toBe(false)
  })

  it.each(SAMPLE)('draws a banner of %s', async (art, variant) => {
    const meta = await sharp(await drawBanner(art, variant)).metadata()
    expect(meta).toMatchObject({ format: 'jpeg', width: 750, height: 360 })
    const wide = await sharp(await drawBanner(art, variant, 600, 200)).metadata()
    expect(wide).toMatchObject({ width: 600, height: 200 })
  })

  it('draws a transparent PNG category icon', async () => {
    const meta = await sharp(await drawCategoryIcon('sofa', 2)).metadata()
    expect(meta).toMatchObject({ format: 'png', width: 120, height: 120, hasAlpha: true })
    expect((await sharp(await drawCategoryIcon('ball', 0, 64)).metadata()).width).toBe(64)
  })

  it('makes thumbnails no larger than the longest side', async () => {
    const banner = await drawBanner('lamp', 1)
    const meta = await sharp(await thumbnail(banner)).metadata()
    expect(meta).toMatchObject({ format: 'jpeg', width: 300, height: 144 })
    const png = await drawCategoryIcon('book', 0)
    expect((await sharp(await thumbnail(png, 100)).metadata()).format).toBe('jpeg')
  })
})

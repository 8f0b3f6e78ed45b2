/*
 * Checks which picture addresses load unchanged and which go through /backend-picture; the page's
 * address is passed in, so the test needs no browser location.
 */
import { describe, expect, it } from 'vitest'
import { drawablePictureUrl } from './canvas'

describe('pictures drawn on a canvas', () => {
  const here = new URL('https://mall.example.com/pages/goods-details/index?id=1')

  // The space in `a b.png` ends up encoded twice: URL parsing makes it %20, then
  // encodeURIComponent turns that % into %25, giving %2520.
  it.each([
    ['/files/art/sofa-1.jpg', '/files/art/sofa-1.jpg'],
    ['https://mall.example.com/files/a.png', 'https://mall.example.com/files/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['blob:https://mall.example.com/1', 'blob:https://mall.example.com/1'],
    [
      'https://shop.example.com/upload/a b.png?v=2',
      '/backend-picture?src=https%3A%2F%2Fshop.example.com%2Fupload%2Fa%2520b.png%3Fv%3D2',
    ],
    ['//shop.example.com/a.png', '/backend-picture?src=https%3A%2F%2Fshop.example.com%2Fa.png'],
  ])('load %s from %s', (src, loaded) => {
    expect(drawablePictureUrl(src, here)).toBe(loaded)
  })
})

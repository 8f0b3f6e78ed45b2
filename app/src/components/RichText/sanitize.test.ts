import { describe, expect, it } from 'vitest'
import { appPagePath } from './sanitize'

// How links and pictures come out of the sanitiser is checked in a real browser (e2e/shopper-views).
describe('links of rich text', () => {
  it.each([
    ['/pages/goods-details/index?id=3', '/pages/goods-details/index?id=3'],
    [`${window.location.origin}/pages/goods/list?categoryId=12`, '/pages/goods/list?categoryId=12'],
    ['https://shop.example.com/pages/index/index', ''],
    ['/files/art/a.jpg', ''],
    ['https://example.com/', ''],
  ])('takes %s for the app page %j', (href, page) => {
    expect(appPagePath(href)).toBe(page)
  })
})

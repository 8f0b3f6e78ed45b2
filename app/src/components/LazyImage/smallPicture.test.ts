/*
 * Checks how the address of a smaller copy is formed and how a failed one is undone, using a
 * detached image and hand-sent error events.
 */
import { describe, expect, it } from 'vitest'
import { fullPictureOnError, smallPicture } from './smallPicture'

describe('smaller copies of pictures', () => {
  // The last three rows come back unchanged: already a smaller copy, carrying a query, and empty.
  it.each([
    ['/files/art/sofa-1.jpg', '/files/art/sofa-1.jpg_m'],
    ['https://shop.example.com/upload/a.png', 'https://shop.example.com/upload/a.png_m'],
    ['/files/art/sofa-1.jpg_m', '/files/art/sofa-1.jpg_m'],
    ['/pic.jpg?v=2', '/pic.jpg?v=2'],
    ['', ''],
  ])('%s is shown from %s', (url, shown) => {
    expect(smallPicture(url)).toBe(shown)
  })

  it('falls back to the full picture when the smaller copy fails, and only then', () => {
    const img = document.createElement('img')
    img.setAttribute('src', '/files/art/sofa-1.jpg_m')
    img.addEventListener('error', fullPictureOnError)
    // Listeners run during dispatchEvent, so the new src can be read on the next line.
    img.dispatchEvent(new Event('error'))
    expect(img.getAttribute('src')).toBe('/files/art/sofa-1.jpg')
    // The full picture failing too is left as it is, rather than tried again and again.
    img.dispatchEvent(new Event('error'))
    expect(img.getAttribute('src')).toBe('/files/art/sofa-1.jpg')
  })
})

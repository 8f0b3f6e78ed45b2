/**
 * Pictures shown at list size (up to some 150 px) come from the shop's smaller copy, "<picture>_m"
 * (300 px on its long side), rather than the full picture; a backend without smaller copies answers
 * that address with an error, and the picture then falls back to the full one.
 */
const SMALL = '_m'

/** The smaller copy's address of a shop picture (an address with a query is left as it is). */
export function smallPicture(url: string): string {
  return url && !url.includes('?') && !url.endsWith(SMALL) ? url + SMALL : url
}

/** `@error` of an <img> showing a smaller copy: shows the full picture instead. */
export function fullPictureOnError(event: Event): void {
  const img = event.target as HTMLImageElement
  const src = img.getAttribute('src') ?? ''
  if (src.endsWith(SMALL)) img.src = src.slice(0, -SMALL.length)
}

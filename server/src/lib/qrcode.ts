import QRCode from 'qrcode'

/** Codes drawn lately, by their text; the oldest goes once the cache is full. */
const CACHE_SIZE = 500
const cache = new Map<string, Promise<string>>()

/** A QR code of `text` as a PNG data address, drawn once per text while it stays cached. */
export function qrCodePicture(text: string): Promise<string> {
  const hit = cache.get(text)
  if (hit) {
    cache.delete(text)
    cache.set(text, hit)
    return hit
  }
  const drawn = QRCode.toDataURL(text, {
    type: 'image/png',
    width: 300,
    margin: 1,
    errorCorrectionLevel: 'M',
  })
  drawn.catch(() => cache.delete(text))
  cache.set(text, drawn)
  if (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value!)
  return drawn
}

/**
 * Draws the order list's tab marker: a small red dot with a thin white ring, at three times
 * its 8-pixel display size.
 *
 *   npx tsx scripts/draw-order-marks.ts
 */
import { writeFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const out = fileURLToPath(new URL('../app/src/static/order/red-dot.png', import.meta.url))
const svg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">' +
  '<circle cx="12" cy="12" r="11" fill="#ffffff"/><circle cx="12" cy="12" r="9" fill="#e64340"/></svg>'

const png = await sharp(Buffer.from(svg)).png({ palette: true, colours: 16, compressionLevel: 9 }).toBuffer()
await writeFile(out, png)
console.log(`${out}: ${png.length} bytes`)

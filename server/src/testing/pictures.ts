import sharp from 'sharp'

/** A small JPEG of one colour, as a phone's upload would carry. */
export function testJpeg(colour = '#3366cc'): Promise<Buffer> {
  return sharp({ create: { width: 8, height: 8, channels: 3, background: colour } })
    .jpeg()
    .toBuffer()
}

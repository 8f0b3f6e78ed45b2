import jsQR from 'jsqr'
import sharp from 'sharp'

/** The text a QR picture holds, read as a phone's scanner would; null when none is found. */
export async function readQrCode(picture: Buffer): Promise<string | null> {
  const { data, info } = await sharp(picture).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  return (
    jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), info.width, info.height)?.data ??
    null
  )
}

import { randomBytes } from 'node:crypto'
import { mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { HttpError } from './http'

/** A file part of a multipart request. */
export interface UploadedFile {
  field: string
  filename: string
  mimetype: string
  data: Buffer
}

/** Where uploaded pictures go, and how much the folder may hold. */
export interface PictureStore {
  /** Directory of uploaded and generated files; uploads go to its uploads/ folder. */
  filesDir: string
  /** Total size the uploads folder may reach, bytes. */
  uploadFolderBytes: number
}

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024
/** Larger pictures are refused before they are decoded (a few kilobytes can claim gigapixels). */
const MAX_PIXELS = 50_000_000
/** Longest side a stored picture keeps; larger ones are scaled down. */
const MAX_SIDE = 2560
const FORMATS: Record<string, string> = { jpeg: 'jpg', png: 'png', gif: 'gif', webp: 'webp' }

/** Bytes in each uploads folder, counted once from the disk and then kept up to date. */
const folderBytes = new Map<string, number>()

function measure(dir: string): number {
  let total = 0
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isFile()) total += statSync(join(dir, entry.name)).size
  }
  folderBytes.set(dir, total)
  return total
}

/**
 * The picture decoded in full and encoded anew in its own format: whatever hides after the image
 * data and every metadata block (GPS positions, camera serials …) are left behind; the orientation
 * is applied to the pixels first, so the picture still stands the right way up.
 */
async function reencode(data: Buffer): Promise<{ data: Buffer; ext: string }> {
  let format: string | undefined
  try {
    format = (await sharp(data).metadata()).format
  } catch {
    format = undefined
  }
  const ext = format ? FORMATS[format] : undefined
  if (!format || !ext) throw new HttpError(415, '只能上传图片')
  try {
    const image = sharp(data, { limitInputPixels: MAX_PIXELS, failOn: 'truncated', animated: ext !== 'jpg' })
      .rotate()
      .resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true })
    const encoded =
      ext === 'jpg'
        ? image.jpeg({ quality: 85, mozjpeg: true })
        : ext === 'png'
          ? image.png()
          : ext === 'gif'
            ? image.gif()
            : image.webp({ quality: 85 })
    return { data: await encoded.toBuffer(), ext }
  } catch {
    throw new HttpError(415, '图片已损坏或过大，无法上传')
  }
}

/**
 * Keeps an uploaded picture under a generated name, whatever the client called it, once it has
 * been decoded in full and encoded anew (see reencode). Refused when the uploads folder would
 * outgrow its limit. Answers the picture's /files/ path.
 */
export async function storePicture(store: PictureStore, file: UploadedFile | undefined): Promise<string> {
  if (!file || file.data.length === 0) throw new HttpError(400, '请选择图片')
  if (file.data.length > MAX_PICTURE_BYTES) throw new HttpError(413, '图片不能超过5MB')
  const picture = await reencode(file.data)
  const dir = join(store.filesDir, 'uploads')
  mkdirSync(dir, { recursive: true })
  // Checked and counted in one go after the last await, so two uploads cannot both take the last room.
  const fits = (used: number) => used + picture.data.length <= store.uploadFolderBytes
  // Files removed meanwhile free their room: the folder is measured afresh before refusing.
  if (!fits(folderBytes.get(dir) ?? measure(dir)) && !fits(measure(dir))) {
    throw new HttpError(507, '图片存储空间已满，请稍后再试')
  }
  const name = `${Date.now().toString(36)}-${randomBytes(8).toString('hex')}.${picture.ext}`
  writeFileSync(join(dir, name), picture.data)
  folderBytes.set(dir, (folderBytes.get(dir) ?? 0) + picture.data.length)
  return `/files/uploads/${name}`
}

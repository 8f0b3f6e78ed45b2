import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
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

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024
const FORMATS: Record<string, string> = { jpeg: 'jpg', png: 'png', gif: 'gif', webp: 'webp' }

/**
 * Keeps an uploaded picture under a generated name, whatever the client called it, after checking
 * that it is one (by its content, not its name or declared type). Answers its /files/ path.
 */
export async function storePicture(filesDir: string, file: UploadedFile | undefined): Promise<string> {
  if (!file || file.data.length === 0) throw new HttpError(400, '请选择图片')
  if (file.data.length > MAX_PICTURE_BYTES) throw new HttpError(413, '图片不能超过5MB')
  let format: string | undefined
  try {
    format = (await sharp(file.data).metadata()).format
  } catch {
    format = undefined
  }
  const ext = format ? FORMATS[format] : undefined
  if (!ext) throw new HttpError(415, '只能上传图片')
  const name = `${Date.now().toString(36)}-${randomBytes(8).toString('hex')}.${ext}`
  const dir = join(filesDir, 'uploads')
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, name), file.data)
  return `/files/uploads/${name}`
}

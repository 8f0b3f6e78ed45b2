import { platform } from '@/platform'
import type { PickedFile } from '@/platform'
import { uploadFile, type Answer, type TOKEN } from './api'

/** Pictures travel at most this long on their long side. */
export const UPLOAD_MAX_SIDE = 1600

/** Uploads one picked picture, made smaller on the phone first (long side ≤ 1600 px, JPEG). */
export async function uploadPicture(options: {
  url: string
  file: PickedFile
  name: string
  formData?: Record<string, string | number | typeof TOKEN>
}): Promise<Answer<string>> {
  const file = await platform.shrinkImage(options.file, UPLOAD_MAX_SIDE)
  return uploadFile({ ...options, file })
}

import { platform } from '@/platform'
import type { PickedFile } from '@/platform'
import { asText, isAccepted, isRecord, parseBody, uploadFile, type Answer, type TOKEN } from './api'

/** Pictures travel at most this long on their long side. */
export const UPLOAD_MAX_SIDE = 1600

/** Where pictures are uploaded to: the address, the file's field name and the fields sent beside it. */
export interface UploadTarget {
  url: string
  name: string
  formData?: Record<string, string | number | typeof TOKEN>
  header?: Record<string, string>
}

/** How one upload ended: the stored picture's address, or what to tell the shopper (may be empty). */
export type Uploaded = { stored: string } | { stored: null; refusal: string }

/** Lets the shopper choose up to `count` pictures from the album or the camera; none when he cancels. */
export async function choosePictures(count: number): Promise<PickedFile[]> {
  const chosen = await platform.chooseImage({ count, sourceType: ['album', 'camera'] })
  return chosen ? chosen.slice(0, count) : []
}

/**
 * Uploads one picked picture, made smaller on the phone first (long side ≤ 1600 px, JPEG). It is
 * stored only when the backend took it and answered with its address ("/files/…" or a full
 * address): an error text answered in its place is never taken for a picture.
 */
export async function uploadPicture(target: UploadTarget, file: PickedFile): Promise<Uploaded> {
  const small = await platform.shrinkImage(file, UPLOAD_MAX_SIDE)
  const answer = await uploadFile({ ...target, file: small })
  const stored = isAccepted(answer) ? pictureAddress(answer.data) : null
  return stored ? { stored } : { stored: null, refusal: uploadRefusal(answer) }
}

/**
 * Uploads the pictures all at once and attaches each stored one as soon as it is stored (`attach`
 * sends the request that ties it to the review, the application …). Gives back the files that were
 * not stored, in their order, to be tried again with the next sending.
 */
export async function uploadPictures(
  target: UploadTarget,
  files: readonly PickedFile[],
  attach: (address: string) => unknown,
): Promise<PickedFile[]> {
  const outcomes = await Promise.all(
    files.map(async (file) => {
      const uploaded = await uploadPicture(target, file)
      if (uploaded.stored === null) return false
      await attach(uploaded.stored)
      return true
    }),
  )
  return files.filter((_, i) => !outcomes[i])
}

/** An upload answer that names a stored picture, not an error text. */
function pictureAddress(text: string): string | null {
  const address = text.trim()
  return /^(\/|https?:\/\/)\S+$/.test(address) ? address : null
}

/**
 * What a refused upload tells the shopper: the `msg` of a JSON record (an upload's answer is kept
 * as text), a text answered with 200 itself, or the transport's error; empty when it says nothing
 * fit to show (an error page of a server in between).
 */
export function uploadRefusal(answer: Answer<string>): string {
  if (!answer.answered) return answer.errMsg
  const body = parseBody(answer.data)
  if (isRecord(body)) return asText(body.msg)
  return answer.status === 200 ? asText(body).trim() : ''
}

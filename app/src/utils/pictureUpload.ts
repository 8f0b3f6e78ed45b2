import { platform } from '@/platform'
import type { PickedFile } from '@/platform'
import { asText, isRecord, parseBody, uploadFile, type Answer, type TOKEN } from './api'

/** Pictures travel at most this long on their long side. */
export const UPLOAD_MAX_SIDE = 1600

/** Uploads one picked picture, made smaller on the phone first (long side ≤ 1600 px, JPEG). */
export async function uploadPicture(options: {
  url: string
  file: PickedFile
  name: string
  formData?: Record<string, string | number | typeof TOKEN>
  header?: Record<string, string>
}): Promise<Answer<string>> {
  const file = await platform.shrinkImage(options.file, UPLOAD_MAX_SIDE)
  return uploadFile({ ...options, file })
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

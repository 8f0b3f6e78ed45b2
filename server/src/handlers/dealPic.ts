import { HttpError } from '../lib/http'
import { storePicture } from '../lib/uploads'
import { recordIssued } from '../aftersales/issuedPictures'
import { setAvatar } from '../users/profile'
import type { Ctx } from './context'

/**
 * The shared picture upload: answers the stored picture's path as text. With type=userPic the
 * picture becomes the avatar of user ID, which must be the token's own user.
 */
export async function uploadPicture(ctx: Ctx) {
  const file = ctx.files.find((f) => f.field === 'Filedata') ?? ctx.files[0]
  if (ctx.params.type === 'userPic') {
    const user = ctx.requireUser()
    if (String(user.id) !== ctx.params.ID) throw new HttpError(403, '无权修改')
    const path = await storePicture(ctx.settings, file)
    setAvatar(ctx.db, user.id, path)
    return path
  }
  // The review form uploads without a token: the picture is noted as a review picture, so that
  // only pictures stored here can be named in a review.
  const path = await storePicture(ctx.settings, file)
  recordIssued(ctx.db, path, 'review')
  return path
}

import { isDistributor } from '../distribution/applications'
import { promotionAddress } from '../distribution/promotionCode'
import { qrCodePicture } from '../lib/qrcode'
import { idParam } from '../params/ids'
import type { Ctx } from './context'

/**
 * "goods": the picture of a code that opens the goods' page with the shopper as referrer
 * (`scene` = goods id and the token's user id). A guest's code names no referrer, as a guest's
 * share link has an empty inviter. `code` 0 with the picture's address in `data`.
 */
export async function goodsCode(ctx: Ctx) {
  const user = ctx.user()
  const goodsId = idParam(ctx.params.goodsId)
  const exists =
    goodsId !== null && ctx.db.prepare('SELECT 1 FROM goods WHERE id = ? AND status = 0').get(goodsId)
  if (!exists) return { code: 404, msg: '商品不存在' }
  const scene = encodeURIComponent(`${goodsId},${user?.id ?? ''}`)
  return { code: 0, data: await qrCodePicture(`${ctx.origin}/pages/goods-details/index?scene=${scene}`) }
}

/**
 * "fx": the distributor's promotion code, a picture of a code that opens the home page with him
 * as inviter. `code` 0 with the picture's address in `data`, or a refusal with its `msg`.
 */
export async function distributorCode(ctx: Ctx) {
  const user = ctx.user()
  if (!user) return { code: 2000, msg: '请先登录' }
  if (!isDistributor(ctx.db, user.id)) return { code: 403, msg: '您还不是分销商' }
  return { code: 0, data: await qrCodePicture(promotionAddress(ctx.origin, user.id)) }
}

import { qrCodePicture } from '../lib/qrcode'
import { idParam } from '../params/ids'
import type { Ctx } from './context'

/**
 * "goods": the picture of a code that opens the goods' page with the shopper as referrer
 * (`scene` = goods id and the token's user id). `code` 0 with the picture's address in `data`.
 */
export async function goodsCode(ctx: Ctx) {
  const user = ctx.user()
  if (!user) return { code: 2000, msg: '请先登录' }
  const goodsId = idParam(ctx.params.goodsId)
  const exists =
    goodsId !== null && ctx.db.prepare('SELECT 1 FROM goods WHERE id = ? AND status = 0').get(goodsId)
  if (!exists) return { code: 404, msg: '商品不存在' }
  const scene = encodeURIComponent(`${goodsId},${user.id}`)
  return { code: 0, data: await qrCodePicture(`${ctx.origin}/pages/goods-details/index?scene=${scene}`) }
}

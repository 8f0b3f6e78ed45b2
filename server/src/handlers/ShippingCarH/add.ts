import { HttpError } from '../../lib/http'
import { goodsOptions, resolveChoice } from '../../goods/options'
import { countParam, idParam } from '../../params/ids'
import { skuParam } from '../../params/optionIds'
import { addCartLine, goodsForCart, sellsCombination } from '../../cart/cartLines'
import type { Ctx } from '../context'

/** Puts goods in the user's cart, or adds to the line of the same goods with the same values. */
export function addToCart(ctx: Ctx) {
  const user = ctx.requireUser()
  const goods = goodsForCart(ctx.db, idParam(ctx.params.goodsId))
  // Any whole count is read, so that one beyond a line's most is refused saying so.
  const number = countParam(ctx.params.buyNumber, Number.MAX_SAFE_INTEGER)
  if (number === null) throw new HttpError(400, '请选择购买数量')

  const options = goodsOptions(ctx.db, goods.id)
  const pairs = skuParam(ctx.params.sku)
  if (pairs === null) throw new HttpError(400, '规格参数有误')
  const choice = resolveChoice(options, pairs)
  if (!choice)
    throw new HttpError(400, options.length > 0 && pairs.length === 0 ? '请选择规格' : '该规格不存在')
  if (!sellsCombination(ctx.db, goods.id, choice.childIds)) throw new HttpError(400, '该规格暂不销售')
  return addCartLine(ctx.db, user.id, goods.id, choice.childIds, number)
}

import { HttpError } from '../../lib/http'
import { goodsOptions, resolveChoice } from '../../goods/options'
import { idParam } from '../../params/ids'
import { addCartLine, goodsForCart, sellsCombination } from '../../cart/cartLines'
import type { Ctx } from '../context'

/** The `sku` parameter: JSON list of { optionId, optionValueId }, ids as numbers or their texts. */
function parseSku(text: string | undefined): [number, number][] | null {
  if (text === undefined || text.trim() === '') return []
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    return null
  }
  if (!Array.isArray(list)) return null
  const pairs: [number, number][] = []
  for (const item of list) {
    if (item === null || typeof item !== 'object') return null
    const { optionId, optionValueId } = item as Record<string, unknown>
    const p = idParam(optionId)
    const v = idParam(optionValueId)
    if (p === null || v === null) return null
    pairs.push([p, v])
  }
  return pairs
}

/** Puts goods in the user's cart, or adds to the line of the same goods with the same values. */
export function addToCart(ctx: Ctx) {
  const user = ctx.requireUser()
  const goods = goodsForCart(ctx.db, idParam(ctx.params.goodsId))
  const numberText = (ctx.params.buyNumber ?? '').trim()
  const number = /^\d{1,6}$/.test(numberText) ? Number(numberText) : 0
  if (number < 1) throw new HttpError(400, '请选择购买数量')

  const options = goodsOptions(ctx.db, goods.id)
  const pairs = parseSku(ctx.params.sku)
  if (pairs === null) throw new HttpError(400, '规格参数有误')
  const choice = resolveChoice(options, pairs)
  if (!choice)
    throw new HttpError(400, options.length > 0 && pairs.length === 0 ? '请选择规格' : '该规格不存在')
  if (!sellsCombination(ctx.db, goods.id, choice.childIds)) throw new HttpError(400, '该规格暂不销售')
  return addCartLine(ctx.db, user.id, goods.id, choice.childIds, number)
}

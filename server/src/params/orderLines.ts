import { HttpError } from '../lib/http'
import { MAX_LINE_NUMBER } from '../cart/cartRecord'
import { childIdsText } from '../goods/options'
import { MAX_ORDER_LINES, type WantedLine } from '../orders/lines'
import { countParam, idParam } from './ids'
import { optionEntriesParam, optionIdsParam } from './optionIds'

/** The chosen values of a line: its `sku` list when it has one (cart lines), else its `propertyChildIds`. */
function optionsOf(line: Record<string, unknown>) {
  if (Array.isArray(line.sku) && line.sku.length > 0) return optionEntriesParam(line.sku)
  return optionIdsParam(line.propertyChildIds)
}

/** Reads a JSON list of lines (pricing's shopList, the order's goodsJsonStr); 400 with a msg for a malformed one. */
export function orderLinesParam(text: string | undefined): WantedLine[] {
  let value: unknown
  try {
    value = JSON.parse(text ?? '')
  } catch {
    throw new HttpError(400, '商品信息有误')
  }
  if (!Array.isArray(value)) throw new HttpError(400, '商品信息有误')
  if (value.length === 0) throw new HttpError(400, '请选择要购买的商品')
  if (value.length > MAX_ORDER_LINES) throw new HttpError(400, `一次最多购买${MAX_ORDER_LINES}种商品`)
  return value.map((item) => {
    const line = (item ?? {}) as Record<string, unknown>
    const goodsId = idParam(line.goodsId)
    const number = countParam(line.number, MAX_LINE_NUMBER)
    const options = optionsOf(line)
    if (goodsId === null || options === null) throw new HttpError(400, '商品信息有误')
    if (number === null) throw new HttpError(400, '购买数量有误')
    return { goodsId, number, ids: childIdsText(options), inviterId: idParam(line.inviter_id) ?? 0 }
  })
}

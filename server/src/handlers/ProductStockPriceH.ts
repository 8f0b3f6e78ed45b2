import type { GoodsRow, SkuRow } from '../db/rows'
import { HttpError } from '../lib/http'
import { num } from '../lib/money'
import { goodsOptions, resolveChoice } from '../goods/options'
import { idParam } from '../params/ids'
import { optionIdsParam } from '../params/optionIds'
import type { Ctx } from './context'

/** Price, group price, points and stock of one combination of values. */
export function combinationPrice(ctx: Ctx) {
  const goodsId = idParam(ctx.params.goodsId)
  const goods =
    goodsId === null
      ? undefined
      : (ctx.db
          .prepare('SELECT id, min_price, pingtuan_price, min_score, stores FROM goods WHERE id = ?')
          .get(goodsId) as
          Pick<GoodsRow, 'id' | 'min_price' | 'pingtuan_price' | 'min_score' | 'stores'> | undefined)
  if (!goods) throw new HttpError(404, '商品不存在')

  const pairs = optionIdsParam(ctx.params.propertyChildIds)
  const choice = pairs && resolveChoice(goodsOptions(ctx.db, goods.id), pairs)
  if (!choice) throw new HttpError(404, '该规格不存在')

  if (choice.childIds === '') {
    return [
      {
        goodsId: goods.id,
        propertyChildIds: '',
        price: num(goods.min_price),
        pingtuanPrice: num(goods.pingtuan_price),
        score: goods.min_score,
        stores: goods.stores,
      },
    ]
  }
  const sku = ctx.db
    .prepare('SELECT * FROM goods_skus WHERE goods_id = ? AND property_child_ids = ?')
    .get(goods.id, choice.childIds) as SkuRow | undefined
  if (!sku) throw new HttpError(404, '该规格暂不销售')
  return [
    {
      id: sku.id,
      goodsId: goods.id,
      propertyChildIds: sku.property_child_ids,
      price: num(sku.price),
      pingtuanPrice: num(sku.pingtuan_price),
      score: sku.score,
      stores: sku.stores,
    },
  ]
}

import type { HandlerModule } from './context'
import { HttpError } from '../lib/http'
import { num } from '../lib/money'
import { goodsSpecs, parseChildIds, resolveChoice } from '../goods/specs'
import { idParam } from '../goods/ids'

interface SkuRow {
  id: number
  property_child_ids: string
  price: number
  pingtuan_price: number
  score: number
  stores: number
}

const ProductStockPriceH: HandlerModule = {
  /** Price, group price, points and stock of one combination of values. */
  sb(ctx) {
    const goodsId = idParam(ctx.params.goodsId)
    const goods =
      goodsId === null
        ? undefined
        : (ctx.db
            .prepare('SELECT id, min_price, pingtuan_price, min_score, stores FROM goods WHERE id = ?')
            .get(goodsId) as
            | { id: number; min_price: number; pingtuan_price: number; min_score: number; stores: number }
            | undefined)
    if (!goods) throw new HttpError(404, '商品不存在')

    const pairs = parseChildIds(ctx.params.propertyChildIds ?? '')
    const choice = pairs && resolveChoice(goodsSpecs(ctx.db, goods.id), pairs)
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
  },
}

export default ProductStockPriceH

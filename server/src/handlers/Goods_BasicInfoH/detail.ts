import type { GoodsParaRow, GoodsPicRow, GoodsRow } from '../../db/rows'
import { HttpError } from '../../lib/http'
import { num } from '../../lib/money'
import { goodsOptions } from '../../goods/options'
import { idParam } from '../../params/ids'
import type { Ctx } from '../context'
import { promotionsOf } from '../../goods/promotions'

/** The answer of "sd". */
export interface GoodsDetailRecord {
  basicInfo: Record<string, unknown> & { id: number; name: string; minPrice: number; videoId: string }
  singlePic: string
  pics: { id: number; pic: string }[]
  content: string
  paras: { name: string; value: string }[]
  /** Absent for goods without options. */
  properties?: {
    id: number
    name: string
    childsCurGoods: { id: number; propertyId: number; name: string }[]
  }[]
}

/** The whole goods record of the details page; with `kjJoinUid`, the bargain progress of that joiner. */
export function goodsDetail(ctx: Ctx) {
  const goodsId = idParam(ctx.params.goodsId)
  const row =
    goodsId === null
      ? undefined
      : (ctx.db.prepare('SELECT * FROM goods WHERE id = ?').get(goodsId) as GoodsRow | undefined)
  if (!row) throw new HttpError(404, '商品不存在')

  const pics = ctx.db
    .prepare('SELECT id, pic FROM goods_pics WHERE goods_id = ? ORDER BY sort, id')
    .all(row.id) as Pick<GoodsPicRow, 'id' | 'pic'>[]
  const paras = ctx.db
    .prepare('SELECT name, value FROM goods_paras WHERE goods_id = ? ORDER BY sort, id')
    .all(row.id) as Pick<GoodsParaRow, 'name' | 'value'>[]
  const options = goodsOptions(ctx.db, row.id)

  const record: GoodsDetailRecord = {
    basicInfo: {
      id: row.id,
      categoryId: row.category_id,
      name: row.name,
      characteristic: row.characteristic,
      pic: row.pic,
      videoId: row.video_id,
      originalPrice: num(row.original_price),
      minPrice: num(row.min_price),
      minScore: row.min_score,
      pingtuanPrice: num(row.pingtuan_price),
      kanjiaPrice: num(row.kanjia_price),
      numberOrders: row.number_orders,
      numberGoodReputation: row.number_good_reputation,
      numberReputation: row.number_reputation,
      views: row.views,
      stores: row.stores,
      weight: row.weight,
      logisticsId: row.logistics_id,
      commissionType: row.commission_type,
      commission: row.commission,
      bePingtuan: row.be_pingtuan === 1,
      beKanjia: row.be_kanjia === 1,
      status: row.status,
      dateAdd: row.date_add,
    },
    singlePic: row.pic,
    // A goods without a picture list still shows its main picture.
    pics: pics.length > 0 ? pics : row.pic ? [{ id: 0, pic: row.pic }] : [],
    content: row.content,
    paras,
  }
  // Goods without options have no `properties` at all: the client then needs no choice.
  if (options.length > 0) {
    record.properties = options.map((option) => ({
      id: option.id,
      name: option.name,
      childsCurGoods: option.values.map((value) => ({
        id: value.id,
        propertyId: option.id,
        name: value.name,
      })),
    }))
  }
  const visitor = ctx.user()
  return { ...record, ...promotionsOf(ctx.db, row.id, visitor?.id ?? null, idParam(ctx.params.kjJoinUid)) }
}

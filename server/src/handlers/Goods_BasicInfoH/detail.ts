import type { HandlerModule } from '../context'
import { HttpError } from '../../lib/http'
import { num } from '../../lib/money'
import { goodsSpecs } from '../../goods/specs'
import { idParam } from '../../goods/ids'

interface GoodsRow {
  id: number
  category_id: number
  name: string
  characteristic: string
  pic: string
  original_price: number
  min_price: number
  min_score: number
  pingtuan_price: number
  kanjia_price: number
  number_orders: number
  number_good_reputation: number
  number_reputation: number
  views: number
  stores: number
  weight: number
  logistics_id: number
  commission_type: number
  commission: number
  video_id: string
  be_pingtuan: number
  be_kanjia: number
  content: string
  status: number
  date_add: string
}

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

const detail: HandlerModule = {
  /** The whole goods record of the details page. */
  sd(ctx) {
    const goodsId = idParam(ctx.params.goodsId)
    const row =
      goodsId === null
        ? undefined
        : (ctx.db.prepare('SELECT * FROM goods WHERE id = ?').get(goodsId) as GoodsRow | undefined)
    if (!row) throw new HttpError(404, '商品不存在')

    const pics = ctx.db
      .prepare('SELECT id, pic FROM goods_pics WHERE goods_id = ? ORDER BY sort, id')
      .all(row.id) as { id: number; pic: string }[]
    const paras = ctx.db
      .prepare('SELECT name, value FROM goods_paras WHERE goods_id = ? ORDER BY sort, id')
      .all(row.id) as { name: string; value: string }[]
    const specs = goodsSpecs(ctx.db, row.id)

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
    if (specs.length > 0) {
      record.properties = specs.map((spec) => ({
        id: spec.id,
        name: spec.name,
        childsCurGoods: spec.values.map((value) => ({ id: value.id, propertyId: spec.id, name: value.name })),
      }))
    }
    return record
  },
}

export default detail

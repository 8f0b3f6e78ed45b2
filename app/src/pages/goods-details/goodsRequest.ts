import { TOKEN, type Params } from '@/utils/api'

/** The goods record's request (`Goods_BasicInfoH` `sd`), which the goods page makes on every show. */
export function goodsRecordParams(goodsId: string): Params {
  return { goodsId, token: TOKEN }
}

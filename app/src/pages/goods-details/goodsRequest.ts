import { TOKEN, type Params } from '@/utils/api'

/**
 * The goods record's request (`Goods_BasicInfoH` `sd`), which the goods page makes on every show.
 * A page opened from a shared bargain names its joiner, whose progress the record then brings.
 */
export function goodsRecordParams(goodsId: string, kjJoinUid?: string): Params {
  return kjJoinUid ? { goodsId, token: TOKEN, kjJoinUid } : { goodsId, token: TOKEN }
}

import type { Query } from './framework'
import { requestAhead, TOKEN } from './utils/api'
import { isLoggedIn } from './utils/session'
import { readRecord } from './utils/store'
import { goodsRecordParams } from './pages/goods-details/goodsRequest'
import { buyNowLines, pricingParams } from './pages/to-pay-order/pricingRequest'

/**
 * The first data request of the pages opened most, sent as the page is opened, together with its
 * code: the page takes the answer when it asks for the same thing.
 */
export const firstRequests: Record<string, (query: Query) => void> = {
  'pages/goods-details/index'(query) {
    // A shared code (scene) names the goods only once the page has read it.
    if (query.id && query.scene === undefined)
      requestAhead('Goods_BasicInfoH', 'sd', goodsRecordParams(query.id, query.kjJoinUid))
  },
  'pages/to-pay-order/index'(query) {
    if (!isLoggedIn()) return
    // The first pricing is for delivery, the page's first choice.
    if (query.orderType === 'buyNow')
      requestAhead(
        'OrderH',
        'buyNowCount',
        pricingParams(buyNowLines(), 'kd', {
          kjId: readRecord('buyNowInfo')?.kjId ?? 0,
          pingtuanOpenId: query.pingtuanOpenId ?? '',
        }),
      )
    else requestAhead('ShippingCarH', 's', { token: TOKEN })
  },
}

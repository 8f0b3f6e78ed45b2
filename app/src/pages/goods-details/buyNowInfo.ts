import type { BuyNowLine, BuyNowRecord } from '@/utils/store'
import type { GoodsRecord } from './goodsRecord'

export interface BuyNowSource {
  goodsDetail: GoodsRecord
  propertyChildIds: string
  propertyChildNames: string
  selectSizePrice: number | string
  totalScoreToPay: number | string
  buyNumber: number
  kjId: number | string
}

/** The buy-now record of the page's current goods, choice, price and quantity. */
export function buildBuyNowInfo(data: BuyNowSource): BuyNowRecord {
  const info = data.goodsDetail.basicInfo
  const line: BuyNowLine = {
    goodsId: info.id,
    pic: data.goodsDetail.singlePic,
    name: info.name,
    propertyChildIds: data.propertyChildIds,
    label: data.propertyChildNames,
    price: data.selectSizePrice,
    score: data.totalScoreToPay,
    left: '',
    active: true,
    number: data.buyNumber,
    logisticsType: info.logisticsId,
    weight: info.weight,
  }
  return { shopNum: 0, shopList: [line], kjId: data.kjId }
}

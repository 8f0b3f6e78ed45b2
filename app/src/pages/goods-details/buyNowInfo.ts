import type { GoodsRecord } from './goodsRecord'

/** One buy-now line; the order confirmation sends it back as JSON, so names and order are fixed. */
export interface BuyNowLine {
  goodsId: number | string
  pic: string
  name: string
  propertyChildIds: string
  label: string
  price: number | string
  score: number | string
  left: string
  active: true
  number: number
  logisticsType: number | string
  weight: number | string
}

export interface BuyNowRecord {
  shopNum: 0
  shopList: [BuyNowLine]
  kjId: number | string
  [field: string]: unknown
}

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

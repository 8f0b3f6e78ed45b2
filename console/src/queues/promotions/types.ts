/** An open group as /console/api/promotions/ lists it. */
export interface OpenGroup {
  id: number
  goodsId: number
  goodsName: string
  /** The opener's phone. */
  opener: string
  openerNick: string
  paidNumber: number
  numberPersion: number
  dateEnd: string
}

export interface GroupGoods {
  goodsId: number
  name: string
  pingtuanPrice: number
  numberPersion: number
  timeoutHours: number
  dateEnd: string
  numberSucccess: number
}

export interface BargainGoods {
  goodsId: number
  name: string
  number: number
  numberBuy: number
  originalPrice: number
  minPrice: number
  dateEnd: string
}

/** The queue's answer: the open groups, and the goods offered in groups or at a bargain. */
export interface PromotionsPage {
  groups: OpenGroup[]
  groupGoods: GroupGoods[]
  bargainGoods: BargainGoods[]
}

/** Goods found by a part of the name, to set a group or bargain on. */
export interface GoodsChoice {
  id: number
  name: string
  pic: string
  minPrice: number
}

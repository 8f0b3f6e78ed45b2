/** A coupon of the shop as /console/api/coupons/ answers it. */
export interface Coupon {
  id: number
  name: string
  /** The code a code coupon is taken by, or ''. */
  pwd: string
  moneyMin: number
  moneyMax: number
  moneyHreshold: number
  /** 0 a fixed last day, 1 a number of days after taking. */
  dateEndType: number
  dateEnd: string
  dateEndDays: number
  needScore: number
  numberLeft: number
  /** 0 offered, else stopped. */
  status: number
  taken: number
}

/** A coupon a shopper holds. */
export interface HeldCoupon {
  id: number
  name: string
  money: number
  dateEnd: string
  /** 0 usable. */
  status: number
  statusStr: string
  orderId: number | null
}

/** The form of a new coupon, as typed. */
export const blankCoupon = () => ({
  name: '',
  byCode: false,
  moneyMin: '',
  moneyMax: '',
  moneyHreshold: '0',
  dateEndType: 1,
  dateEnd: '',
  dateEndDays: '30',
  needScore: '0',
  numberLeft: '100',
})

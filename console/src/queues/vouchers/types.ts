/** A point voucher as /console/api/vouchers/ answers it. */
export interface Voucher {
  id: number
  number: string
  score: number
  remark: string
  /** The phone of the shopper who exchanged it. */
  usedBy: string | null
  usedAt: string | null
  dateAdd: string
}

/** The page where shoppers exchange a number: no page of the shop links to it. */
export interface ExchangePage {
  path: string
  address: string
  /** A QR code of the address, as a picture's data URL. */
  code: string
}

/**
 * The rows of the database tables, one type per table as the schema declares it. A query that
 * selects fewer columns types its rows as a `Pick<>` of these.
 */

export interface ShopSettingRow {
  key: string
  value: string
}

export interface UserRow {
  id: number
  phone: string
  nick: string
  avatar_url: string
  ccode: string
  balance: number
  freeze: number
  score: number
  totle_consumed: number
  grade: number
  is_seller: number
  referrer_id: number | null
  created_at: string
}

/** A user row with the password hash, which only the login reads. */
export interface UserLoginRow extends UserRow {
  password_hash: string
}

export interface SessionRow {
  token_hash: string
  user_id: number
  created_at: string
  /** Last use, ms since 1970. */
  used_at: number
}

export interface LoginFailureRow {
  phone: string
  address: string
  count: number
  last_at: number
}

export interface PaymentRow {
  prepay_id: string
  user_id: number
  money: number
  remark: string
  pay_name: string
  next_action: string | null
  status: string
  created_at: string
  settled_at: string | null
}

export interface CategoryRow {
  id: number
  pid: number
  level: number
  name: string
  icon: string
  sort: number
  featured: number
}

export interface GoodsRow {
  id: number
  category_id: number
  name: string
  characteristic: string
  tags: string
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
  recommend: number
  be_pingtuan: number
  be_kanjia: number
  content: string
  status: number
  sort: number
  date_add: string
}

export interface GoodsPicRow {
  id: number
  goods_id: number
  pic: string
  sort: number
}

export interface GoodsParaRow {
  id: number
  goods_id: number
  name: string
  value: string
  sort: number
}

export interface SkuRow {
  id: number
  goods_id: number
  /** "<propertyId>:<valueId>" pairs joined by commas, in the goods' option order. */
  property_child_ids: string
  price: number
  pingtuan_price: number
  score: number
  stores: number
}

export interface CartLineRow {
  id: number
  user_id: number
  goods_id: number
  property_child_ids: string
  number: number
  created_at: string
}

export interface AddressRow {
  id: number
  user_id: number
  link_man: string
  mobile: string
  address: string
  code: string
  province: string
  city: string
  area: string
  province_id: string
  city_id: string
  district_id: string
  is_default: number
}

export interface BannerRow {
  id: number
  type: string
  title: string
  pic_url: string
  business_id: number
  sort: number
}

export interface NoticeRow {
  id: number
  title: string
  content: string
  date_add: string
  sort: number
}

export interface ReviewRow {
  id: number
  goods_id: number
  user_id: number
  order_goods_id: number | null
  reputation: number
  remark: string
  property: string
  date_add: string
}

export interface VideoRow {
  video_id: string
  file: string
  art: string
  variant: number
}

/** A freight rule. */
export interface LogisticsRow {
  id: number
  name: string
  first_number: number
  first_amount: number
  add_number: number
  add_amount: number
  free_over: number
}

/** A coupon of the shop: on offer (`status` 0) or no longer handed out (1). */
export interface CouponRow {
  id: number
  name: string
  pwd: string
  money_min: number
  money_max: number
  money_hreshold: number
  date_end_type: number
  date_end: string
  date_end_days: number
  need_score: number
  number_left: number
  status: number
}

/** A discount bill paid; `paid_online` came through the payment service `prepay_id`. */
export interface BillRow {
  id: number
  user_id: number
  amount: number
  discount: number
  paid_balance: number
  paid_online: number
  prepay_id: string | null
  created_at: string
}

export interface UserCouponRow {
  id: number
  user_id: number
  coupon_id: number
  name: string
  money: number
  money_hreshold: number
  date_end: string
  status: number
  order_id: number | null
  date_add: string
}

/** A point movement: `score` below 0 is points out. */
export interface ScoreLogRow {
  id: number
  user_id: number
  score: number
  kind: string
  remark: string
  created_at: string
}

/** A day a shopper signed in on (YYYY-MM-DD, the shop's date), with the points it gave. */
export interface SignInRow {
  user_id: number
  day: string
  score: number
  created_at: string
}

/** A point voucher; `user_id` and `used_at` are set once it is exchanged. */
export interface ScoreVoucherRow {
  id: number
  number: string
  score: number
  remark: string
  user_id: number | null
  used_at: string | null
  created_at: string
}

export interface OrderRow {
  id: number
  user_id: number
  status: number
  goods_amount: number
  freight: number
  discount: number
  amount_total: number
  paid_balance: number
  paid_online: number
  score: number
  number_goods: number
  is_need_logistics: number
  peisong_type: string
  remark: string
  kjid: number | null
  pingtuan_open_id: number | null
  user_coupon_id: number | null
  address_id: number | null
  link_man: string
  mobile: string
  province_id: string
  city_id: string
  district_id: string
  address: string
  code: string
  region: string
  has_refund: number
  refunded: number
  date_add: string
  date_pay: string | null
  date_close: string | null
}

export interface OrderGoodsRow {
  id: number
  order_id: number
  goods_id: number
  sku_id: number | null
  name: string
  pic: string
  property_child_ids: string
  label: string
  price: number
  score: number
  number: number
  amount: number
  logistics_id: number
  inviter_id: number
}

export interface PropertyRow {
  id: number
  name: string
}

export interface PropertyValueRow {
  id: number
  property_id: number
  name: string
}

export interface ShipmentRow {
  order_id: number
  shipper_name: string
  tracking_number: string
  shipped_at: string
  delivered_at: string | null
}

export interface LogisticsTraceRow {
  id: number
  order_id: number
  accept_time: string
  accept_station: string
  created_at: string
}

export interface StaffRow {
  id: number
  username: string
  password_hash: string
  display_name: string
  created_at: string
}

/** One change made from the console; `detail` is JSON. */
export interface StaffAuditRow {
  id: number
  staff_id: number | null
  actor: string
  action: string
  subject_type: string
  subject_id: string
  detail: string
  at: string
}

export interface RefundApplicationRow {
  id: number
  order_id: number
  user_id: number
  type: number
  logistics_status: number
  reasons: number
  amount: number
  detail: string
  status: number
  refuse_reason: string
  date_add: string
  date_update: string
}

export interface ReviewLabelRow {
  id: number
  title: string
  sort: number
}

export interface ServiceReviewRow {
  id: number
  order_goods_id: number
  user_id: number
  score: number
  words: string
  titles: string
  date_add: string
}

export interface InvoiceRow {
  id: number
  user_id: number
  com_name: string
  tfn: string
  amount: number
  consumption: string
  remark: string
  mobile: string
  status: number
  date_add: string
  date_update: string
}

/** A balance movement: `amount` below 0 is money out; `behavior` holds the kind shown to the shopper. */
export interface CashLogRow {
  id: number
  user_id: number
  amount: number
  behavior: string
  remark: string
  created_at: string
}

/** A withdrawal (`itype` 0) or a deposit (`itype` 1), frozen while `status` is 0. */
export interface DrawDepositRow {
  id: number
  user_id: number
  itype: number
  amount: number
  status: number
  date_add: string
  date_done: string | null
}

/** An amount rule of the shop: a recharge gift (`itype` 0) or, beside them, a bill discount. */
export interface BillDiscountRow {
  id: number
  itype: number
  confine: number
  send: number
  loop: number
  status: number
  created_at: string
}

export interface PingtuanSetRow {
  id: number
  goods_id: number
  number_persion: number
  timeout_hours: number
  date_end: string
  number_succcess: number
}

export interface PingtuanGroupRow {
  id: number
  goods_id: number
  user_id: number
  /** 0 open, 1 filled, -1 closed unfilled */
  status: number
  paid_number: number
  opener_paid: number
  opened_at: number
  expires_at: number
  closed_at: number | null
}

export interface KanjiaSetRow {
  id: number
  goods_id: number
  number: number
  number_buy: number
  original_price: number
  min_price: number
  date_end: string
}

export interface KanjiaJoinRow {
  id: number
  kanjia_id: number
  user_id: number
  cur_price: number
  help_number: number
  /** 0 under way, 1 bought */
  status: number
  date_add: string
}

export interface KanjiaHelpRow {
  id: number
  join_id: number
  user_id: number
  cut_price: number
  date_add: string
}

export interface DistributorApplicationRow {
  id: number
  user_id: number
  name: string
  mobile: string
  /** 0 waiting for review, 1 refused, 2 approved. */
  status: number
  remark: string
  date_add: string
  date_update: string
}

export interface CommissionRow {
  id: number
  distributor_id: number
  buyer_id: number
  order_id: number
  order_goods_id: number
  level: number
  bili: number
  /** 0 money, 1 points. */
  unit: number
  money: number
  /** 0 not yet credited, 1 credited, 2 taken back, 3 withdrawn. */
  status: number
  date_add: string
  date_settle: string | null
}

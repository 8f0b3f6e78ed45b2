/*
 * Builds the two-level table that leads from a resource and an `OP` to the function answering it,
 * and holds the lookup into that table. Short codes such as `s`, `a` and `sb` recur under many
 * resources with different meanings, so an `OP` says nothing without its resource. A resource may
 * gather functions from several modules, as OrderH does from six. The table keeps no state: what
 * belongs to one request reaches an operation through its `Ctx`. The lookup only returns the
 * function; calling it, and answering when there is none, is left to the caller.
 */
import type { HandlerModule } from './context'
import * as address from './AddressH'
import * as banner from './BannerH'
import * as billRules from './BillDiscountsH'
import * as cashLogs from './CashlogsH'
import * as heldLogs from './DrawDepositlogsH'
import * as category from './Goods_CategoryH'
import * as coupons from './CouponH'
import * as heldCoupons from './GetCouponH'
import * as reviewLabels from './ClassPingjiaH'
import * as goodsDetail from './Goods_BasicInfoH/detail'
import * as goodsLists from './Goods_BasicInfoH/lists'
import * as bargainHelp from './Goods_KanjiaHelpH'
import * as bargainSignUp from './Goods_KanjiaDetailH'
import * as groupStart from './Goods_PingtuanDetailH'
import * as invoice from './InvoiceH'
import * as notice from './noticeH'
import * as orderAftersales from './OrderH/aftersales'
import * as orderCheckout from './OrderH/checkout'
import * as orderDetails from './OrderH/details'
import * as orderList from './OrderH/list'
import * as orderManage from './OrderH/manage'
import * as orderPay from './OrderH/pay'
import * as pay from './PayH'
import * as picture from './dealPic'
import * as price from './ProductStockPriceH'
import * as qrcode from './QrcodeH'
import * as refundApplications from './RefundApplyH/applications'
import * as refund from './RefundApplyH/applyRefund'
import * as review from './ReputationH'
import * as scoreExchange from './ScoreExchangeH'
import * as score from './ScoreDetailH'
import * as cartAdd from './ShippingCarH/add'
import * as cart from './ShippingCarH/manage'
import * as signIn from './SignDetailH'
import * as distributor from './TeamH/distributor'
import * as team from './TeamH/standing'
import * as teamMembers from './TeamH/team'
import * as commissions from './TeamReflectH'
import * as invite from './UserH/invite'
import * as account from './UserH/account'
import * as profile from './UserH/profile'
import * as wallet from './UserH/wallet'
import * as video from './VideoH'

/**
 * Every handler resource the client calls (`/Handlers/<name>.ashx`) and its operations by `OP`.
 * A new operation is one line here, pointing at the function that serves it.
 */
export const HANDLERS = {
  AddressH: {
    's-m': address.listAddresses,
    'u-m': address.chooseDefaultAddress,
    slist: address.defaultAddress,
    s: address.oneAddress,
    a: address.createAddress,
    u: address.changeAddress,
    d: address.removeAddress,
  },
  BannerH: {
    sb: banner.banners,
    snumber: banner.tabBadge,
  },
  BillDiscountsH: {
    sb: billRules.rechargeRules,
    s: billRules.billRules,
    pay: billRules.payBill,
  },
  CashlogsH: {
    sb: cashLogs.cashLogs,
  },
  CouponH: {
    s: coupons.couponsForTaking,
  },
  DrawDepositlogsH: {
    sb: heldLogs.heldLogs,
  },
  GetCouponH: {
    s: heldCoupons.myCoupons,
    a: heldCoupons.takeOneCoupon,
  },
  Goods_BasicInfoH: {
    sd: goodsDetail.goodsDetail,
    indexShow: goodsLists.recommendedGoods,
    indexSearch: goodsLists.goodsPage,
    indexkanjia: goodsLists.bargainGoods,
    indexpingtuan: goodsLists.groupBuyGoods,
    sm: goodsLists.categoryGoods,
    slist: goodsLists.searchGoods,
  },
  Goods_KanjiaDetailH: {
    a: bargainSignUp.joinBargain,
  },
  Goods_KanjiaHelpH: {
    a: bargainHelp.helpBargain,
  },
  Goods_PingtuanDetailH: {
    a: groupStart.startGroup,
  },
  Goods_CategoryH: {
    s: category.topCategories,
    sb: category.allCategories,
  },
  InvoiceH: {
    a: invoice.applyForInvoice,
    s: invoice.invoiceRequests,
  },
  noticeH: {
    sb: notice.notices,
    sbd: notice.notice,
  },
  OrderH: {
    buyNowCount: orderCheckout.priceOrder,
    a: orderCheckout.placeOrder,
    list: orderList.orderList,
    orderStatistics: orderList.orderCounts,
    d: orderManage.cancelOrder,
    querensh: orderManage.confirmReceipt,
    orderPay: orderPay.payWithBalance,
    detail: orderDetails.orderDetail,
    orderDelivery: orderDetails.markReceived,
    orderReputation: orderDetails.reviewGoods,
    refundApplyCancel: orderAftersales.withdrawRefundApplication,
    shList: orderAftersales.afterSalesOrders,
  },
  PayH: {
    prepay: pay.prepay,
  },
  QrcodeH: {
    goods: qrcode.goodsCode,
    fx: qrcode.distributorCode,
  },
  ProductStockPriceH: {
    sb: price.combinationPrice,
  },
  RefundApplyH: {
    applyRefund: refund.applyRefund,
    sb: refundApplications.refundApplication,
    uploadPics: refundApplications.uploadRefundPicture,
    picU: refundApplications.attachPicture,
    a: refundApplications.applyForAfterSales,
  },
  ReputationH: {
    s: review.goodsReviews,
    u: review.addReviewPicture,
    a: review.reviewOrderService,
  },
  ClassPingjiaH: {
    sb: reviewLabels.serviceReviewLabels,
  },
  ScoreDetailH: {
    sb: score.scoreLog,
  },
  ScoreExchangeH: {
    a: scoreExchange.exchangeScoreVoucher,
  },
  SignDetailH: {
    ab: signIn.signInToday,
    sm: signIn.signedDaysOfMonth,
  },
  ShippingCarH: {
    a: cartAdd.addToCart,
    s: cart.cart,
    u: cart.setCartQuantity,
    d: cart.removeCartLine,
    dall: cart.emptyCart,
  },
  TeamH: {
    sb: team.memberStanding,
    sbAdd: distributor.applyForDistributor,
    sd: distributor.applicationState,
    teamList: teamMembers.teamList,
  },
  TeamReflectH: {
    sbb: commissions.commissionLog,
  },
  UserH: {
    login: account.login,
    s: account.accountFunds,
    uu: profile.changeProfile,
    logout: profile.logout,
    withDraw: wallet.withdraw,
    upDeposit: wallet.payDeposit,
    invite: invite.inviter,
  },
  VideoH: {
    s: video.videoAddress,
  },
  dealPic: {
    picAdd: picture.uploadPicture,
  },
} satisfies Record<string, HandlerModule>

/**
 * The union of the literal keys, `'AddressH' | 'BannerH' | …`. It stays this narrow because the
 * table is checked with `satisfies`; annotating it as `Record<string, HandlerModule>` would widen
 * the type to plain `string`.
 */
export type ResourceName = keyof typeof HANDLERS

/** The operation `OP` of the resource file `<name>.ashx`, or undefined. */
export function findOperation(file: string, op: string): HandlerModule[string] | undefined {
  // The suffix is required and matched by case: `OrderH.ashx` gives `OrderH`, while a file without
  // it gets a name no resource has and so fails the next check. Only one suffix is cut, so
  // `OrderH.ashx.ashx` becomes `OrderH.ashx` and is not found either.
  const name = file.endsWith('.ashx') ? file.slice(0, -'.ashx'.length) : ''
  // `file` can be any text, and plain indexing would also reach what objects inherit:
  // `constructor` would yield the built-in `Object` function. This check also makes the cast below
  // true, so it has to stay ahead of it.
  if (!Object.hasOwn(HANDLERS, name)) return undefined
  // Seen as a `HandlerModule`, the resource can be indexed with any string. Its own literal type
  // would accept only the codes known at compile time, and `op` is not one of those until it has
  // been checked.
  const operations: HandlerModule = HANDLERS[name as ResourceName]
  // The same own-key rule for the code: without it, `toString` would come back as a function and
  // pass for an operation. For example, `OrderH.ashx` with `a` gives `placeOrder`, and with `A`
  // gives undefined. An unknown code and an unknown resource look alike to the caller.
  return Object.hasOwn(operations, op) ? operations[op] : undefined
}

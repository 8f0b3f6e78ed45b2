import type { AppConfig } from './framework/config'

// Also read outside Vite (by the browser tests), where there is no import.meta.env.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {}

export const appPackage = {
  name: 'Morvane商城',
  versionName: '1.2.0',
  versionCode: 100,
  orientation: 'portrait-primary',
} as const

export const appConfig: AppConfig = {
  pages: [
    { path: 'pages/index/index', title: '首页' },
    { path: 'pages/category/category', title: '分类' },
    { path: 'pages/shop-cart/index', title: '购物车' },
    { path: 'pages/my/index', title: '我的' },
    { path: 'pages/start/start', title: '引导' },
    { path: 'pages/notice/index', title: '公告' },
    { path: 'pages/notice/show', title: '公告详情' },
    { path: 'pages/goods/list', title: '商品列表' },
    { path: 'pages/goods-details/index', title: '商品详情' },
    { path: 'pages/to-pay-order/index', title: '确认订单' },
    { path: 'pages/select-address/index', title: '选择收货地址' },
    { path: 'pages/address-add/index', title: '新增地址' },
    { path: 'pages/order-list/index', title: '订单列表' },
    { path: 'pages/order-details/index', title: '订单详情' },
    { path: 'pages/order/refundApply', title: '申请售后' },
    { path: 'pages/wuliu/index', title: '物流详情' },
    { path: 'pages/recharge/index', title: '在线充值' },
    { path: 'pages/withdraw/index', title: '我要提现' },
    { path: 'pages/score-excharge/index', title: '积分券兑换积分' },
    { path: 'pages/asset/index', title: '我的资产' },
    { path: 'pages/score/index', title: '积分明细' },
    { path: 'pages/sign/index', title: '每日签到' },
    { path: 'pages/maidan/index', title: '优惠买单' },
    { path: 'pages/fx/apply', title: '申请成为分销商' },
    { path: 'pages/fx/apply-status', title: '分销中心' },
    { path: 'pages/fx/members', title: '我的团队' },
    { path: 'pages/fx/commisionLog', title: '返佣明细' },
    { path: 'pages/login/login', title: '登录' },
    { path: 'pages/coupons/index', title: '领券中心' },
    { path: 'pages/invoice/list', title: '发票申请记录' },
    { path: 'pages/invoice/apply', title: '发票申请' },
    { path: 'pages/deposit/pay', title: '支付押金' },
    { path: 'pages/discuss/discuss', title: '服务评价' },
    { path: 'pages/firstAgree/index', title: '授权使用' },
    { path: 'pages/secret/index', title: '隐私协议' },
    { path: 'pages/serviceAgree/index', title: '服务条款' },
    { path: 'pages/Service/Service', title: '售后' },
    { path: 'pages/userDetail/userDetail', title: '个人详情' },
    { path: 'pages/userDetail/nameU/nameU', title: '名字修改' },
    { path: 'pages/userDetail/phoneU/phoneU', title: '电话修改' },
    { path: 'pages/userDetail/pswU/pswU', title: '密码修改' },
  ],
  tabBar: {
    color: '#6e6d6b',
    selectedColor: '#e64340',
    backgroundColor: '#ffffff',
    list: [
      {
        pagePath: 'pages/index/index',
        text: '首页',
        iconPath: 'static/nav/home-off.png',
        selectedIconPath: 'static/nav/home-on.png',
      },
      {
        pagePath: 'pages/category/category',
        text: '分类',
        iconPath: 'static/nav/ic_catefory_normal.png',
        selectedIconPath: 'static/nav/ic_catefory_pressed.png',
      },
      {
        pagePath: 'pages/shop-cart/index',
        text: '购物车',
        iconPath: 'static/nav/cart-off.png',
        selectedIconPath: 'static/nav/cart-on.png',
      },
      {
        pagePath: 'pages/my/index',
        text: '我的',
        iconPath: 'static/nav/my-off.png',
        selectedIconPath: 'static/nav/my-on.png',
      },
    ],
  },
  window: {
    navigationBarBackgroundColor: '#ffffff',
    navigationBarTextStyle: 'black',
    backgroundColor: '#f5f5f5',
    onReachBottomDistance: 50,
  },
  // The chaos tests shorten it to see time-outs happen; shops keep 60000.
  networkTimeout: (() => {
    const ms = Number(env.MALL_NETWORK_TIMEOUT) || 60000
    return { request: ms, uploadFile: ms, downloadFile: ms, connectSocket: ms }
  })(),
}

/**
 * Build settings: fixed when the client is built, from MALL_* environment variables
 * (the README lists each one and its default).
 */

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback
  return value === '1' || value.toLowerCase() === 'true'
}

function resolveBaseUrl(value: string): string {
  // A relative setting means "this origin", which is how the demo backend serves the client.
  if (/^https?:\/\//.test(value) || typeof location === 'undefined') return value
  return new URL(value, location.origin).href
}

export const settings = {
  /** Backend handler base URL; its path ends in /Handlers/. */
  baseUrl: resolveBaseUrl(text(env.MALL_BASE_URL, '/Handlers/')),
  /** 0: options chosen in the purchase popup; 1: shown inline on the goods page. */
  goodsDetailSkuShowType: (text(env.MALL_SKU_SHOW_TYPE, '0') === '1' ? 1 : 0) as 0 | 1,
  /** Bargain help waits for a rewarded video advertisement. */
  kanjiaRequirePlayAd: flag(env.MALL_KANJIA_REQUIRE_PLAY_AD, false),
  /** Second half of the share titles of the home page and the distribution centre. */
  shareProfile: text(env.MALL_SHARE_PROFILE, '百款精品商品，总有一款适合您'),
  /** The shop's own application id, passed to the outside review link. */
  appid: text(env.MALL_APPID, ''),
  /** Shop display name, written to the store key mallName at launch. */
  mallName: text(env.MALL_NAME, 'Morvane商城'),
  /** "1" when the shop lets shoppers collect orders at the shop (store key ALLOW_SELF_COLLECTION). */
  allowSelfCollection: text(env.MALL_ALLOW_SELF_COLLECTION, '1'),
  /** Smallest withdrawal in yuan (store key WITHDRAW_MIN). */
  withdrawMin: text(env.MALL_WITHDRAW_MIN, '10'),
  /** Avatar shown on the my page to a guest. */
  guestAvatar: text(env.MALL_GUEST_AVATAR, 'static/my/avatar-guest.png'),
  /** Arrow beside the user's name on the my page. */
  myArrow: text(env.MALL_MY_ARROW, 'static/my/arrow.png'),
} as const

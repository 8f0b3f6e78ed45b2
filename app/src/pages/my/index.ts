import { definePage, latest, navigateTo } from '@/framework'
import { settings } from '@/app.config'
import { asFlag, asList, asNumber, asRecord, isAccepted, isRecord, request, TOKEN } from '@/utils/api'
import { currentUser, requireLoginToast } from '@/utils/session'
import { getToken } from '@/utils/store'

export interface OrderShortcut {
  text: string
  type: number
  icon: string
}

/** The shortcuts under "我的订单"; the type is the order list's status filter (6: after-sales). */
export const ORDER_SHORTCUTS: OrderShortcut[] = [
  { text: '待付款', type: 0, icon: 'static/order/topay.png' },
  { text: '待发货', type: 1, icon: 'static/order/fahuo.png' },
  { text: '待收货', type: 2, icon: 'static/order/shouhuo.png' },
  { text: '待评价', type: 3, icon: 'static/order/pj.png' },
  { text: '退款/售后', type: 6, icon: 'static/order/shouhou.png' },
]

/** Pages opened by function code. */
export const FUNCTION_TARGETS: Readonly<Record<number, string>> = {
  1: '/pages/fx/apply',
  2: '/pages/fx/apply-status',
  3: '/pages/fx/members',
  4: '/pages/fx/commisionLog',
  5: '/pages/invoice/apply',
  6: '/pages/invoice/list',
  7: '/pages/maidan/index',
  8: '/pages/asset/index',
  9: '/pages/sign/index',
  10: '/pages/select-address/index',
  11: '/pages/coupons/index',
}

export interface FunctionEntry {
  code: number
  text: string
  icon: string
}

const entry = (code: number, text: string, icon: string): FunctionEntry => ({
  code,
  text,
  icon: `static/my/${icon}.png`,
})

const BECOME_SELLER = [entry(1, '成为分销商', 'fx')]
const SELLER = [entry(2, '分销中心', 'fx'), entry(3, '我的团队', 'team'), entry(4, '返佣明细', 'commission')]
const COMMON = [
  [entry(5, '申请开票', 'invoice'), entry(6, '开票记录', 'invoice')],
  [entry(7, '优惠买单', 'maidan'), entry(9, '每日签到', 'sign')],
  [entry(10, '收货地址', 'address'), entry(11, '领券中心', 'coupon')],
]

/** The function entries offered, in groups: distribution ones only for a member grade above 0. */
export function functionGroups(vipLevel: number, isSeller: unknown): FunctionEntry[][] {
  if (!(vipLevel > 0)) return COMMON
  return [asFlag(isSeller) ? SELLER : BECOME_SELLER, ...COMMON]
}

/** The TeamH "sb" answer: the member standing. */
export interface MemberStanding {
  bbase: { Igrade?: unknown; isSeller?: unknown; mobile?: unknown }
}

type Figure = number | string

const NO_FIGURES = {
  balance: 0 as Figure,
  freeze: 0 as Figure,
  score: 0 as Figure,
  vipLevel: 0,
  apiUserInfoMap: { bbase: { isSeller: '' } } as MemberStanding,
}

export default definePage({
  data: {
    isShowUserName: false,
    userName: '',
    avatarUrl: settings.guestAvatar,
    ...NO_FIGURES,
    rechargeOpen: true,
    /** The session token the figures and standing belong to. */
    figuresToken: '',
    /** Until the first show is over: the load step has just fetched everything. */
    justLoaded: true,
  },

  onLoad() {
    this.setData({ figuresToken: getToken() })
    this.getUserApiInfo()
    if (getToken()) this.getUserAmount()
  },

  onShow() {
    const user = currentUser()
    if (user) {
      this.setData({ isShowUserName: true, userName: user.nick ?? '', avatarUrl: user.avatarUrl ?? '' })
    } else {
      this.setData({ isShowUserName: false, avatarUrl: settings.guestAvatar })
    }
    if (this.data.justLoaded) this.setData({ justLoaded: false })
    else this.refreshFigures()
  },

  /**
   * The figures follow the session: another user's (or a logged-out user's) figures never stay
   * on screen, and a payment elsewhere shows on return to the tab.
   */
  refreshFigures() {
    const token = getToken()
    if (token !== this.data.figuresToken) {
      this.setData({ ...NO_FIGURES, figuresToken: token })
      // Answers still under way belong to the session that ended.
      latest(this, 'standing')
      latest(this, 'account')
    }
    if (!token) return
    this.getUserApiInfo()
    this.getUserAmount()
  },

  async getUserApiInfo() {
    const current = latest(this, 'standing')
    const answer = await request('TeamH', 'sb', { token: TOKEN })
    if (!isAccepted(answer) || !current()) return
    const standing = asRecord<MemberStanding>(answer.data)
    // A standing without its member record changes nothing.
    if (!isRecord(standing.bbase)) return
    this.setData({ apiUserInfoMap: standing, vipLevel: asNumber(standing.bbase.Igrade) })
  },

  async getUserAmount() {
    const current = latest(this, 'account')
    const answer = await request('UserH', 's', { token: TOKEN })
    if (!isAccepted(answer) || !current()) return
    const account = asList(answer.data)[0]
    if (!isRecord(account)) return
    const { balance, freeze, score } = account as Record<string, Figure | undefined>
    this.setData({
      balance: balance ?? this.data.balance,
      freeze: freeze ?? this.data.freeze,
      score: score ?? this.data.score,
    })
  },

  gotoDetail() {
    void navigateTo('/pages/login/login')
  },

  toUserDetail() {
    void navigateTo('/pages/userDetail/userDetail')
  },

  goAsset() {
    if (!requireLoginToast()) return
    void navigateTo(FUNCTION_TARGETS[8])
  },

  goScore() {
    if (!requireLoginToast()) return
    void navigateTo(`/pages/score/index?scores=${encodeURIComponent(String(this.data.score))}`)
  },

  gotoMyOrder() {
    if (!requireLoginToast()) return
    void navigateTo('/pages/order-list/index')
  },

  goOrder(type: number) {
    if (!requireLoginToast()) return
    void navigateTo(type === 6 ? '/pages/Service/Service' : `/pages/order-list/index?type=${type}`)
  },

  gotoFunction(code: number) {
    if (!requireLoginToast()) return
    const target = FUNCTION_TARGETS[code]
    if (target) void navigateTo(target)
  },

  toServiceAgree() {
    void navigateTo('/pages/serviceAgree/index')
  },

  toSecret() {
    void navigateTo('/pages/secret/index')
  },
})

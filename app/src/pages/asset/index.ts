import { definePage, latest, navigateTo } from '@/framework'
import { platform } from '@/platform'
import { sliderPlacement } from '@/components/SliderTabs/sliderTabs'
import { asFlag, asList, asRecord, isAccepted, request, TOKEN, type Params } from '@/utils/api'
import { isLoggedIn } from '@/utils/session'

/** A balance movement (CashlogsH "sb"); `behavior` 0 is money in, anything else money out. */
export interface CashLogEntry {
  typeStr: string
  dateAdd: string
  behavior: number | string
  amount: number | string
}

/** A withdrawal or deposit (DrawDepositlogsH "sb"). */
export interface HeldEntry {
  statusStr: string
  dateAdd: string
  amount: number | string
}

const TABS = ['资金明细', '提现记录', '押金记录']

export function isMoneyIn(entry: CashLogEntry): boolean {
  return !asFlag(entry.behavior)
}

export default definePage({
  data: {
    balance: 0 as number | string,
    freeze: 0 as number | string,
    totleConsumed: '' as number | string,
    tabs: TABS,
    activeIndex: 0,
    sliderLeft: 0,
    sliderOffset: 0,
    cashlogs: null as CashLogEntry[] | null,
    withDrawlogs: null as HeldEntry[] | null,
    depositlogs: null as HeldEntry[] | null,
    rechargeOpen: true,
  },

  onLoad() {
    this.setData(sliderPlacement(platform.getSystemInfo().windowWidth, TABS.length, this.data.activeIndex))
  },

  onShow() {
    // The silent gate: without a user the page shows its empty figures and lists.
    if (!isLoggedIn()) return
    this.doneShow()
  },

  doneShow() {
    void this.fetchAccount()
    this.fetchTabData(this.data.activeIndex)
  },

  async fetchAccount() {
    const current = latest(this, 'account')
    const answer = await request('UserH', 's', { token: TOKEN })
    if (!isAccepted(answer) || !current()) return
    const account = asRecord(asList(answer.data)[0])
    const { balance, freeze, totleConsumed } = account as Record<string, number | string | undefined>
    this.setData({
      balance: balance ?? this.data.balance,
      freeze: freeze ?? this.data.freeze,
      totleConsumed: totleConsumed ?? this.data.totleConsumed,
    })
  },

  fetchTabData(index: number) {
    if (index === 0) void this.cashLogs()
    else if (index === 1) void this.withDrawlogsFun()
    else if (index === 2) void this.depositlogsFun()
  },

  async cashLogs() {
    const list = await this.fetchList<CashLogEntry>('cashlogs', 'CashlogsH', {
      token: TOKEN,
      page: 1,
      pageSize: 50,
    })
    if (list) this.setData({ cashlogs: list })
  },

  async withDrawlogsFun() {
    const list = await this.fetchList<HeldEntry>('withDrawlogs', 'DrawDepositlogsH', {
      token: TOKEN,
      itype: '0',
    })
    if (list) this.setData({ withDrawlogs: list })
  },

  async depositlogsFun() {
    const list = await this.fetchList<HeldEntry>('depositlogs', 'DrawDepositlogsH', {
      token: TOKEN,
      itype: '1',
    })
    if (list) this.setData({ depositlogs: list })
  },

  /**
   * One list's "sb": the answered list (empty when the answer is no list), or null when it did not
   * arrive or a newer request is under way.
   */
  async fetchList<T>(kind: string, handler: string, params: Params): Promise<T[] | null> {
    const current = latest(this, kind)
    const answer = await request(handler, 'sb', params)
    return isAccepted(answer) && current() ? asList<T>(answer.data) : null
  },

  /** `offsetLeft`: the left position of the tapped title, pixels. */
  tabClick(index: number, offsetLeft: number) {
    this.setData({ sliderOffset: offsetLeft, activeIndex: index })
    this.fetchTabData(index)
  },

  recharge() {
    void navigateTo('/pages/recharge/index')
  },

  payDeposit() {
    void navigateTo('/pages/deposit/pay')
  },

  withdraw() {
    void navigateTo('/pages/withdraw/index')
  },
})

import { definePage, latest, oneAtATime } from '@/framework'
import { platform } from '@/platform'
import { asList, asNumber, isAccepted, request, TOKEN } from '@/utils/api'
import { requireLoginDialog } from '@/utils/session'

/** A day of the calendar as a tap hands it over. */
export interface CalendarDay {
  year: number
  month: number
  day: number
}

/** The device's local date now. */
function today(): CalendarDay {
  const now = new Date(platform.timers.now())
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() }
}

export default definePage({
  data: {
    /** The month the calendar shows; 0 until it is started. */
    year: 0,
    month: 0,
    /** Days of that month carrying the label "已签到". */
    signedDays: [] as number[],
    /** Set while a sign-in is on its way, so a second tap sends nothing. */
    busy: false,
  },

  onShow() {
    if (requireLoginDialog()) void this.doneShow()
  },

  /** Starts the calendar on the current month and labels the days already signed. */
  async doneShow() {
    const { year, month } = today()
    this.setData({ year, month, signedDays: [] })
    const current = latest(this, 'signed')
    const answer = await request('SignDetailH', 'sm', { token: TOKEN, year, month })
    if (!isAccepted(answer) || !current()) return
    const days = asList(answer.data)
      .map(asNumber)
      .filter((d) => d >= 1 && d <= 31)
    this.setData({ signedDays: [...new Set([...this.data.signedDays, ...days])] })
  },

  /** A tap on a day: only today counts, and only once. */
  async dayTap(tapped: CalendarDay) {
    const now = today()
    if (tapped.year !== now.year || tapped.month !== now.month || tapped.day !== now.day) return
    if (tapped.year !== this.data.year || tapped.month !== this.data.month) return
    if (this.data.signedDays.includes(tapped.day)) {
      platform.showToast({ title: '今天已签到', icon: 'none' })
      return
    }
    await oneAtATime(this, async () => {
      const answer = await request('SignDetailH', 'ab', { token: TOKEN })
      if (!isAccepted(answer)) return
      platform.showToast({ title: '签到成功', icon: 'none' })
      this.setData({ signedDays: [...this.data.signedDays, tapped.day] })
    })
  },
})

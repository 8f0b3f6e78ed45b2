import { definePage } from '@/framework'
import { platform } from '@/platform'
import { asList, isAccepted, request, TOKEN } from '@/utils/api'

/** One member of the distributor's team (TeamH "teamList"). */
export interface TeamMember {
  /** 1 or 2: the level of the team the backend puts him in. */
  level: unknown
  nicks: string
  mobileMasks: string
  dateAdd: string
}

/** Width of the underline below the selected tab, px. */
export const SLIDER_WIDTH = 96

export default definePage({
  data: {
    members: [] as TeamMember[],
    number1: 0,
    number2: 0,
    activeIndex: 0,
    sliderLeft: 0,
    sliderOffset: 0,
  },

  onLoad() {
    const half = platform.getSystemInfo().windowWidth / 2
    this.setData({ sliderLeft: (half - SLIDER_WIDTH) / 2, sliderOffset: half * this.data.activeIndex })
  },

  async onShow() {
    const answer = await request('TeamH', 'teamList', { token: TOKEN })
    if (!isAccepted(answer)) return
    const members = asList<TeamMember>(answer.data)
    this.setData({
      members,
      number1: members.filter((m) => Number(m.level) === 1).length,
      number2: members.filter((m) => Number(m.level) === 2).length,
    })
  },

  /** A tab was tapped: `id` "0" or "1", `offsetLeft` its left edge within the bar. */
  tabClick(id: string, offsetLeft: number) {
    this.setData({ activeIndex: Number(id), sliderOffset: offsetLeft })
  },
})

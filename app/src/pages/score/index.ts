import { definePage, latest } from '@/framework'
import { asList, isAccepted, request, TOKEN } from '@/utils/api'
import { requireLoginDialog } from '@/utils/session'

/** One point movement of ScoreDetailH "sb". */
export interface ScoreMove {
  typeStr: string
  remark?: string
  dateAdd: string
  /** 0 points in, anything else points out. */
  behavior: number | string
  score: number | string
}

export default definePage({
  data: {
    /** The points figure the my page passed along, shown as it came. */
    score: '',
    /** '' until a list has arrived. */
    cashlogs: '' as '' | ScoreMove[],
  },

  onLoad(query: Record<string, string>) {
    this.setData({ score: query.scores ?? '' })
  },

  onShow() {
    if (requireLoginDialog()) void this.doneShow()
  },

  async doneShow() {
    const current = latest(this, 'log')
    const answer = await request('ScoreDetailH', 'sb', { token: TOKEN })
    if (isAccepted(answer) && current()) this.setData({ cashlogs: asList<ScoreMove>(answer.data) })
  },
})

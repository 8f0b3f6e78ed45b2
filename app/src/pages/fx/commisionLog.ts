import { definePage } from '@/framework'
import { asList, isAccepted, request, TOKEN } from '@/utils/api'

/** One commission entry (TeamReflectH "sbb"). */
export interface CommissionEntry {
  money: number | string
  /** 0 yuan, anything else points. */
  unit: unknown
  level: unknown
  bili: unknown
  isSettlement: unknown
  nicks: string
  dateAdd: string
}

export default definePage({
  data: {
    commisionLog: [] as CommissionEntry[],
  },

  async onShow() {
    const answer = await request('TeamReflectH', 'sbb', { token: TOKEN })
    if (isAccepted(answer)) this.setData({ commisionLog: asList<CommissionEntry>(answer.data) })
  },
})

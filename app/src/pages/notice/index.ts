import { definePage } from '@/framework'
import { platform } from '@/platform'
import { asList, asRecord, failureMessage, isAccepted, request } from '@/utils/api'

export interface NoticeRow {
  id: number | string
  title: string
  /** Publication date as display text. */
  dateAdd: string
}

export default definePage({
  data: {
    noticeList: '' as '' | NoticeRow[],
  },

  async onLoad() {
    const answer = await request('noticeH', 'sb')
    if (isAccepted(answer)) this.setData({ noticeList: asList<NoticeRow>(asRecord(answer.data).dataList) })
    else if (!answer.answered) platform.showToast({ title: failureMessage(answer), icon: 'none' })
  },
})

/*
 * Fetches the user's invoice requests each time the page is shown to someone logged in, and
 * empties the list when the answer is a refusal.
 */
import { definePage, latest } from '@/framework'
import { asList, isAccepted, request, TOKEN } from '@/utils/api'
import { requireLoginDialog } from '@/utils/session'

/** One invoice request of InvoiceH "s". */
export interface InvoiceRecord {
  amount: number | string
  consumption: string
  /** 0 waiting, 1 refused, 2 being issued, 3 issued. */
  status: number
  comName: string
  dateAdd: string
}

const page = definePage({
  data: {
    invoiceList: [] as InvoiceRecord[],
  },

  async onShow() {
    if (!requireLoginDialog()) return
    const current = latest(this, 'list')
    const answer = await request('InvoiceH', 's', { token: TOKEN })
    // Without an answer, or once current() turns false, the list stays as it was.
    if (!answer.answered || !current()) return
    this.setData({ invoiceList: isAccepted(answer) ? asList<InvoiceRecord>(answer.data) : [] })
  },
})

export default page

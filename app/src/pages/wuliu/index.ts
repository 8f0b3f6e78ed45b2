import { definePage, latest } from '@/framework'
import { asList } from '@/utils/api'
import { loadOrderDetail, type LogisticsTrace, type OrderDetailRecord } from '@/utils/orderDetail'

const page = definePage({
  data: {
    orderId: '',
    orderDetail: {
      logistics: { trackingNumber: '', shipperName: '' },
    } as Pick<OrderDetailRecord, 'logistics'> | OrderDetailRecord,
    /** The traces newest first. */
    logisticsTraces: [] as LogisticsTrace[],
  },

  onLoad(query) {
    this.setData({ orderId: query.id ?? '' })
  },

  async onShow() {
    const current = latest(this, 'detail')
    const detail = await loadOrderDetail(this.data.orderId)
    if (!detail || !current()) return
    const traces = [...asList<LogisticsTrace>(detail.logisticsTraces)].reverse()
    this.setData({ orderDetail: detail, logisticsTraces: traces })
  },
})

export default page

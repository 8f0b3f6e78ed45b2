import { definePage, navigateBack, navigateTo } from '@/framework'
import { platform } from '@/platform'
import { TOKEN, asList, failureMessage, isAccepted, request } from '@/utils/api'
import { requireLoginDialog } from '@/utils/session'
import type { AddressRecord } from '@/utils/address'

export default definePage({
  data: {
    addressList: [] as AddressRecord[],
    /** True until the first list answer, so the empty state does not flash while loading. */
    loading: true,
  },

  onShow() {
    if (!requireLoginDialog()) return
    void this.initShippingAddress()
  },

  async initShippingAddress() {
    const answer = await request('AddressH', 's-m', { token: TOKEN })
    this.setData({
      addressList: isAccepted(answer) ? asList<AddressRecord>(answer.data) : [],
      loading: false,
    })
  },

  /** Makes the tapped address the default and returns to where the list was opened from. */
  async selectTap(id: number | string) {
    const answer = await request('AddressH', 'u-m', { token: TOKEN, id })
    if (isAccepted(answer)) {
      void navigateBack()
      return
    }
    // Going back would pass a refused choice off as made.
    platform.showToast({ title: failureMessage(answer) || '操作失败，请稍后再试', icon: 'none' })
  },

  addAddess() {
    return navigateTo('/pages/address-add/index')
  },

  editAddess(id: number | string) {
    return navigateTo(`/pages/address-add/index?id=${encodeURIComponent(String(id))}`)
  },
})

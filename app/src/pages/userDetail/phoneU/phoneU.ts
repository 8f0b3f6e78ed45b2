import { definePage } from '@/framework'
import { currentUser } from '@/utils/session'
import { changeProfile } from '../profileChange'

export default definePage({
  data: { phone: '' },

  onLoad() {
    this.setData({ phone: currentUser()?.phone ?? '' })
  },

  PhoneInput(value: string) {
    this.setData({ phone: value })
  },

  sumbit() {
    const phone = this.data.phone
    return changeProfile('5', 'dianhua', phone, { phone })
  },
})

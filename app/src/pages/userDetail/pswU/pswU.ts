import { definePage } from '@/framework'
import { changeProfile } from '../profileChange'

export default definePage({
  data: { mima: '' },

  psdInput(value: string) {
    this.setData({ mima: value })
  },

  /** The stored record is never touched: the client keeps no password. */
  sumbit() {
    return changeProfile('3', 'mima', this.data.mima)
  },
})

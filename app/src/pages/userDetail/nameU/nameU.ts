import { definePage } from '@/framework'
import { currentUser } from '@/utils/session'
import { changeProfile } from '../profileChange'

export default definePage({
  data: { name: '' },

  onLoad() {
    this.setData({ name: currentUser()?.nick ?? '' })
  },

  usernameInput(value: string) {
    this.setData({ name: value })
  },

  sumbit() {
    const name = this.data.name
    return changeProfile('1', 'userName', name, { nick: name })
  },
})

import { definePage, navigateTo, oneAtATime } from '@/framework'
import { platform } from '@/platform'
import { answerMessage, asRecord, isAccepted, request, TOKEN } from '@/utils/api'

/** The UserH "invite" answer: who invited the shopper, absent when nobody did. */
export interface InviteRecord {
  referrer?: { nick?: unknown }
  [field: string]: unknown
}

/** How long the answer to an application stays up: long enough to be read on the centre. */
const ANSWER_TOAST_MS = 20000

export default definePage({
  data: {
    userDetail: { referrer: { nick: '' } } as InviteRecord,
    name: '',
    mobile: '',
    /** Set while the application is on its way, so a second tap cannot send it again. */
    busy: false,
  },

  async onShow() {
    const answer = await request('UserH', 'invite', { token: TOKEN })
    if (isAccepted(answer)) this.setData({ userDetail: asRecord(answer.data) as InviteRecord })
  },

  nameChange(value: string) {
    this.setData({ name: value })
  },

  mobileChange(value: string) {
    this.setData({ mobile: value })
  },

  bindSave(): Promise<void> {
    return this.bindSaveDone()
  },

  bindSaveDone(): Promise<void> {
    return oneAtATime(this, async () => {
      if (this.data.name === '') {
        platform.showToast({ title: '请输入真实姓名', icon: 'none' })
        return
      }
      if (this.data.mobile === '') {
        platform.showToast({ title: '请输入手机号码', icon: 'none' })
        return
      }
      const answer = await request('TeamH', 'sbAdd', {
        token: TOKEN,
        nname: this.data.name,
        nmobile: this.data.mobile,
      })
      if (!isAccepted(answer)) return
      platform.showToast({ title: answerMessage(answer), icon: 'none', duration: ANSWER_TOAST_MS })
      void navigateTo('/pages/fx/apply-status')
    })
  },
})

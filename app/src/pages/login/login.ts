import { definePage, navigateTo, switchTab } from '@/framework'
import { platform } from '@/platform'
import { asRecord, failureMessage, request } from '@/utils/api'
import { beginSession } from '@/utils/session'
import type { UserInfo } from '@/utils/store'

/** The login form's fields as submitted; `gouxuan` holds "cb" while the consent box is ticked. */
export interface LoginForm {
  phone: string
  mima: string
  gouxuan: string[]
}

function say(title: string): void {
  platform.showToast({ title, icon: 'none', duration: 2000 })
}

export default definePage({
  data: {},

  /** Submission: everything is read from the form as it stands now. */
  async loading(form: LoginForm) {
    if (!form.gouxuan.includes('cb')) {
      say('请先阅读并同意隐私政策')
      return
    }
    const answer = await request('UserH', 'login', { phone: form.phone, psd: form.mima })
    if (!answer.answered) {
      say(failureMessage(answer))
      return
    }
    const body = asRecord(answer.data)
    switch (Number(body.state)) {
      case -1:
        say('用户名或密码为空')
        return
      case 1:
        say('用户名或密码错误')
        return
      case 100: {
        const user = body.userInfo
        // A success without a user record cannot begin a session.
        if (Object.keys(asRecord(user)).length === 0) return
        beginSession(user as UserInfo)
        await switchTab('/pages/my/index')
        return
      }
      default: {
        // Other outcomes (such as too many wrong passwords) speak only through their msg.
        const msg = failureMessage(answer)
        if (msg) say(msg)
      }
    }
  },

  openPrivacy() {
    void navigateTo('/pages/secret/index')
  },
})

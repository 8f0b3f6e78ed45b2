import { platform } from '@/platform'
import { answerMessage, isAccepted, request, TOKEN } from '@/utils/api'
import { currentUser, updateUser } from '@/utils/session'
import type { UserInfo } from '@/utils/store'

/**
 * Sends one profile change of `type` with its value field. Only an accepted change touches the
 * stored record (with `stored`) and shows the success mark; a refusal shows its text; no answer
 * shows nothing. True when the change was made.
 */
export async function changeProfile(
  type: '1' | '3' | '5',
  field: 'userName' | 'mima' | 'dianhua',
  value: string,
  stored?: Partial<UserInfo>,
): Promise<boolean> {
  const user = currentUser()
  const answer = await request('UserH', 'uu', { ID: user?.ID ?? '', type, [field]: value, token: TOKEN })
  if (!answer.answered) return false
  const text = answerMessage(answer)
  if (!isAccepted(answer)) {
    platform.showToast({ title: text || '修改失败', icon: 'none', duration: 2000 })
    return false
  }
  if (stored) updateUser(stored)
  platform.showToast({ title: text, icon: 'success', duration: 2000 })
  return true
}

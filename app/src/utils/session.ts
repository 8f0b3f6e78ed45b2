import { platform } from '@/platform'
import { navigateBack, switchTab } from '@/framework'
import { getApp } from '@/app'
import { isSet, readRecord, writeStore, type UserInfo } from './store'

const MY_TAB = '/pages/my/index'

/** Logged in exactly when the store holds a user record. */
export function isLoggedIn(): boolean {
  return isSet(platform.store.get('userInfo'))
}

export function currentUser(): UserInfo | null {
  return readRecord('userInfo')
}

/** Starts the session with the login answer's user record (its password field is never kept). */
export function beginSession(record: UserInfo): UserInfo {
  const user = { ...record }
  delete user.PSD
  getApp().globalData.userInfo = user
  writeStore('userInfo', user)
  writeStore('token', typeof user.token === 'string' ? user.token : '')
  // Share links carry this id as inviter_id.
  writeStore('uid', isSet(user.ID) ? String(user.ID) : '')
  return user
}

/** Changes fields of the logged-in user's record, in the store and the app-wide record alike. */
export function updateUser(patch: Partial<UserInfo>): UserInfo | null {
  const user = currentUser()
  if (!user) return null
  const changed = { ...user, ...patch }
  getApp().globalData.userInfo = changed
  writeStore('userInfo', changed)
  return changed
}

export function endSession(): void {
  getApp().globalData.userInfo = null
  writeStore('userInfo', '')
  writeStore('token', '')
}

/**
 * Login-required dialog: true when a user is logged in; otherwise asks the user to log in
 * (confirm opens the my tab, cancel goes back) and returns false, so the page loads nothing.
 */
export function requireLoginDialog(): boolean {
  if (isLoggedIn()) return true
  void platform
    .showModal({
      title: '提示',
      content: '本次操作需要您的登录授权',
      cancelText: '暂不登录',
      confirmText: '前往登录',
    })
    .then((res) => (res.confirm ? switchTab(MY_TAB) : navigateBack()))
  return false
}

/** Login toast: true when a user is logged in; otherwise "请登录" and nothing else. */
export function requireLoginToast(): boolean {
  if (isLoggedIn()) return true
  platform.showToast({ title: '请登录', icon: 'none', duration: 1000 })
  return false
}

/** Silent gate: records the outcome in the page's `wxlogin` flag and returns it. */
export function silentGate(page: { setData(patch: { wxlogin: boolean }): void }): boolean {
  const loggedIn = isLoggedIn()
  page.setData({ wxlogin: loggedIn })
  return loggedIn
}

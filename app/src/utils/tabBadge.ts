import { request, TOKEN } from './api'
import { getToken } from './store'

/** Tells the backend the tab bar was shown for a logged-in user; the answer is not used. */
export function showTabBarBadge(): void {
  if (!getToken()) return
  void request('BannerH', 'snumber', { token: TOKEN })
}

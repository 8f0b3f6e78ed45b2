/*
 * Drives the application object through launch, show and network events, checking what reaches the
 * store, the toasts, the modal and the page stack. Each case takes its own setupApp(), and
 * launch() precedes emitted events because onLaunch registers the update and network listeners.
 * Delayed steps run by tick().
 */
import { describe, expect, it } from 'vitest'
import { flush, setupApp } from '@/testing/harness'
import { showTabBarBadge } from '@/utils/tabBadge'

describe('application object', () => {
  it('starts with its globalData and writes the shop settings to the store', async () => {
    const t = setupApp()
    expect(t.app.globalData).toMatchObject({ isConnected: true, recharge_amount_min: 5, userInfo: null })
    expect(t.app.globalData.baseUrl).toMatch(/\/Handlers\/$/)
    await t.launch('/')
    expect(t.tp.platform.store.get('mallName')).toBe('Morvane商城')
    expect(t.tp.platform.store.get('ALLOW_SELF_COLLECTION')).toBe('1')
    expect(t.tp.platform.store.get('WITHDRAW_MIN')).toBe('10')
  })

  it('keeps the inviter of a launch and leaves an earlier one without inviter_id', async () => {
    const t = setupApp()
    t.tp.platform.store.set('referrer', '3')
    t.app.onShow({ query: {} })
    // onShow skips an empty inviter_id as it does a missing one, so '3' must survive both calls.
    t.app.onShow({ query: { inviter_id: '' } })
    expect(t.tp.platform.store.get('referrer')).toBe('3')
    t.app.onShow({ query: { inviter_id: '12' } })
    expect(t.tp.platform.store.get('referrer')).toBe('12')
  })

  it('offers a downloaded update and applies it only on confirm', async () => {
    const t = setupApp()
    await t.launch('/')
    // Queued answer for the first prompt: declined. The second prompt finds no queued answer and
    // counts as confirmed.
    t.tp.modalAnswers.push(false)
    t.tp.emitUpdateReady()
    await flush()
    expect(t.tp.lastModal().options).toMatchObject({
      title: '更新提示',
      content: '新版本已经准备好，是否重启应用？',
    })
    expect(t.tp.updateApplied).toBe(false)
    t.tp.emitUpdateReady()
    await flush()
    expect(t.tp.updateApplied).toBe(true)
  })

  it('says "当前无网络" once when started without network', async () => {
    const t = setupApp()
    // Must come before launch: onLaunch reads the network type once.
    t.tp.setNetworkType('none')
    await t.launch('/')
    expect(t.tp.toasts.filter((x) => x.title === '当前无网络')).toEqual([
      { title: '当前无网络', icon: 'loading', duration: 2000 },
    ])
    expect(t.app.globalData.isConnected).toBe(false)
  })

  it('on network loss shows "网络已断开" and a second later lands on the home tab; regaining hides the toast', async () => {
    const t = setupApp()
    await t.launch('/')
    await t.router.navigateTo('/pages/notice/index')
    t.tp.emitNetwork(false)
    expect(t.tp.lastToast()).toEqual({ title: '网络已断开', icon: 'loading', duration: 2000 })
    expect(t.app.globalData.isConnected).toBe(false)
    // The move is timed for 1000 ms, so at 999 the notice page still shows.
    t.tp.tick(999)
    await flush()
    expect(t.route()).toBe('pages/notice/index')
    // Regaining the network leaves the pending timer alone; the last millisecond below still fires
    // it.
    t.tp.emitNetwork(true)
    expect(t.tp.toastVisible).toBe(false)
    expect(t.app.globalData.isConnected).toBe(true)
    t.tp.tick(1)
    await flush()
    // The timer redirects to the start page, which goes on to the home tab.
    expect(t.stackRoutes()).toEqual(['pages/index/index'])
  })

  it('asks for the tab badge only with a token', async () => {
    const t = setupApp()
    showTabBarBadge()
    expect(t.tp.requests('BannerH', 'snumber')).toHaveLength(0)
    t.tp.platform.store.set('token', 'abc')
    showTabBarBadge()
    expect(t.tp.requests('BannerH', 'snumber')[0].params).toEqual({ OP: 'snumber', token: 'abc' })
  })
})

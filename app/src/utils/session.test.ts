/*
 * Checks the three login gates from a pushed page, so that going back, switching to the my tab and
 * staying put each leave a different page stack. The gates answer at once with true or false,
 * while the dialog's navigation follows later, which is why the tests flush before they read the
 * stack.
 */
import { describe, expect, it } from 'vitest'
import { flush, setupApp } from '@/testing/harness'
import { requireLoginDialog, requireLoginToast, silentGate } from './session'

async function onPushedPage() {
  const t = setupApp()
  await t.launch('/')
  await t.router.navigateTo('/pages/notice/index')
  return t
}

describe('login gates', () => {
  it('login-required dialog: "前往登录" lands on the my tab', async () => {
    const t = await onPushedPage()
    expect(requireLoginDialog()).toBe(false)
    await flush()
    expect(t.tp.lastModal().options).toEqual({
      title: '提示',
      content: '本次操作需要您的登录授权',
      cancelText: '暂不登录',
      confirmText: '前往登录',
    })
    expect(t.stackRoutes()).toEqual(['pages/my/index'])
  })

  it('login-required dialog: "暂不登录" goes back one page', async () => {
    const t = await onPushedPage()
    // false answers the dialog with cancel, so navigateBack removes the notice page.
    t.tp.modalAnswers.push(false)
    requireLoginDialog()
    await flush()
    expect(t.stackRoutes()).toEqual(['pages/index/index'])
  })

  it('lets a logged-in user through every gate without a word', async () => {
    const t = await onPushedPage()
    t.tp.platform.store.set('userInfo', { ID: 1 })
    const page = {
      wxlogin: true,
      setData(p: { wxlogin: boolean }) {
        this.wxlogin = p.wxlogin
      },
    }
    // One stored user record is enough for all three; no token is set here.
    expect([requireLoginDialog(), requireLoginToast(), silentGate(page)]).toEqual([true, true, true])
    expect(t.tp.modals).toHaveLength(0)
    expect(t.tp.toasts).toHaveLength(0)
  })

  it('login toast says "请登录" for 1000 ms and stays; the silent gate only clears wxlogin', async () => {
    const t = await onPushedPage()
    expect(requireLoginToast()).toBe(false)
    expect(t.tp.toasts).toEqual([{ title: '请登录', icon: 'none', duration: 1000 }])
    const page = {
      wxlogin: true,
      setData(p: { wxlogin: boolean }) {
        this.wxlogin = p.wxlogin
      },
    }
    expect(silentGate(page)).toBe(false)
    expect(page.wxlogin).toBe(false)
    // Gives a late dialog or navigation time to happen, so the unchanged stack below proves that
    // neither gate starts one.
    await flush()
    expect(t.tp.modals).toHaveLength(0)
    expect(t.stackRoutes()).toEqual(['pages/index/index', 'pages/notice/index'])
  })
})

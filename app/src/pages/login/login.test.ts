/*
 * Walks the login page from the my tab through submission to its outcome, checking the request,
 * the toasts, the stored session and the page stack. Each case starts from a fresh app through
 * openLogin, sets the reply and then awaits login.loading with a form. What happens depends on the
 * state in the body more than on the HTTP status. Outcomes that fail must leave the session keys
 * empty and the login page on top.
 */
import { describe, expect, it } from 'vitest'
import { flush, setupApp } from '@/testing/harness'
import type { InstanceOf } from '@/framework'
import type def from './login'
import type { LoginForm } from './login'

type LoginPage = InstanceOf<typeof def>

const USER = {
  ID: 42,
  ccode: 'M10042',
  nick: '小茉',
  avatarUrl: '/files/avatar/user-0.png',
  phone: '13800138000',
  token: 'tok-42',
}

/**
 * The consent box reports a list of ticked values, so an empty list means unticked.
 */
const form = (phone: string, mima: string, ticked = true): LoginForm => ({
  phone,
  mima,
  gouxuan: ticked ? ['cb'] : [],
})

/** The my tab first, then the login page pushed from its "登录" button, as a shopper gets there. */
async function openLogin() {
  const t = setupApp()
  const my = await t.launch('/pages/my/index')
  ;(my as unknown as { gotoDetail(): void }).gotoDetail()
  await flush()
  expect(t.route()).toBe('pages/login/login')
  return { t, login: t.top<LoginPage>() }
}

/**
 * A key that was not stored reads as an empty string, which is how the cases below recognise that
 * no session was kept.
 */
function sessionKeys(t: ReturnType<typeof setupApp>) {
  const store = t.tp.platform.store
  return { userInfo: store.get('userInfo'), token: store.get('token'), uid: store.get('uid') }
}

describe('login request', () => {
  it('sends phone and psd exactly as typed after OP=login in the URL, and no token', async () => {
    const { t, login } = await openLogin()
    // A leftover token is stored on purpose: the exact query below would show it if the login
    // request carried one.
    t.tp.platform.store.set('token', 'stale')
    await login.loading(form('138 0013', ' p&s+d 密码 '))
    const [req] = t.tp.requests('UserH', 'login')
    expect(req.method).toBe('GET')
    // The outer spaces survive as %20, while & and + become %26 and %2B, so they can't split the
    // query or turn into spaces. The pattern stops before the Chinese characters; the decoded
    // query on the next line covers the whole text.
    expect(req.url).toMatch(/\/UserH\.ashx\?OP=login&phone=138%200013&psd=%20p%26s%2Bd%20/)
    expect(req.query).toEqual({ OP: 'login', phone: '138 0013', psd: ' p&s+d 密码 ' })
  })

  // Empty fields are not stopped on the page: the request goes out, and the toast comes from the
  // answer's state -1.
  it('sends an untouched form with both fields empty', async () => {
    const { t, login } = await openLogin()
    t.tp.reply('UserH', 'login', { body: { state: -1 } })
    await login.loading(form('', ''))
    expect(t.tp.requests('UserH', 'login')[0].query).toEqual({ OP: 'login', phone: '', psd: '' })
    expect(t.tp.lastToast()).toEqual({ title: '用户名或密码为空', icon: 'none', duration: 2000 })
  })

  it('sends nothing while the consent box is unticked', async () => {
    const { t, login } = await openLogin()
    await login.loading(form('13800138000', '123456', false))
    expect(t.tp.requests('UserH')).toHaveLength(0)
    expect(t.tp.lastToast()).toEqual({ title: '请先阅读并同意隐私政策', icon: 'none', duration: 2000 })
  })
})

// State 1 gives the same text with status 500 as without it, so the state is read whatever the
// status. Comparing the whole toast list also rules out a second toast.
describe('login outcomes', () => {
  it.each([
    ['state -1', { body: { state: -1 } }, '用户名或密码为空'],
    ['state 1', { body: { state: 1 } }, '用户名或密码错误'],
    ['state 1 with status 500', { status: 500, body: { state: 1 } }, '用户名或密码错误'],
    ['a transport failure', { fail: 'request:fail timeout' }, 'request:fail timeout'],
    ['another state with a msg', { status: 429, body: { state: 2, msg: '请5分钟后再试' } }, '请5分钟后再试'],
  ])('%s: a text toast, no session and no navigation', async (_case, reply, text) => {
    const { t, login } = await openLogin()
    t.tp.reply('UserH', 'login', reply)
    await login.loading(form('13800138000', 'x'))
    expect(t.tp.toasts).toEqual([{ title: text, icon: 'none', duration: 2000 }])
    expect(sessionKeys(t)).toEqual({ userInfo: '', token: '', uid: '' })
    expect(t.app.globalData.userInfo).toBeNull()
    expect(t.stackRoutes()).toEqual(['pages/my/index', 'pages/login/login'])
  })

  // Unlike the state 2 case above, these bodies carry no msg to show. State 100 alone is not
  // enough for a session: userInfo has to be a record, and the text 'x' is not one.
  it.each([
    ['another state', { body: { state: 0 } }],
    ['no state', { body: { userInfo: USER } }],
    ['a body that is not JSON', { status: 502, text: '<html>Bad Gateway</html>' }],
    ['state 100 without a user record', { body: { state: 100 } }],
    ['state 100 with a user record that is text', { body: { state: 100, userInfo: 'x' } }],
  ])('%s: nothing at all', async (_case, reply) => {
    const { t, login } = await openLogin()
    t.tp.reply('UserH', 'login', reply)
    await login.loading(form('13800138000', 'x'))
    expect(t.tp.toasts).toEqual([])
    expect(sessionKeys(t)).toEqual({ userInfo: '', token: '', uid: '' })
    expect(t.route()).toBe('pages/login/login')
  })

  // The typed password and the PSD in the reply are the same text, so searching everything stored
  // finds it whichever way it got in. The uid is kept as text, '42', although the record's ID is
  // the number 42. The login page leaves the stack, and the my tab beneath it already shows the
  // nick.
  it('state 100: keeps the record without PSD, its token and uid, and lands on the my tab', async () => {
    const { t, login } = await openLogin()
    t.tp.reply('UserH', 'login', { body: { state: 100, userInfo: { ...USER, PSD: 'hunter2' } } })
    await login.loading(form('13800138000', 'hunter2'))
    await flush()
    expect(sessionKeys(t)).toEqual({ userInfo: USER, token: 'tok-42', uid: '42' })
    expect(t.app.globalData.userInfo).toEqual(USER)
    expect(JSON.stringify([...t.tp.storeData.values()])).not.toContain('hunter2')
    expect(t.stackRoutes()).toEqual(['pages/my/index'])
    expect(t.top<{ data: { userName: string; isShowUserName: boolean } }>().data).toMatchObject({
      isShowUserName: true,
      userName: '小茉',
    })
  })

  it('accepts the outcome code as text too', async () => {
    const { t, login } = await openLogin()
    t.tp.reply('UserH', 'login', { body: { state: '1' } })
    await login.loading(form('13800138000', 'x'))
    expect(t.tp.lastToast().title).toBe('用户名或密码错误')
  })

  // There is no lock against a second tap here, unlike on the invoice form: both requests go out
  // while the replies are held. The sequence answers them in order, so each toast belongs to its
  // own submission.
  it('handles each of two quick submissions on its own', async () => {
    const { t, login } = await openLogin()
    t.tp.replySequence('UserH', 'login', [{ body: { state: 1 } }, { body: { state: -1 } }])
    t.tp.hold()
    const first = login.loading(form('13800138000', 'a'))
    const second = login.loading(form('13800138000', ''))
    await flush()
    expect(t.tp.requests('UserH', 'login')).toHaveLength(2)
    t.tp.release()
    await Promise.all([first, second])
    expect(t.tp.toasts.map((toast) => toast.title)).toEqual(['用户名或密码错误', '用户名或密码为空'])
  })
})

describe('privacy link', () => {
  // The policy is pushed on top, so the login page stays in the stack beneath it.
  it('opens the privacy policy over the login page', async () => {
    const { t, login } = await openLogin()
    login.openPrivacy()
    await flush()
    expect(t.stackRoutes()).toEqual(['pages/my/index', 'pages/login/login', 'pages/secret/index'])
  })
})

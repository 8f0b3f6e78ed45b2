import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestServer, TEST_PASSWORD } from '../../testing/server'
import { DEMO_PHONE } from '../../db/seed/000-core'
import { FREE_ATTEMPTS, FREE_ATTEMPTS_PER_PHONE } from '../../users/loginThrottle'
import { atOnce, tally } from '../../testing/burst'

type Server = Awaited<ReturnType<typeof createTestServer>>

interface LoginBody {
  state: number
  msg?: string
  userInfo?: Record<string, unknown> & { ID: number; token: string }
}

describe('UserH login', () => {
  let s: Server
  beforeEach(async () => (s = await createTestServer()))
  afterEach(() => s.close())

  const login = async (phone: string, psd: string) => {
    const res = await s.call('UserH', 'login', { phone, psd })
    return { status: res.status, body: res.body as LoginBody }
  }

  it('logs the demo account in with its record and a working token, never its password', async () => {
    const { body, status } = await login(DEMO_PHONE, TEST_PASSWORD)
    expect(status).toBe(200)
    expect(body.state).toBe(100)
    expect(body.userInfo).toEqual({
      ID: s.demoUserId(),
      ccode: 'M10001',
      nick: '小茉',
      avatarUrl: '/files/avatar/user-0.png',
      phone: DEMO_PHONE,
      token: expect.any(String),
    })
    expect(body.userInfo!.token.length).toBeGreaterThanOrEqual(40)
    expect(JSON.stringify(body)).not.toContain(TEST_PASSWORD)
    const avatar = await s.app.inject({ method: 'GET', url: body.userInfo!.avatarUrl as string })
    expect(avatar.statusCode).toBe(200)
    expect(avatar.headers['content-type']).toBe('image/png')
    const account = await s.call('UserH', 's', { token: body.userInfo!.token })
    expect(account.status).toBe(200)
  })

  it('issues a different token at every login', async () => {
    const first = await login(DEMO_PHONE, TEST_PASSWORD)
    const second = await login(DEMO_PHONE, TEST_PASSWORD)
    expect(first.body.userInfo!.token).not.toBe(second.body.userInfo!.token)
  })

  it.each([
    ['an empty phone', '', TEST_PASSWORD, -1],
    ['an empty password', DEMO_PHONE, '', -1],
    ['both empty', '', '', -1],
    ['a wrong password', DEMO_PHONE, 'nope', 1],
    ['the password with a trailing blank', DEMO_PHONE, `${TEST_PASSWORD} `, 1],
    ['an unknown phone that is no mobile number', '12345', 'secret', 1],
  ])('answers %s with state %i and no user', async (_case, phone, psd, state) => {
    const { body } = await login(phone, psd)
    expect(body).toEqual({ state })
  })

  it('registers a phone the shop has never seen, and later knows it by that password only', async () => {
    const phone = '13900001234'
    const first = await login(phone, 'my pass+&')
    expect(first.body.state).toBe(100)
    expect(first.body.userInfo).toMatchObject({ phone, nick: '用户1234', avatarUrl: expect.any(String) })
    const row = s.db.prepare('SELECT password_hash FROM users WHERE phone = ?').get(phone) as {
      password_hash: string
    }
    expect(row.password_hash).toMatch(/^scrypt\$/)
    expect(row.password_hash).not.toContain('my pass+&')

    expect((await login(phone, 'other')).body.state).toBe(1)
    const again = await login(phone, 'my pass+&')
    expect(again.body.userInfo!.ID).toBe(first.body.userInfo!.ID)
  })

  it('makes a phone wait after repeated wrong passwords, also for the right one', async () => {
    for (let i = 0; i < FREE_ATTEMPTS; i++) expect((await login(DEMO_PHONE, 'guess')).body.state).toBe(1)
    const blocked = await login(DEMO_PHONE, TEST_PASSWORD)
    expect(blocked.status).toBe(429)
    expect(blocked.body).toEqual({ state: 2, msg: expect.stringContaining('分钟后再试') })
    // Another phone is not held up.
    expect((await login('13900005678', 'x')).body.state).toBe(100)
  })

  it('hears the phone again once the wait is over, and forgets the failures after a good login', async () => {
    for (let i = 0; i < FREE_ATTEMPTS; i++) await login(DEMO_PHONE, 'guess')
    s.db
      .prepare('UPDATE login_failures_by_address SET last_at = last_at - 31000 WHERE phone = ?')
      .run(DEMO_PHONE)
    expect((await login(DEMO_PHONE, TEST_PASSWORD)).body.state).toBe(100)
    expect(
      s.db.prepare("SELECT count(*) FROM login_failures_by_address WHERE address <> ''").pluck().get(),
    ).toBe(0)
  })

  it('forgets wrong passwords a day after the last one', async () => {
    for (let i = 0; i < FREE_ATTEMPTS; i++) await login(DEMO_PHONE, 'guess')
    s.db
      .prepare('UPDATE login_failures_by_address SET last_at = last_at - ? WHERE phone = ?')
      .run(24 * 60 * 60_000 + 60_000, DEMO_PHONE)
    // Counted afresh: one more wrong password is the first, and no wait follows it.
    expect((await login(DEMO_PHONE, 'guess')).body.state).toBe(1)
    expect((await login(DEMO_PHONE, TEST_PASSWORD)).body.state).toBe(100)
  })

  it('doubles the wait with every further wrong password', async () => {
    for (let i = 0; i < FREE_ATTEMPTS; i++) await login(DEMO_PHONE, 'guess')
    const age = (ms: number) =>
      s.db
        .prepare('UPDATE login_failures_by_address SET last_at = last_at - ? WHERE phone = ?')
        .run(ms, DEMO_PHONE)
    age(31000)
    expect((await login(DEMO_PHONE, 'guess')).body.state).toBe(1)
    age(31000)
    expect((await login(DEMO_PHONE, TEST_PASSWORD)).status).toBe(429)
    age(30000)
    expect((await login(DEMO_PHONE, TEST_PASSWORD)).body.state).toBe(100)
  })

  /** A login from another client address. */
  const loginFrom = async (remoteAddress: string, phone: string, psd: string) => {
    const res = await s.app.inject({
      method: 'GET',
      url: `/Handlers/UserH.ashx?OP=login&phone=${phone}&psd=${encodeURIComponent(psd)}`,
      remoteAddress,
    })
    return { status: res.statusCode, body: res.json() as LoginBody }
  }

  it('slows a stranger guessing from elsewhere, not the owner', async () => {
    for (let i = 0; i < FREE_ATTEMPTS; i++) await loginFrom('203.0.113.9', DEMO_PHONE, 'guess')
    expect((await loginFrom('203.0.113.9', DEMO_PHONE, TEST_PASSWORD)).status).toBe(429)
    const owner = await login(DEMO_PHONE, TEST_PASSWORD)
    expect(owner.status).toBe(200)
    expect(owner.body.state).toBe(100)
  })

  it('stops a guessing run spread over many addresses', async () => {
    for (let i = 0; i < FREE_ATTEMPTS_PER_PHONE; i++) {
      expect((await loginFrom(`198.51.100.${i + 1}`, DEMO_PHONE, 'guess')).body.state).toBe(1)
    }
    const next = await loginFrom('198.51.100.200', DEMO_PHONE, 'guess')
    expect(next.status).toBe(429)
    expect(next.body.msg).toContain('分钟后再试')
  })
})

describe('UserH login under a guessing run', () => {
  let s: Server
  // The per-address limit of logins would stop these bursts first; here the password checks count.
  beforeEach(async () => (s = await createTestServer({ rateLimits: { loginsPerMinute: 1000 } })))
  afterEach(() => s.close())

  const loginFrom = async (remoteAddress: string, phone: string, psd: string) => {
    const res = await s.app.inject({
      method: 'GET',
      url: `/Handlers/UserH.ashx?OP=login&phone=${phone}&psd=${encodeURIComponent(psd)}`,
      remoteAddress,
    })
    return { status: res.statusCode, body: res.json() as LoginBody }
  }
  const OWNER = '192.0.2.10'

  it('checks only the free attempts of wrong passwords sent at once, not the right one sent last', async () => {
    const answers = await atOnce(30, (i) =>
      loginFrom('203.0.113.9', DEMO_PHONE, i === 29 ? TEST_PASSWORD : `guess-${i}`),
    )
    expect(tally(answers.map((a) => a.body.state))).toEqual({ 1: FREE_ATTEMPTS, 2: 30 - FREE_ATTEMPTS })
    // Refused while the others were being checked; once they have failed, the wait is told.
    expect(answers[29]).toEqual({ status: 429, body: { state: 2, msg: '登录请求过多，请稍后再试' } })
    expect((await loginFrom('203.0.113.9', DEMO_PHONE, TEST_PASSWORD)).body.msg).toMatch(/密码错误次数过多/)
  })

  it('answers right passwords sent at once with a login or a moment’s wait, never as wrong ones', async () => {
    const answers = await atOnce(10, () => loginFrom(OWNER, DEMO_PHONE, TEST_PASSWORD))
    const outcomes = answers.map((a) => (a.body.state === 100 ? 'logged in' : a.body.msg))
    expect(outcomes.filter((o) => o !== 'logged in' && o !== '登录请求过多，请稍后再试')).toEqual([])
    expect(outcomes.filter((o) => o === 'logged in').length).toBeGreaterThanOrEqual(FREE_ATTEMPTS)
    expect((await loginFrom(OWNER, DEMO_PHONE, TEST_PASSWORD)).body.state).toBe(100)
  })

  it.each([
    ['fifty wrong passwords at once from one address', 1, 50, 100],
    ['five at once from each of ten addresses', 10, 5, 2],
  ])('lets the owner in from the own address after %s', async (_case, addresses, each, fromNewAddress) => {
    expect((await loginFrom(OWNER, DEMO_PHONE, TEST_PASSWORD)).body.state).toBe(100)
    await atOnce(addresses * each, (i) =>
      loginFrom(`198.51.100.${(i % addresses) + 1}`, DEMO_PHONE, `guess-${i}`),
    )
    expect((await loginFrom('198.51.100.1', DEMO_PHONE, TEST_PASSWORD)).body.state).toBe(2)
    expect((await loginFrom(OWNER, DEMO_PHONE, TEST_PASSWORD)).body.state).toBe(100)
    // The phone's ceiling holds up every address the owner has not logged in from.
    expect((await loginFrom('192.0.2.77', DEMO_PHONE, TEST_PASSWORD)).body.state).toBe(fromNewAddress)
  })

  it('opens one account for ten first logins of a new phone at once, and logs all of them in to it', async () => {
    const phone = '13900004321'
    const answers = await atOnce(10, () => loginFrom(OWNER, phone, 'first-pass'))
    expect(answers.map((a) => [a.status, a.body.state])).toEqual(Array(10).fill([200, 100]))
    const ids = new Set(answers.map((a) => a.body.userInfo!.ID))
    expect(ids.size).toBe(1)
    expect(s.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().all(phone)).toEqual([...ids])
    expect((await loginFrom(OWNER, phone, 'other-pass')).body.state).toBe(1)
  })
})

describe('UserH login, per client address', () => {
  it('limits login attempts and new accounts of one address, not of another', async () => {
    const s = await createTestServer({ rateLimits: { loginsPerMinute: 4, registrationsPerHour: 2 } })
    const from = (remoteAddress: string, phone: string, psd = 'pw-123456') =>
      s.app.inject({
        method: 'GET',
        url: `/Handlers/UserH.ashx?OP=login&phone=${phone}&psd=${psd}`,
        remoteAddress,
      })
    expect((await from('203.0.113.1', '13900000001')).json()).toMatchObject({ state: 100 })
    expect((await from('203.0.113.1', '13900000002')).json()).toMatchObject({ state: 100 })
    const third = await from('203.0.113.1', '13900000003')
    expect(third.statusCode).toBe(429)
    expect(third.json()).toEqual({ msg: expect.any(String), retryAfter: expect.any(Number) })
    expect(s.db.prepare("SELECT count(*) FROM users WHERE phone = '13900000003'").pluck().get()).toBe(0)
    // An existing account still logs in from there, up to the limit of attempts.
    expect((await from('203.0.113.1', DEMO_PHONE, TEST_PASSWORD)).json()).toMatchObject({ state: 100 })
    const fifth = await from('203.0.113.1', DEMO_PHONE, TEST_PASSWORD)
    expect(fifth.statusCode).toBe(429)
    expect(fifth.json().msg).toBe('登录过于频繁，请稍后再试')
    expect((await from('203.0.113.2', DEMO_PHONE, TEST_PASSWORD)).json()).toMatchObject({ state: 100 })
    await s.close()
  })
})

describe('UserH s', () => {
  it("answers the account record of the token's user only", async () => {
    const s = await createTestServer()
    const other = s.createUser('13900009999')
    s.db
      .prepare('UPDATE users SET balance = 3.3, freeze = 1.1, score = 7, totle_consumed = 9.9 WHERE id = ?')
      .run(other)
    const demo = await s.call('UserH', 's', { token: s.tokenFor() })
    expect(demo.body).toEqual([{ balance: 1288.5, freeze: 20, score: 860, totleConsumed: 356.8 }])
    const theirs = await s.call('UserH', 's', { token: s.tokenFor(other) })
    expect(theirs.body).toEqual([{ balance: 3.3, freeze: 1.1, score: 7, totleConsumed: 9.9 }])
    await s.close()
  })

  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'forged' }],
  ])('refuses %s with 401', async (_case, params) => {
    const s = await createTestServer()
    const res = await s.call('UserH', 's', params)
    expect(res).toMatchObject({ status: 401, body: { msg: '请先登录' } })
    await s.close()
  })
})

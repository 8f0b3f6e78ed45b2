import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyRequest } from 'fastify'
import { openDatabase } from '../db/index'
import { cookieOptions, openStaffSession, SESSION_COOKIE, staffOfSession } from './auth'
import { changeStaffPassword, ensureFirstStaff, DEFAULT_STAFF_PASSWORD, staffByName } from './staff'
import { createConsoleTestServer, STAFF_PASSWORD, STAFF_USER } from '../testing/console'
import { atOnce, tally } from '../testing/burst'
import { FREE_ATTEMPTS } from '../users/loginThrottle'

describe('staff sign-in and the console session', () => {
  let s: Awaited<ReturnType<typeof createConsoleTestServer>>
  beforeAll(async () => {
    // These tests sign in more often than the per-address limit allows; it has tests of its own.
    s = await createConsoleTestServer({ rateLimits: { staffSignInsPerMinute: 100 } })
  })
  afterAll(() => s.close())

  it('signs in with the right password and sets a session cookie the page scripts cannot read', async () => {
    const { status, body, res } = await s.api('POST', '/session', {
      username: STAFF_USER,
      password: STAFF_PASSWORD,
    })
    expect(status).toBe(200)
    expect(body.staff).toMatchObject({ username: STAFF_USER, displayName: '店长' })
    const header = String(res.headers['set-cookie'])
    expect(header).toMatch(new RegExp(`^${SESSION_COOKIE}=[\\w-]{40,};`))
    expect(header).toContain('HttpOnly')
    expect(header).toContain('SameSite=Strict')
    expect(header).toContain('Path=/console/')
    // Served over plain HTTP here, where a Secure cookie would never come back.
    expect(header).not.toContain('Secure')
    const cookie = res.cookies.find((c) => c.name === SESSION_COOKIE)!.value
    expect((await s.api('GET', '/session', undefined, cookie)).body.staff).toMatchObject({
      username: STAFF_USER,
    })
    expect((await s.api('GET', '/orders', undefined, cookie)).status).toBe(200)
    // Only a hash of the token is stored.
    expect(s.db.prepare('SELECT token_hash FROM staff_sessions').pluck().all()).not.toContain(cookie)
  })

  it('marks the cookie Secure when the console is served over TLS', () => {
    const options = (protocol: string) => cookieOptions({ protocol } as FastifyRequest)
    expect(options('https')).toMatchObject({ secure: true, httpOnly: true, sameSite: 'strict' })
    expect(options('http').secure).toBe(false)
  })

  it.each([
    ['a wrong password', { username: STAFF_USER, password: 'wrong' }, 401],
    ['an unknown user', { username: 'nobody', password: STAFF_PASSWORD }, 401],
    ['an empty password', { username: STAFF_USER, password: '' }, 400],
  ])('refuses %s and sets no cookie', async (_case, credentials, status) => {
    const { body, res } = await s.api('POST', '/session', credentials)
    expect(res.statusCode).toBe(status)
    expect(body.msg).toBeTruthy()
    expect(res.headers['set-cookie']).toBeUndefined()
  })

  it('refuses a console request without a staff session', async () => {
    expect((await s.api('GET', '/session')).body).toEqual({ staff: null })
    for (const path of ['/orders', '/orders/1', '/nothing-here']) {
      const res = await s.api('GET', path)
      expect(res.status, path).toBe(401)
      expect(res.body.msg).toBe('请先登录')
    }
    expect((await s.api('POST', '/orders/1/close', {})).status).toBe(401)
  })

  it('never takes a shopper token for a staff session', async () => {
    const token = s.tokenFor()
    const attempts = [
      { url: `/console/api/orders?token=${token}` },
      { url: '/console/api/orders', headers: { authorization: `Bearer ${token}` } },
      { url: '/console/api/orders', headers: { cookie: `token=${token}` } },
      { url: '/console/api/orders', headers: { cookie: `${SESSION_COOKIE}=${token}` } },
    ]
    for (const attempt of attempts) {
      const res = await s.app.inject({ method: 'GET', ...attempt })
      expect(res.statusCode, JSON.stringify(attempt)).toBe(401)
    }
  })

  it('never lets a staff session act as a shopper', async () => {
    const staff = await s.signIn()
    const withCookie = await s.app.inject({
      method: 'GET',
      url: '/Handlers/UserH.ashx?OP=s',
      headers: { cookie: `${SESSION_COOKIE}=${staff}` },
    })
    expect(withCookie.statusCode).toBe(401)
    expect((await s.call('UserH', 's', { token: staff })).status).toBe(401)
  })

  it('signs out: the session ends on the server, not only in the browser', async () => {
    const cookie = await s.signIn()
    const { res } = await s.api('DELETE', '/session', undefined, cookie)
    expect(String(res.headers['set-cookie'])).toMatch(new RegExp(`^${SESSION_COOKIE}=;`))
    expect((await s.api('GET', '/orders', undefined, cookie)).status).toBe(401)
  })

  it('ends a session after twelve hours', () => {
    const staffId = s.db.prepare('SELECT id FROM staff').pluck().get() as number
    const start = Date.now()
    const token = openStaffSession(s.db, staffId, start)
    expect(staffOfSession(s.db, token, start + 11 * 3600_000)?.id).toBe(staffId)
    expect(staffOfSession(s.db, token, start + 13 * 3600_000)).toBeNull()
  })

  it('takes changes as JSON only, so a form posted from elsewhere makes none', async () => {
    const cookie = await s.signIn()
    const res = await s.app.inject({
      method: 'POST',
      url: '/console/api/orders/1/close',
      headers: { cookie: `${SESSION_COOKIE}=${cookie}`, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'a=1',
    })
    expect(res.statusCode).toBe(415)
  })

  it('counts wrong passwords per user name: another member signing in from the same address is heard', async () => {
    for (let i = 0; i < 5; i++) await s.api('POST', '/session', { username: 'guessed', password: `p${i}` })
    expect((await s.api('POST', '/session', { username: 'guessed', password: 'p5' })).status).toBe(429)
    expect((await s.api('POST', '/session', { username: STAFF_USER, password: STAFF_PASSWORD })).status).toBe(
      200,
    )
  })

  it('slows down password guessing for a user name', async () => {
    for (let i = 0; i < 5; i++) await s.api('POST', '/session', { username: 'guessed', password: `p${i}` })
    const res = await s.api('POST', '/session', { username: 'guessed', password: 'p5' })
    expect(res.status).toBe(429)
    expect(res.body.msg).toMatch(/密码错误次数过多/)
  })
})

describe('staff sign-in against guessing', () => {
  const STRANGER = '203.0.113.9'
  const OWNER = '192.0.2.10'
  let s: Awaited<ReturnType<typeof createConsoleTestServer>>
  // The per-address limit of sign-ins would stop these bursts first; here the password checks count.
  beforeEach(async () => (s = await createConsoleTestServer({ rateLimits: { staffSignInsPerMinute: 1000 } })))
  afterEach(() => s.close())

  it('checks only the free attempts of guesses sent at once, not the right one sent last', async () => {
    const answers = await atOnce(30, (i) => s.signInFrom(STRANGER, i === 29 ? STAFF_PASSWORD : `guess-${i}`))
    expect(tally(answers.map((a) => a.status))).toEqual({ 401: FREE_ATTEMPTS, 429: 30 - FREE_ATTEMPTS })
    // Refused while the others were being checked; once they have failed, the wait is told.
    expect(answers[29].body.msg).toBe('登录请求过多，请稍后再试')
    expect((await s.signInFrom(STRANGER, STAFF_PASSWORD)).body.msg).toMatch(/密码错误次数过多/)
  })

  it.each([
    ['fifty wrong passwords at once from one address', 1, 50, 200],
    ['five at once from each of ten addresses', 10, 5, 429],
  ])('lets the member in from the own address after %s', async (_case, addresses, each, fromNewAddress) => {
    expect((await s.signInFrom(OWNER, STAFF_PASSWORD)).status).toBe(200)
    await atOnce(addresses * each, (i) => s.signInFrom(`198.51.100.${(i % addresses) + 1}`, `guess-${i}`))
    expect((await s.signInFrom('198.51.100.1', STAFF_PASSWORD)).status).toBe(429)
    expect((await s.signInFrom(OWNER, STAFF_PASSWORD)).status).toBe(200)
    // The account-wide ceiling holds up every address the member has not signed in from.
    expect((await s.signInFrom('192.0.2.77', STAFF_PASSWORD)).status).toBe(fromNewAddress)
  })
})

describe('staff sign-ins per client address', () => {
  it('are limited whatever the user name, and another address is still heard', async () => {
    const max = 3
    const s = await createConsoleTestServer({ rateLimits: { staffSignInsPerMinute: max } })
    try {
      const answers = await atOnce(max + 5, (i) => s.signInFrom('203.0.113.5', 'guess', `name-${i}`))
      expect(tally(answers.map((a) => a.status))).toEqual({ 401: max, 429: 5 })
      expect(answers.find((a) => a.status === 429)!.body).toEqual({
        msg: '登录过于频繁，请稍后再试',
        retryAfter: expect.any(Number),
      })
      expect((await s.signInFrom('203.0.113.6', STAFF_PASSWORD)).status).toBe(200)
    } finally {
      await s.close()
    }
  })
})

describe('a staff member’s own password', () => {
  it('changes with the current one, ends the other sessions, and is recorded', async () => {
    const s = await createConsoleTestServer()
    try {
      const mine = await s.signIn()
      const other = await s.signIn()
      const change = (body: Record<string, unknown>) => s.api('POST', '/session/password', body, mine)
      expect(await change({ current: 'wrong', next: 'a-new-password' })).toMatchObject({
        status: 400,
        body: { msg: '当前密码不正确' },
      })
      expect(await change({ current: STAFF_PASSWORD, next: 'short' })).toMatchObject({
        status: 400,
        body: { msg: '新密码至少 8 位' },
      })
      expect(
        (await s.api('POST', '/session/password', { current: STAFF_PASSWORD, next: 'x'.repeat(9) })).status,
      ).toBe(401)
      expect((await change({ current: STAFF_PASSWORD, next: 'a-new-password' })).status).toBe(200)

      expect((await s.api('GET', '/orders', undefined, mine)).status).toBe(200)
      expect((await s.api('GET', '/orders', undefined, other)).status).toBe(401)
      const signIn = (password: string) => s.api('POST', '/session', { username: STAFF_USER, password })
      expect((await signIn(STAFF_PASSWORD)).status).toBe(401)
      expect((await signIn('a-new-password')).status).toBe(200)
      expect(s.db.prepare('SELECT actor, action, subject_type, detail FROM staff_audit').all()).toEqual([
        { actor: STAFF_USER, action: 'staff.password', subject_type: 'staff', detail: '{}' },
      ])
    } finally {
      await s.close()
    }
  })

  it('no longer counts as the default once changed', async () => {
    const { db } = await openDatabase(':memory:', { demoPassword: 'x', largeCatalogue: 0 })
    await ensureFirstStaff(db, { username: 'admin', password: DEFAULT_STAFF_PASSWORD })
    const staff = staffByName(db, 'admin')!
    await changeStaffPassword(db, staff, DEFAULT_STAFF_PASSWORD, 'a-new-password', '')
    expect(
      (await ensureFirstStaff(db, { username: 'admin', password: DEFAULT_STAFF_PASSWORD })).defaultPassword,
    ).toBe(false)
    db.close()
  })
})

describe('the first staff account', () => {
  it('is created once, from the server option, and the default password is told apart', async () => {
    const { db } = await openDatabase(':memory:', { demoPassword: 'x', largeCatalogue: 0 })
    expect(await ensureFirstStaff(db, { username: 'boss', password: DEFAULT_STAFF_PASSWORD })).toEqual({
      created: true,
      defaultPassword: true,
    })
    // A later start with another password changes nothing: the account keeps its own.
    expect(await ensureFirstStaff(db, { username: 'boss', password: 'another' })).toEqual({
      created: false,
      defaultPassword: true,
    })
    expect(db.prepare('SELECT COUNT(*) FROM staff').pluck().get()).toBe(1)
    db.close()

    const other = (await openDatabase(':memory:', { demoPassword: 'x', largeCatalogue: 0 })).db
    expect(
      (await ensureFirstStaff(other, { username: 'boss', password: 'a-strong-one' })).defaultPassword,
    ).toBe(false)
    other.close()
  })
})

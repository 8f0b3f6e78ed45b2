import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyRequest } from 'fastify'
import { openDatabase } from '../db/index'
import { cookieOptions, openStaffSession, SESSION_COOKIE, staffOfSession } from './auth'
import { changeStaffPassword, ensureFirstStaff, DEFAULT_STAFF_PASSWORD, staffByName } from './staff'
import { createConsoleTestServer, STAFF_PASSWORD, STAFF_USER } from '../testing/console'

describe('staff sign-in and the console session', () => {
  let s: Awaited<ReturnType<typeof createConsoleTestServer>>
  beforeAll(async () => {
    s = await createConsoleTestServer()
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

  it('slows down password guessing for a user name', async () => {
    for (let i = 0; i < 5; i++) await s.api('POST', '/session', { username: 'guessed', password: `p${i}` })
    const res = await s.api('POST', '/session', { username: 'guessed', password: 'p5' })
    expect(res.status).toBe(429)
    expect(res.body.msg).toMatch(/密码错误次数过多/)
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

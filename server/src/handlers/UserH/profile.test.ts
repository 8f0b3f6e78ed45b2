import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestServer, TEST_PASSWORD } from '../../testing/server'
import { DEMO_PHONE } from '../../db/seed/000-core'

type Server = Awaited<ReturnType<typeof createTestServer>>

describe('UserH uu', () => {
  let s: Server
  let token: string
  let me: number
  beforeEach(async () => {
    s = await createTestServer()
    token = s.tokenFor()
    me = s.demoUserId()
  })
  afterEach(() => s.close())

  const uu = (params: Record<string, unknown>) => s.call('UserH', 'uu', { ID: me, token, ...params })
  const row = () =>
    s.db.prepare('SELECT nick, phone, password_hash FROM users WHERE id = ?').get(me) as {
      nick: string
      phone: string
      password_hash: string
    }

  it.each([
    ['the name', { type: '1', userName: '  茉莉 ' }, { nick: '茉莉' }],
    ['the phone', { type: '5', dianhua: '13912345678' }, { phone: '13912345678' }],
  ])('changes %s and answers a text for the shopper', async (_case, params, changed) => {
    const res = await uu(params)
    expect(res).toMatchObject({ status: 200, raw: '修改成功' })
    expect(row()).toMatchObject(changed)
  })

  it('changes the password, stored hashed; the new one logs in and other sessions end', async () => {
    const elsewhere = s.tokenFor()
    expect((await uu({ type: '3', mima: 'new-pw1' })).status).toBe(200)
    expect(row().password_hash).toMatch(/^scrypt\$/)
    expect(row().password_hash).not.toContain('new-pw1')
    const login = await s.call('UserH', 'login', { phone: DEMO_PHONE, psd: 'new-pw1' })
    expect(login.body).toMatchObject({ state: 100 })
    expect((await s.call('UserH', 'login', { phone: DEMO_PHONE, psd: TEST_PASSWORD })).body).toEqual({
      state: 1,
    })
    expect((await s.call('UserH', 's', { token })).status).toBe(200)
    expect((await s.call('UserH', 's', { token: elsewhere })).status).toBe(401)
  })

  it.each([
    ['an empty name', { type: '1', userName: '  ' }, '名字不能为空'],
    ['a phone of 10 digits', { type: '5', dianhua: '1391234567' }, '请填写11位的手机号'],
    ['a phone with letters', { type: '5', dianhua: '1391234567a' }, '请填写11位的手机号'],
    ['an empty password', { type: '3', mima: '' }, '密码至少6位'],
    ['a short password', { type: '3', mima: '12345' }, '密码至少6位'],
    ['an unknown kind', { type: '2', userName: 'x' }, '不支持的修改'],
    ['a kind named like a built-in', { type: 'constructor' }, '不支持的修改'],
  ])('refuses %s with a text, changing nothing', async (_case, params, msg) => {
    const before = row()
    const res = await uu(params)
    expect(res.status).toBe(400)
    expect(res.body).toEqual({ msg })
    expect(row()).toEqual(before)
  })

  it('refuses a phone another account holds', async () => {
    s.createUser('13900001111')
    const res = await uu({ type: '5', dianhua: '13900001111' })
    expect(res).toMatchObject({ status: 400, body: { msg: '该手机号已被其他账号使用' } })
    expect(row().phone).toBe(DEMO_PHONE)
    // Keeping one's own number is no conflict.
    expect((await uu({ type: '5', dianhua: DEMO_PHONE })).status).toBe(200)
  })

  it("acts on the token's user only", async () => {
    const other = s.createUser('13900002222')
    const res = await uu({ ID: other, type: '1', userName: '冒名' })
    expect(res.status).toBe(403)
    expect((await s.call('UserH', 'uu', { ID: me, type: '1', userName: 'x' })).status).toBe(401)
    const nicks = s.db.prepare('SELECT nick FROM users WHERE id IN (?, ?)').pluck().all(me, other)
    expect(nicks).not.toContain('冒名')
  })
})

describe('UserH logout', () => {
  it('ends the token’s session only', async () => {
    const s = await createTestServer()
    const token = s.tokenFor()
    const other = s.tokenFor()
    expect((await s.call('UserH', 'logout', { token })).status).toBe(200)
    expect((await s.call('UserH', 's', { token })).status).toBe(401)
    expect((await s.call('UserH', 's', { token: other })).status).toBe(200)
    // Without a token there is nothing to end.
    expect((await s.call('UserH', 'logout', {})).status).toBe(200)
    await s.close()
  })
})

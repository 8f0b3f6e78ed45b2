import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createConsoleTestServer } from '../../testing/console'
import { readQrCode } from '../../testing/qrcode'

describe('applying to become a distributor', () => {
  let s: Awaited<ReturnType<typeof createConsoleTestServer>>
  let token: string
  beforeEach(async () => {
    s = await createConsoleTestServer()
    token = s.tokenFor()
  })
  afterEach(() => s.close())

  const state = async (as = token) => (await s.call('TeamH', 'sd', { token: as })).body
  const apply = (nname: string, nmobile: string, as = token) =>
    s.call('TeamH', 'sbAdd', { token: as, nname, nmobile })
  const applicationId = () =>
    s.db.prepare('SELECT MAX(id) FROM distributor_applications').pluck().get() as number

  it('waits for the shop, and after a refusal with its reason may apply again until approved', async () => {
    expect(await state()).toEqual({ status: -1, remark: '' })
    const sent = await apply('李雷', '13911112222')
    expect(sent).toMatchObject({ status: 200, body: '申请已提交，请等待审核' })
    expect(await state()).toMatchObject({ status: 0, remark: '' })
    expect(await apply('李雷', '13911112222')).toMatchObject({
      status: 400,
      body: { msg: '您的申请正在审核中，请耐心等待' },
    })

    const cookie = await s.signIn()
    expect(
      (await s.api('POST', `/distribution/applications/${applicationId()}/refuse`, { reason: ' ' }, cookie))
        .status,
    ).toBe(400)
    const refused = await s.api(
      'POST',
      `/distribution/applications/${applicationId()}/refuse`,
      { reason: '资料不全' },
      cookie,
    )
    expect(refused.body).toMatchObject({ status: 1, statusStr: '已拒绝', remark: '资料不全' })
    expect(await state()).toMatchObject({ status: 1, remark: '资料不全' })
    expect((await s.call('TeamH', 'sb', { token })).body).toMatchObject({ bbase: { isSeller: false } })

    await apply('李雷', '13911112222')
    const approved = await s.api('POST', `/distribution/applications/${applicationId()}/approve`, {}, cookie)
    expect(approved.body).toMatchObject({
      status: 2,
      history: [expect.objectContaining({ action: 'distributor.approve' })],
    })
    expect(await state()).toMatchObject({ status: 2 })
    expect((await s.call('TeamH', 'sb', { token })).body).toMatchObject({ bbase: { isSeller: true } })
    expect(
      (await s.api('POST', `/distribution/applications/${applicationId()}/refuse`, { reason: 'x' }, cookie))
        .status,
    ).toBe(409)
    expect(await apply('李雷', '13911112222')).toMatchObject({
      status: 400,
      body: { msg: '您已经是分销商了' },
    })
  })

  it.each([
    ['', '13911112222', '请输入真实姓名'],
    ['李雷', '  ', '请输入手机号码'],
  ])('refuses an application with name %j and mobile %j', async (name, mobile, msg) => {
    expect(await apply(name, mobile)).toMatchObject({ status: 400, body: { msg } })
    expect(applicationId()).toBeNull()
  })

  it('is personal: no session, no application, and the console needs staff', async () => {
    expect((await s.call('TeamH', 'sbAdd', { token: '', nname: 'a', nmobile: 'b' })).status).toBe(401)
    expect((await s.call('TeamH', 'sd', { token: '' })).status).toBe(401)
    await apply('李雷', '13911112222')
    expect((await s.api('POST', `/distribution/applications/${applicationId()}/approve`, {})).status).toBe(
      401,
    )
  })

  it('gives an approved distributor a scannable code of the home page with him as inviter', async () => {
    expect((await s.call('QrcodeH', 'fx', { token })).body).toEqual({ code: 403, msg: '您还不是分销商' })
    expect((await s.call('QrcodeH', 'fx', { token: '' })).body).toMatchObject({ code: 2000 })
    await apply('李雷', '13911112222')
    await s.api('POST', `/distribution/applications/${applicationId()}/approve`, {}, await s.signIn())

    const answer = (await s.call('QrcodeH', 'fx', { token })).body as { code: number; data: string }
    expect(answer.code).toBe(0)
    expect(answer.data).toMatch(/^data:image\/png;base64,/)
    expect(await readQrCode(Buffer.from(answer.data.split(',')[1], 'base64'))).toBe(
      `http://localhost:80/pages/index/index?scene=inviter_id%3D${s.demoUserId()}`,
    )
  })
})

it('makes a new shopper approved as distributor a member whose my page offers the distributor entries', async () => {
  const s = await createConsoleTestServer()
  const shopper = s.createUser('13900006666')
  const token = s.tokenFor(shopper)
  expect((await s.call('TeamH', 'sb', { token })).body).toMatchObject({
    bbase: { Igrade: 0, isSeller: false },
  })
  await s.call('TeamH', 'sbAdd', { token, nname: '韩梅梅', nmobile: '13900006666' })
  const id = s.db.prepare('SELECT MAX(id) FROM distributor_applications').pluck().get() as number
  await s.api('POST', `/distribution/applications/${id}/approve`, {}, await s.signIn())
  expect((await s.call('TeamH', 'sb', { token })).body).toMatchObject({
    bbase: { Igrade: 1, isSeller: true },
  })
  await s.close()
})

describe('the inviter of a shopper', () => {
  it('is his referrer, or absent', async () => {
    const s = await createConsoleTestServer()
    const inviter = s.createUser('13900005555')
    expect((await s.call('UserH', 'invite', { token: s.tokenFor() })).body).toEqual({})
    s.db.prepare('UPDATE users SET referrer_id = ? WHERE id = ?').run(inviter, s.demoUserId())
    expect((await s.call('UserH', 'invite', { token: s.tokenFor() })).body).toEqual({
      referrer: { id: inviter, nick: '用户5555' },
    })
    expect((await s.call('UserH', 'invite', { token: '' })).status).toBe(401)
    await s.close()
  })
})

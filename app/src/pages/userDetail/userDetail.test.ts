import { describe, expect, it } from 'vitest'
import { flush, setupApp } from '@/testing/harness'
import type { InstanceOf } from '@/framework'
import type { PickedFile } from '@/platform'
import { UPLOAD_MAX_SIDE } from '@/utils/pictureUpload'
import type profileDef from './userDetail'
import type nameDef from './nameU/nameU'
import type phoneDef from './phoneU/phoneU'
import type passwordDef from './pswU/pswU'

type ProfilePage = InstanceOf<typeof profileDef>
type T = ReturnType<typeof setupApp>

const USER = {
  ID: 7,
  ccode: 'M10007',
  nick: '小茉',
  avatarUrl: '/files/avatar/user-1.png',
  phone: '13800138000',
  token: 'tok-7',
}
const PICKED: PickedFile = { path: 'blob:local/1', size: 10, name: 'me.png', type: 'image/png' }

async function openProfile() {
  const t = setupApp()
  t.tp.platform.store.set('userInfo', USER)
  t.tp.platform.store.set('token', USER.token)
  const page = (await t.launch('/pages/userDetail/userDetail')) as ProfilePage
  return { t, page }
}

const stored = (t: T) => t.tp.platform.store.get('userInfo') as Record<string, unknown>

async function push<P>(t: T, open: () => void): Promise<P> {
  open()
  await flush()
  return t.top<P>()
}

describe('profile page', () => {
  it('shows the stored record', async () => {
    const { page } = await openProfile()
    expect(page.data.userInfo).toMatchObject({ ccode: 'M10007', nick: '小茉', phone: '13800138000' })
  })

  it('uploads the avatar in its avatar form and shows the answered picture at once', async () => {
    const { t, page } = await openProfile()
    t.tp.pickedFiles.push([PICKED])
    t.tp.reply('dealPic', 'picAdd', { text: '/files/uploads/new.png' })
    await page.changeAvatar()
    const [req] = t.tp.requests('dealPic', 'picAdd')
    expect(req.url).toMatch(/\/Handlers\/dealPic\.ashx\?OP=picAdd&type=userPic&ID=7$/)
    expect(req.form).toEqual({ sequence: '1', token: 'tok-7' })
    expect(req.header).toEqual({ 'Content-Type': 'multipart/form-data', Authorization: 'Bearer ' })
    expect(t.tp.shrunk).toEqual([{ name: PICKED.name, maxSide: UPLOAD_MAX_SIDE }])
    expect(req.upload).toEqual({
      name: 'Filedata',
      file: { ...PICKED, name: PICKED.name.replace(/\.[^.]*$/, '.jpg'), type: 'image/jpeg' },
    })
    expect(stored(t)).toMatchObject({ AvatarUrl: 'blob:local/1', avatarUrl: '/files/uploads/new.png' })
    expect(t.app.globalData.userInfo?.avatarUrl).toBe('/files/uploads/new.png')
    expect(page.data.userInfo?.avatarUrl).toBe('/files/uploads/new.png')
    expect(t.tp.toasts).toEqual([])
  })

  it.each([
    ['a refusal', { status: 413, body: { msg: '图片不能超过5MB' } }, '图片不能超过5MB'],
    ['an answer that is no picture address', { text: '上传失败 请重试' }, '上传失败 请重试'],
    ['a refusal without a text', { status: 500, text: '' }, '头像上传失败'],
    ['the error page of a server in between', { status: 413, text: '<html>413</html>' }, '头像上传失败'],
    ['no answer', { fail: 'uploadFile:fail' }, 'uploadFile:fail'],
  ])('keeps the old avatar on %s and says why', async (_case, reply, told) => {
    const { t, page } = await openProfile()
    t.tp.pickedFiles.push([PICKED])
    t.tp.reply('dealPic', 'picAdd', reply)
    await page.changeAvatar()
    expect(stored(t)).toMatchObject({ AvatarUrl: 'blob:local/1', avatarUrl: USER.avatarUrl })
    expect(page.data.userInfo?.avatarUrl).toBe(USER.avatarUrl)
    expect(t.tp.toasts).toMatchObject([{ title: told, icon: 'none' }])
  })

  it('sends nothing when the choice is cancelled', async () => {
    const { t, page } = await openProfile()
    t.tp.pickedFiles.push(null)
    await page.changeAvatar()
    expect(t.tp.requests('dealPic')).toEqual([])
    expect(stored(t)).toEqual(USER)
  })

  it('logs out: empties the session, shows the my tab, and ends the token at the backend', async () => {
    const { t, page } = await openProfile()
    page.exitUser()
    await flush()
    expect(t.tp.platform.store.get('userInfo')).toBe('')
    expect(t.tp.platform.store.get('token')).toBe('')
    expect(t.app.globalData.userInfo).toBeNull()
    expect(t.stackRoutes()).toEqual(['pages/my/index'])
    expect(t.top<{ data: { isShowUserName: boolean } }>().data.isShowUserName).toBe(false)
    expect(t.tp.requests('UserH', 'logout').map((r) => r.query)).toEqual([{ OP: 'logout', token: 'tok-7' }])
  })
})

describe('profile edit pages', () => {
  const pages = [
    {
      name: 'name',
      open: (p: ProfilePage) => p.toName(),
      route: 'pages/userDetail/nameU/nameU',
      type: '1',
      field: 'userName',
      start: '小茉',
      typed: '茉莉',
      input: (p: unknown, v: string) => (p as InstanceOf<typeof nameDef>).usernameInput(v),
      save: (p: unknown) => (p as InstanceOf<typeof nameDef>).sumbit(),
      changed: { nick: '茉莉' },
    },
    {
      name: 'phone',
      open: (p: ProfilePage) => p.toPhone(),
      route: 'pages/userDetail/phoneU/phoneU',
      type: '5',
      field: 'dianhua',
      start: '13800138000',
      typed: '13912345678',
      input: (p: unknown, v: string) => (p as InstanceOf<typeof phoneDef>).PhoneInput(v),
      save: (p: unknown) => (p as InstanceOf<typeof phoneDef>).sumbit(),
      changed: { phone: '13912345678' },
    },
    {
      name: 'password',
      open: (p: ProfilePage) => p.toPassword(),
      route: 'pages/userDetail/pswU/pswU',
      type: '3',
      field: 'mima',
      start: '',
      typed: 'secret1',
      input: (p: unknown, v: string) => (p as InstanceOf<typeof passwordDef>).psdInput(v),
      save: (p: unknown) => (p as InstanceOf<typeof passwordDef>).sumbit(),
      changed: {},
    },
  ]

  it.each(pages)(
    '$name: starts with the stored value, sends "uu" and on success stores it and shows the answer',
    async (c) => {
      const { t, page } = await openProfile()
      const edit = await push<{ data: Record<string, string> }>(t, () => c.open(page))
      expect(t.route()).toBe(c.route)
      expect(Object.values(edit.data)).toEqual([c.start])
      t.tp.reply('UserH', 'uu', { text: '修改成功' })
      c.input(edit, c.typed)
      await c.save(edit)
      const [req] = t.tp.requests('UserH', 'uu')
      expect(req.url).toMatch(/\/UserH\.ashx\?OP=uu&ID=7&type=\d&\w+=.*&token=tok-7$/)
      expect(req.query).toEqual({ OP: 'uu', ID: '7', type: c.type, [c.field]: c.typed, token: 'tok-7' })
      expect(stored(t)).toEqual({ ...USER, ...c.changed })
      expect(t.tp.toasts).toEqual([{ title: '修改成功', icon: 'success', duration: 2000 }])
      // The edit page stays; the profile page shows the change on return.
      expect(t.route()).toBe(c.route)
      t.router.navigateBack()
      await flush()
      expect(page.data.userInfo).toEqual({ ...USER, ...c.changed })
    },
  )

  it.each(pages)('$name: a refusal shows its text and changes nothing', async (c) => {
    const { t, page } = await openProfile()
    const edit = await push(t, () => c.open(page))
    t.tp.reply('UserH', 'uu', { status: 400, body: { msg: '该手机号已被其他账号使用' } })
    c.input(edit, c.typed)
    await c.save(edit)
    expect(stored(t)).toEqual(USER)
    expect(t.tp.toasts).toEqual([{ title: '该手机号已被其他账号使用', icon: 'none', duration: 2000 }])
  })

  it.each(pages)('$name: no answer shows nothing and changes nothing', async (c) => {
    const { t, page } = await openProfile()
    const edit = await push(t, () => c.open(page))
    t.tp.fail('UserH', 'uu')
    c.input(edit, c.typed)
    await c.save(edit)
    expect(stored(t)).toEqual(USER)
    expect(t.tp.toasts).toEqual([])
  })
})

import { describe, expect, it } from 'vitest'
import { setupApp, flush } from '@/testing/harness'
import type { InstanceOf } from '@/framework'
import type def from './index'

type FormPage = InstanceOf<typeof def>

const RECORD = {
  id: 3,
  linkMan: '林晓雨',
  mobile: '13800138000',
  address: '新港中路 397 号',
  isDefault: true,
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  userName: '林晓雨',
  telNumber: '13800138000',
  detailInfo: '新港中路 397 号',
}

async function openForm(query = '', reply: object = { body: [RECORD] }) {
  const t = setupApp()
  t.tp.platform.store.set('userInfo', { ID: 7 })
  t.tp.platform.store.set('token', 'tk-7')
  t.tp.reply('AddressH', 's', reply)
  t.tp.reply('AddressH', 's-m', { body: [] })
  await t.launch('/pages/my/index')
  await t.router.navigateTo('/pages/select-address/index')
  await t.router.navigateTo(`/pages/address-add/index${query}`)
  await flush()
  return { t, page: t.top<FormPage>() }
}

function fill(page: FormPage, fields: Partial<Record<'linkMan' | 'mobile' | 'address', string>>) {
  for (const [k, v] of Object.entries(fields)) page.bindInput(k as 'linkMan', v)
}

const postDataOf = (t: Awaited<ReturnType<typeof openForm>>['t'], op: string) =>
  JSON.parse(t.tp.requests('AddressH', op)[0].params.postData) as Record<string, string>

describe('address form', () => {
  it('adds a new address in the default region with the shop’s postal code, then goes back', async () => {
    const { t, page } = await openForm()
    expect(t.tp.requests('AddressH', 's')).toHaveLength(0)
    t.tp.reply('AddressH', 'a', { body: { id: 9 } })
    fill(page, { linkMan: '周一鸣', mobile: '13912345678', address: '文三路 90 号' })
    page.bindSave()
    await flush()
    const sent = t.tp.requests('AddressH', 'a')[0]
    expect(Object.keys(sent.params)).toEqual(['OP', 'postData'])
    // The token travels inside the record; fields in the order the backend documents them.
    expect(Object.entries(postDataOf(t, 'a'))).toEqual([
      ['token', 'tk-7'],
      ['linkMan', '周一鸣'],
      ['address', '文三路 90 号'],
      ['mobile', '13912345678'],
      ['code', '322000'],
      ['isDefault', '0'],
      ['province', '广东省'],
      ['city', '广州市'],
      ['area', '海珠区'],
    ])
    expect(t.stackRoutes()).toEqual(['pages/my/index', 'pages/select-address/index'])
  })

  it.each([
    [{ linkMan: '', mobile: '1', address: 'x' }, '请填写联系人姓名'],
    [{ linkMan: '', mobile: '', address: '' }, '请填写联系人姓名'],
    [{ linkMan: 'a', mobile: '', address: '' }, '请填写手机号码'],
    [{ linkMan: 'a', mobile: '1', address: '' }, '请填写详细地址'],
  ])('checks %j in order: "%s"', async (fields, content) => {
    const { t, page } = await openForm()
    fill(page, fields)
    page.bindSave()
    await flush()
    expect(t.tp.lastModal().options).toMatchObject({ title: '提示', content, showCancel: false })
    expect(t.tp.requests('AddressH', 'a')).toHaveLength(0)
  })

  it('lets a contact name of one blank pass', async () => {
    const { t, page } = await openForm()
    fill(page, { linkMan: ' ', mobile: '1', address: 'x' })
    page.bindSave()
    await flush()
    expect(postDataOf(t, 'a').linkMan).toBe(' ')
  })

  it('sends the region chosen in the picker and the default flag of the radio group', async () => {
    const { t, page } = await openForm()
    page.bindRegionChange(['北京市', '北京市', '全部'])
    page.radioChange('1')
    expect(page.data.radioItems.map((r) => r.checked)).toEqual([false, true])
    fill(page, { linkMan: 'a', mobile: '1', address: 'x' })
    page.bindSave()
    await flush()
    expect(postDataOf(t, 'a')).toMatchObject({
      province: '北京市',
      city: '北京市',
      area: '全部',
      isDefault: '1',
    })
  })

  describe('editing', () => {
    it('prefills the form from the record and keeps the default when saved untouched', async () => {
      const { t, page } = await openForm('?id=3')
      expect(t.tp.requests('AddressH', 's')[0].url).toMatch(/AddressH\.ashx\?OP=s&token=tk-7&id=3$/)
      expect(page.data).toMatchObject({
        id: '3',
        region: ['浙江省', '杭州市', '西湖区'],
        linkMan: '林晓雨',
        mobile: '13800138000',
        address: '新港中路 397 号',
        isDefault: '1',
      })
      expect(page.data.radioItems.map((r) => r.checked)).toEqual([false, true])
      t.tp.reply('AddressH', 'u', { body: { id: 3 } })
      page.bindSave()
      await flush()
      expect(postDataOf(t, 'u')).toMatchObject({
        isDefault: '1',
        id: '3',
        province: '浙江省',
        code: '322000',
      })
      expect(t.tp.requests('AddressH', 'a')).toHaveLength(0)
      expect(t.route()).toBe('pages/select-address/index')
    })

    it.each([
      ['true', true, '1'],
      ['1', 1, '1'],
      ['0', 0, '0'],
      ['false', false, '0'],
    ])('reads an isDefault of %s', async (_, isDefault, flag) => {
      const { page } = await openForm('?id=3', { body: [{ ...RECORD, isDefault }] })
      expect(page.data.isDefault).toBe(flag)
    })

    it.each([
      ['a status other than 200', { status: 404, body: { msg: '收货地址不存在' } }],
      ['an empty list', { body: [] }],
    ])('says it cannot read the address for %s, and then saves a new one', async (_, reply) => {
      const { t, page } = await openForm('?id=3', reply)
      expect(t.tp.lastModal().options).toMatchObject({ title: '提示', content: '无法获取快递地址数据' })
      expect(page.data.addressData).toBeNull()
      fill(page, { linkMan: 'a', mobile: '1', address: 'x' })
      page.bindSave()
      await flush()
      expect(t.tp.requests('AddressH', 'a')).toHaveLength(1)
      expect(postDataOf(t, 'a').id).toBeUndefined()
    })

    it('keeps the empty form on a transport failure of the load', async () => {
      const { t, page } = await openForm('?id=3', { fail: 'request:fail' })
      expect(t.tp.modals).toHaveLength(0)
      expect(page.data.linkMan).toBe('')
    })
  })

  describe('deleting', () => {
    it('asks first, deletes on confirm and goes back', async () => {
      const { t, page } = await openForm('?id=3')
      t.tp.reply('AddressH', 'd', { body: { id: 3 } })
      page.deleteAddress(3)
      await flush()
      expect(t.tp.lastModal().options).toMatchObject({ title: '提示', content: '确定要删除该收货地址吗？' })
      expect(t.tp.requests('AddressH', 'd')[0].params).toEqual({ OP: 'd', token: 'tk-7', id: '3' })
      expect(t.route()).toBe('pages/select-address/index')
    })

    it('does nothing on cancel', async () => {
      const { t, page } = await openForm('?id=3')
      t.tp.modalAnswers.push(false)
      page.deleteAddress(3)
      await flush()
      expect(t.tp.requests('AddressH', 'd')).toHaveLength(0)
      expect(t.route()).toBe('pages/address-add/index')
    })
  })

  it.each([
    ['a refused save', 'a', { status: 401, body: { msg: '请先登录' } }, '请先登录'],
    ['a save without answer', 'a', { fail: 'request:fail timeout' }, 'request:fail timeout'],
    ['a refused delete', 'd', { status: 404, body: { msg: '收货地址不存在' } }, '收货地址不存在'],
  ])('stays on the form and says why after %s', async (_, op, reply, toast) => {
    const { t, page } = await openForm(op === 'd' ? '?id=3' : '')
    t.tp.reply('AddressH', op, reply)
    fill(page, { linkMan: 'a', mobile: '1', address: 'x' })
    if (op === 'd') page.deleteAddress(3)
    else page.bindSave()
    await flush()
    expect(t.route()).toBe('pages/address-add/index')
    expect(t.tp.lastToast()).toMatchObject({ title: toast, icon: 'none' })
    expect(page.data.linkMan).toBe('a')
  })

  it('sends one address however often "保存" is tapped while the first save is under way', async () => {
    const { t, page } = await openForm()
    t.tp.reply('AddressH', 'a', { body: { id: 9 } })
    fill(page, { linkMan: 'a', mobile: '1', address: 'x' })
    t.tp.hold()
    page.bindSave()
    page.bindSave()
    await flush()
    t.tp.release()
    await flush()
    page.bindSave()
    expect(t.tp.requests('AddressH', 'a')).toHaveLength(1)
  })
})

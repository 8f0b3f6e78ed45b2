import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestServer } from '../testing/server'
import { regionCodes } from '../address/regionCodes'

type Server = Awaited<ReturnType<typeof createTestServer>>

const FORM = {
  linkMan: '周一鸣',
  address: '文三路 90 号',
  mobile: '13912345678',
  code: '322000',
  isDefault: '0',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
}

describe('AddressH', () => {
  let s: Server
  let token: string

  beforeEach(async () => {
    s = await createTestServer()
    token = s.tokenFor()
  })
  afterEach(() => s.close())

  const list = async (t = token) =>
    (await s.call('AddressH', 's-m', { token: t })).body as {
      id: number
      isDefault: boolean
      linkMan: string
    }[]
  const add = async (fields: Record<string, unknown> = {}, t = token) =>
    s.call('AddressH', 'a', { postData: { token: t, ...FORM, ...fields } })

  it('gives the demo account one default address with region codes', async () => {
    const res = await s.call('AddressH', 'slist', { token, isDefault: 1 })
    expect(res.status).toBe(200)
    expect(res.body).toMatchObject({
      isDefault: true,
      province: '广东省',
      city: '广州市',
      area: '海珠区',
      provinceId: '440000',
      cityId: '440100',
      districtId: '440105',
      code: '322000',
    })
  })

  it('adds an address from the form record, the token inside it, and answers it in every form', async () => {
    expect((await add()).status).toBe(200)
    const added = (await list()).find((a) => a.linkMan === '周一鸣')!
    const one = await s.call('AddressH', 's', { token, id: added.id })
    expect(one).toMatchObject({
      status: 200,
      body: [
        {
          id: added.id,
          linkMan: '周一鸣',
          mobile: '13912345678',
          address: '文三路 90 号',
          code: '322000',
          isDefault: false,
          provinceId: '330000',
          cityId: '330100',
          districtId: '330106',
          userName: '周一鸣',
          telNumber: '13912345678',
          province: '浙江省',
          city: '杭州市',
          area: '西湖区',
          detailInfo: '文三路 90 号',
        },
      ],
    })
  })

  it.each([
    ['a municipality', ['北京市', '北京市', '朝阳区'], ['110000', '110100', '110105']],
    ['"全部" as district', ['广东省', '深圳市', '全部'], ['440000', '440300', '']],
    ['"全部" everywhere', ['全部', '全部', '全部'], ['', '', '']],
    ['a district of another city', ['广东省', '广州市', '福田区'], ['440000', '440100', '']],
    ['unknown names', ['火星省', '广州市', '海珠区'], ['', '', '']],
  ])('maps region names to codes: %s', async (_, [province, city, area], codes) => {
    const expected = { provinceId: codes[0], cityId: codes[1], districtId: codes[2] }
    expect(regionCodes(province, city, area)).toEqual(expected)
    await add({ province, city, area, linkMan: 'R' })
    const id = (await list()).find((a) => a.linkMan === 'R')!.id
    const [record] = (await s.call('AddressH', 's', { token, id })).body as Record<string, unknown>[]
    expect(record).toMatchObject({ province, city, area, ...expected })
  })

  it('saves an edit made from the prefilled form without changing the address', async () => {
    const [seeded] = (await s.call('AddressH', 's-m', { token })).body as Record<string, unknown>[]
    const post = {
      token,
      linkMan: seeded.userName,
      address: seeded.detailInfo,
      mobile: seeded.telNumber,
      code: '322000',
      isDefault: '1',
      province: seeded.province,
      city: seeded.city,
      area: seeded.area,
      id: seeded.id,
    }
    await s.call('AddressH', 'u', { postData: post })
    const [after] = (await s.call('AddressH', 's-m', { token })).body as Record<string, unknown>[]
    expect(after).toEqual(seeded)
  })

  describe('keeps exactly one default', () => {
    it('a new default address replaces the old one', async () => {
      await add({ isDefault: '1', linkMan: 'N' })
      const rows = await list()
      expect(rows.filter((a) => a.isDefault).map((a) => a.linkMan)).toEqual(['N'])
      expect(rows[0].linkMan).toBe('N')
    })

    it('"u-m" moves the default; "slist" follows it', async () => {
      await add({ linkMan: 'N' })
      const id = (await list()).find((a) => a.linkMan === 'N')!.id
      expect((await s.call('AddressH', 'u-m', { token, id })).status).toBe(200)
      expect((await list()).filter((a) => a.isDefault).map((a) => a.id)).toEqual([id])
      expect((await s.call('AddressH', 'slist', { token, isDefault: 1 })).body).toMatchObject({ id })
    })

    it('the first address of a new shopper is the default, whatever the form said', async () => {
      const other = s.tokenFor(s.createUser('13900000002'))
      expect((await s.call('AddressH', 'slist', { token: other, isDefault: 1 })).status).toBe(404)
      await add({ isDefault: '0' }, other)
      expect((await list(other)).map((a) => a.isDefault)).toEqual([true])
    })

    it('deleting the default makes the newest remaining address the default', async () => {
      const seeded = (await list())[0].id
      await add({ linkMan: 'older' })
      await add({ linkMan: 'newer' })
      await s.call('AddressH', 'd', { token, id: seeded })
      const rows = await list()
      expect(rows.map((a) => [a.linkMan, a.isDefault])).toEqual([
        ['newer', true],
        ['older', false],
      ])
    })

    it('editing the default to "否" hands the default to another address, or keeps it when alone', async () => {
      const seeded = (await list())[0].id
      await s.call('AddressH', 'u', { postData: { token, ...FORM, id: seeded, isDefault: '0' } })
      expect((await list()).map((a) => a.isDefault)).toEqual([true])
      await add({ linkMan: 'other' })
      await s.call('AddressH', 'u', { postData: { token, ...FORM, id: seeded, isDefault: '0' } })
      expect((await list()).filter((a) => a.isDefault).map((a) => a.linkMan)).toEqual(['other'])
    })
  })

  it('changes an address with "u", codes following the new region', async () => {
    const id = (await list())[0].id
    const res = await s.call('AddressH', 'u', {
      postData: { token, ...FORM, id, isDefault: '1', linkMan: '改名' },
    })
    expect(res.status).toBe(200)
    const [record] = (await s.call('AddressH', 's', { token, id })).body as Record<string, unknown>[]
    expect(record).toMatchObject({
      linkMan: '改名',
      isDefault: true,
      provinceId: '330000',
      districtId: '330106',
    })
  })

  it.each([
    ['linkMan', '', '请填写联系人姓名'],
    ['mobile', '', '请填写手机号码'],
    ['address', '', '请填写详细地址'],
    ['address', 'x'.repeat(201), '详细地址太长'],
  ])('refuses a record whose %s is %j', async (field, value, msg) => {
    const before = (await list()).length
    const res = await add({ [field]: value })
    expect(res).toMatchObject({ status: 400, body: { msg } })
    expect(await list()).toHaveLength(before)
  })

  it('accepts a contact name of one blank', async () => {
    expect((await add({ linkMan: ' ' })).status).toBe(200)
  })

  it('refuses a form record that is not JSON', async () => {
    expect(await s.call('AddressH', 'a', { postData: '{linkMan' })).toMatchObject({ status: 400 })
  })

  describe('touches only the shopper’s own addresses', () => {
    it.each(['s', 'u-m', 'd'])('"%s" on another shopper’s address answers 404', async (op) => {
      const mine = (await list())[0].id
      const other = s.tokenFor(s.createUser('13900000003'))
      const res = await s.call('AddressH', op, { token: other, id: mine })
      expect(res.status).toBe(404)
      expect((await list())[0]).toMatchObject({ id: mine, isDefault: true })
    })

    it('"u" with another shopper’s token in the record changes nothing', async () => {
      const mine = (await list())[0].id
      const other = s.tokenFor(s.createUser('13900000004'))
      const res = await s.call('AddressH', 'u', { postData: { token: other, ...FORM, id: mine } })
      expect(res.status).toBe(404)
      expect((await list())[0].linkMan).toBe('林晓雨')
    })

    it.each(['s-m', 's', 'slist', 'u-m', 'd'])('"%s" without a token answers 401', async (op) => {
      expect((await s.call('AddressH', op, { token: '', id: 1, isDefault: 1 })).status).toBe(401)
    })

    it('"a" without a token in the record answers 401', async () => {
      expect((await add({}, '')).status).toBe(401)
    })
  })
})

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openGroup } from '../../groups/groups'
import { insertGoods } from '../../testing/goods'
import { addAddress, goodsJson } from '../../testing/orders'
import { createConsoleTestServer } from '../../testing/console'

type Server = Awaited<ReturnType<typeof createConsoleTestServer>>
interface Offers {
  groups: { id: number; goodsId: number; paidNumber: number; numberPersion: number }[]
  groupGoods: {
    goodsId: number
    pingtuanPrice: number
    numberPersion: number
    timeoutHours: number
    dateEnd: string
  }[]
  bargainGoods: {
    goodsId: number
    number: number
    originalPrice: number
    minPrice: number
    dateEnd: string
  }[]
}

describe('the group and bargain queue', () => {
  let s: Server
  let cookie: string
  const get = async () => (await s.api('GET', '/promotions/', undefined, cookie)).body as unknown as Offers
  const post = (path: string, body: unknown = {}) => s.api('POST', `/promotions${path}`, body, cookie)
  const audits = (action: string) =>
    s.db.prepare('SELECT COUNT(*) FROM staff_audit WHERE action = ?').pluck().get(action) as number

  beforeAll(async () => {
    s = await createConsoleTestServer()
    cookie = await s.signIn()
  })
  afterAll(() => s.close())

  const goods = () => insertGoods(s.db, { minPrice: 100, stores: 10, logisticsId: 0, minScore: 0 }).id
  const group = { numberPersion: 2, timeoutHours: 24, dateEnd: '2099-12-31', pingtuanPrice: '79.9' }
  const bargain = { number: 3, originalPrice: '100', minPrice: '60', dateEnd: '2099-12-31' }

  it('sets up group buying and a bargain on a goods, each with its record', async () => {
    const id = goods()
    expect((await post('/group-goods', { goodsId: id, ...group })).status).toBe(200)
    expect((await post('/bargain-goods', { goodsId: id, ...bargain })).status).toBe(200)
    const offers = await get()
    expect(offers.groupGoods).toContainEqual(
      expect.objectContaining({ goodsId: id, pingtuanPrice: 79.9, numberPersion: 2, timeoutHours: 24 }),
    )
    expect(offers.bargainGoods).toContainEqual(
      expect.objectContaining({ goodsId: id, number: 3, originalPrice: 100, minPrice: 60 }),
    )
    expect(s.db.prepare('SELECT be_pingtuan, be_kanjia FROM goods WHERE id = ?').get(id)).toEqual({
      be_pingtuan: 1,
      be_kanjia: 1,
    })
    expect([audits('groups.setup'), audits('bargain.setup')]).toEqual([1, 1])
  })

  it.each([
    ['/group-goods', 'a group of one', { ...group, numberPersion: 1 }, '成团人数须为 2 到 100 的整数'],
    ['/group-goods', 'no hours to fill', { ...group, timeoutHours: 0 }, '退款时限须为 1 到 720 小时'],
    ['/group-goods', 'a group price of 0', { ...group, pingtuanPrice: '0' }, '请填写拼团价'],
    ['/group-goods', 'no last day', { ...group, dateEnd: '' }, '请填写截止时间（如 2027-01-31）'],
    ['/group-goods', 'an unknown goods', { ...group, goodsId: 999999 }, '商品不存在'],
    ['/bargain-goods', 'no pieces', { ...bargain, number: 0 }, '限量份数须为正整数'],
    [
      '/bargain-goods',
      'a lowest price above the original',
      { ...bargain, minPrice: '120' },
      '底价须低于原价',
    ],
    ['/bargain-goods', 'a negative price', { ...bargain, originalPrice: '-5' }, '请填写原价'],
  ])('refuses a setup (%s) with %s', async (path, _case, body, msg) => {
    const before = await get()
    const res = await post(path, { goodsId: goods(), ...body })
    expect(res).toMatchObject({ status: 400, body: { msg } })
    const after = await get()
    expect([after.groupGoods.length, after.bargainGoods.length]).toEqual([
      before.groupGoods.length,
      before.bargainGoods.length,
    ])
  })

  /** A group of two of a goods at 79.9, with the opener's order paid and another shopper's order unpaid. */
  async function groupWithOrders() {
    const id = goods()
    await post('/group-goods', { goodsId: id, ...group })
    const shoppers = [s.demoUserId(), s.createUser(`1370000${String(id).padStart(4, '0')}`)]
    const opened = openGroup(s.db, shoppers[0], id).id
    const orders: number[] = []
    for (const who of shoppers) {
      s.db.prepare('UPDATE users SET balance = 200 WHERE id = ?').run(who)
      const made = await s.call('OrderH', 'a', {
        postData: {
          token: s.tokenFor(who),
          goodsJsonStr: goodsJson([{ goodsId: id, number: 1, ids: '' }]),
          peisongType: 'kd',
          addressId: addAddress(s.db, who),
          pingtuanOpenId: opened,
        },
      })
      orders.push((made.body as { orderId: number }).orderId)
    }
    return { goods: id, group: opened, shoppers, orders }
  }
  const pay = (who: number, orderId: number) =>
    s.call('OrderH', 'orderPay', { orderId, token: s.tokenFor(who), money: 1000 })

  it('lists open groups and closes one by hand: its orders close, paid or not, with the money back', async () => {
    const w = await groupWithOrders()
    await pay(w.shoppers[0], w.orders[0])
    expect((await get()).groups).toContainEqual(
      expect.objectContaining({ id: w.group, goodsId: w.goods, paidNumber: 1, numberPersion: 2 }),
    )
    const closed = await post(`/groups/${w.group}/close`)
    expect(closed.status).toBe(200)
    expect((closed.body as unknown as Offers).groups.map((g) => g.id)).not.toContain(w.group)
    const states = s.db
      .prepare('SELECT status FROM orders WHERE id IN (?, ?) ORDER BY id')
      .pluck()
      .all(...w.orders)
    expect(states).toEqual([-1, -1])
    expect(s.db.prepare('SELECT balance FROM users WHERE id = ?').pluck().get(w.shoppers[0])).toBe(200)
    expect(s.db.prepare('SELECT stores FROM goods WHERE id = ?').pluck().get(w.goods)).toBe(10)
    expect(
      s.db
        .prepare("SELECT actor FROM staff_audit WHERE action = 'group.close' AND subject_id = ?")
        .pluck()
        .all(String(w.group)),
    ).toEqual(['admin'])
  })

  it('does not close a group that filled, nor one closed already, nor one that does not exist', async () => {
    const w = await groupWithOrders()
    for (const [i, who] of w.shoppers.entries()) await pay(who, w.orders[i])
    const before = audits('group.close')
    expect(await post(`/groups/${w.group}/close`)).toMatchObject({
      status: 400,
      body: { msg: '该团已成团，不能关闭' },
    })
    expect(
      s.db
        .prepare('SELECT status FROM orders WHERE id IN (?, ?)')
        .pluck()
        .all(...w.orders),
    ).toEqual([1, 1])
    const other = await groupWithOrders()
    await post(`/groups/${other.group}/close`)
    expect(await post(`/groups/${other.group}/close`)).toMatchObject({
      status: 400,
      body: { msg: '该团已关闭' },
    })
    expect((await post('/groups/999999/close')).status).toBe(404)
    expect(audits('group.close')).toBe(before + 1)
  })

  it('is for staff only', async () => {
    expect((await s.api('GET', '/promotions/')).status).toBe(401)
    expect((await s.api('POST', '/promotions/groups/1/close', {})).status).toBe(401)
  })
})

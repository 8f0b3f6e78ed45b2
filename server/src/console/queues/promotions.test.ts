/*
 * Tests the console's promotions routes: setting up group buying and bargains on a goods,
 * searching goods, listing offers and closing open groups. Requests go through a test server, and
 * results are checked both in the answers and directly in its database. The first suite builds a
 * new server for each test, so it can compare whole lists of audit rows. The second shares one
 * server across its tests and therefore works with its own goods and with counts taken before and
 * after. It also places shoppers' orders in groups, to see what closing does to orders, balances
 * and stock.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { openGroup } from '../../groups/groups'
import { insertGoods } from '../../testing/goods'
import { addAddress, goodsJson } from '../../testing/orders'
import { createConsoleTestServer } from '../../testing/console'

describe('the group buying and bargains queue', () => {
  let s: Awaited<ReturnType<typeof createConsoleTestServer>>
  let cookie: string
  // A new server for each test keeps audit rows from leaking between tests; the checks that expect
  // exactly one row, or none, depend on it.
  beforeEach(async () => {
    s = await createConsoleTestServer()
    cookie = await s.signIn()
  })
  afterEach(() => s.close())

  // Sends the staff cookie with each request. The sign-in tests call `s.api` directly to leave it
  // out.
  const post = (path: string, body: unknown) => s.api('POST', path, body, cookie)
  /** The audit rows of `action`, with what they recorded. */
  const audits = (action: string) =>
    (
      s.db
        .prepare(
          'SELECT actor, subject_type, subject_id, detail FROM staff_audit WHERE action = ? ORDER BY id',
        )
        .all(action) as { actor: string; subject_type: string; subject_id: string; detail: string }[]
    ).map((r) => ({ ...r, detail: JSON.parse(r.detail) as unknown }))

  // Valid setups with the numbers given as text. The tests expect real numbers back, such as 19.9
  // for '19.9', and the refusal tests override one field at a time so that only that field can be
  // the cause.
  const GROUP = { pingtuanPrice: '19.9', numberPersion: '3', timeoutHours: '24', dateEnd: '2027-01-31' }
  const BARGAIN = { originalPrice: '99', minPrice: '49.5', number: '100', dateEnd: '2027-01-31' }

  it('names the opener of each open group by nickname and phone', async () => {
    const groups = (await s.api('GET', '/promotions/', undefined, cookie)).body.groups as Record<
      string,
      unknown
    >[]
    // Without this check an empty list would skip the loop and the test would pass having compared
    // nothing.
    expect(groups.length).toBeGreaterThan(0)
    const openers = s.db
      .prepare('SELECT g.id, u.phone, u.nick FROM pingtuan_groups g JOIN users u ON u.id = g.user_id')
      .all() as { id: number; phone: string; nick: string }[]
    for (const g of groups) {
      // Matched by id, since the two lists need not be in the same order.
      const opener = openers.find((o) => o.id === g.id)!
      expect(g).toMatchObject({ opener: opener.phone, openerNick: opener.nick })
      expect(opener.nick).not.toBe('')
    }
  })

  it('finds goods on sale by a part of the name, taken literally', async () => {
    // The name holds a real percent sign for the literal searches. The second goods shares the
    // text `马克杯套` but has status 1, so the first search also shows that goods not on sale are left
    // out.
    const mug = insertGoods(s.db, { name: '测试100%棉马克杯套' }).id
    insertGoods(s.db, { name: '测试下架马克杯套', status: 1 })
    const found = async (q: string) =>
      (
        (await s.api('GET', `/promotions/goods?q=${encodeURIComponent(q)}`, undefined, cookie)).body
          .goods as { id: number; name: string }[]
      ).map((g) => g.id)
    expect(await found('马克杯套')).toEqual([mug])
    expect(await found('100%')).toEqual([mug])
    expect(await found('0%棉')).toEqual([mug])
    expect(await found('%下架')).toEqual([])
    // As a LIKE wildcard, `_` would match any name with at least one character. Taken literally,
    // it finds nothing.
    expect(await found('_')).toEqual([])
    // One character repeated 101 times is too long a search and is refused, not cut short.
    expect((await s.api('GET', `/promotions/goods?q=${'长'.repeat(101)}`, undefined, cookie)).status).toBe(
      400,
    )
    expect((await s.api('GET', '/promotions/goods?q=马克杯')).status).toBe(401)
  })

  it('sets up group buying on a goods, recorded with what was set', async () => {
    const goodsId = insertGoods(s.db, { name: '测试拼团马克杯' }).id
    const res = await post('/promotions/group-goods', { goodsId, ...GROUP })
    expect(res.status).toBe(200)
    expect(res.body.groupGoods).toContainEqual(
      expect.objectContaining({ goodsId, pingtuanPrice: 19.9, numberPersion: 3, timeoutHours: 24 }),
    )
    // Comparing the whole list proves that one setup leaves exactly one record. The subject id is
    // stored as text, and the date is matched by its start because a time may follow the day.
    expect(audits('groups.setup')).toEqual([
      {
        actor: 'admin',
        subject_type: 'goods',
        subject_id: String(goodsId),
        detail: {
          numberPersion: 3,
          timeoutHours: 24,
          dateEnd: expect.stringMatching(/^2027-01-31/),
          pingtuanPrice: 19.9,
        },
      },
    ])
  })

  // The bounds are tried one step outside: 1 and 101 people, 0 and 721 hours. A price of 19.999
  // fails for its third decimal.
  it.each([
    [{ numberPersion: '1' }, '成团人数须为 2 到 100 的整数'],
    [{ numberPersion: '101' }, '成团人数须为 2 到 100 的整数'],
    [{ numberPersion: '2.5' }, '成团人数须为 2 到 100 的整数'],
    [{ timeoutHours: '0' }, '退款时限须为 1 到 720 小时'],
    [{ timeoutHours: '721' }, '退款时限须为 1 到 720 小时'],
    [{ pingtuanPrice: '0' }, '请填写拼团价'],
    [{ pingtuanPrice: '19.999' }, '请填写拼团价'],
    [{ pingtuanPrice: '1234567890' }, '请填写拼团价'],
    [{ pingtuanPrice: '-5' }, '请填写拼团价'],
    [{ dateEnd: '' }, '请填写截止时间（如 2027-01-31）'],
    [{ goodsId: 999999 }, '商品不存在'],
  ])('refuses group buying with %j, recording nothing', async (change, msg) => {
    const goodsId = insertGoods(s.db, { name: '测试拼团马克杯' }).id
    // `change` is spread last, so its `goodsId` of 999999 replaces the inserted one. The count
    // below still looks at the inserted goods, which must have gained no setup.
    const res = await post('/promotions/group-goods', { goodsId, ...GROUP, ...change })
    expect(res).toMatchObject({ status: 400, body: { msg } })
    expect(s.db.prepare('SELECT COUNT(*) FROM pingtuan_sets WHERE goods_id = ?').pluck().get(goodsId)).toBe(0)
    expect(audits('groups.setup')).toEqual([])
  })

  // The counterpart of the refusals above: 2 and 100 people, 1 and 720 hours are themselves
  // allowed.
  it.each([
    [{ numberPersion: '2', timeoutHours: '1' }, 2, 1],
    [{ numberPersion: '100', timeoutHours: '720' }, 100, 720],
  ])('takes group bounds at their ends: %j', async (change, people, hours) => {
    const goodsId = insertGoods(s.db, { name: '测试拼团马克杯' }).id
    expect((await post('/promotions/group-goods', { goodsId, ...GROUP, ...change })).status).toBe(200)
    expect(
      s.db.prepare('SELECT number_persion, timeout_hours FROM pingtuan_sets WHERE goods_id = ?').get(goodsId),
    ).toEqual({
      number_persion: people,
      timeout_hours: hours,
    })
  })

  it('sets up a bargain on a goods, recorded with what was set', async () => {
    const goodsId = insertGoods(s.db, { name: '测试砍价马克杯' }).id
    const res = await post('/promotions/bargain-goods', { goodsId, ...BARGAIN })
    expect(res.body.bargainGoods).toContainEqual(
      expect.objectContaining({ goodsId, originalPrice: 99, minPrice: 49.5, number: 100 }),
    )
    // `toEqual` fails on an extra key, so the detail must hold just these four fields; the goods
    // appears only as the subject.
    expect(audits('bargain.setup')).toEqual([
      {
        actor: 'admin',
        subject_type: 'goods',
        subject_id: String(goodsId),
        detail: {
          number: 100,
          originalPrice: 99,
          minPrice: 49.5,
          dateEnd: expect.stringMatching(/^2027-01-31/),
        },
      },
    ])
  })

  // The lowest price must be strictly below the original, so 99 against 99 is refused just like
  // 120. A count of 100001 gets the same message as 0, and a `goodsId` that is no number is
  // answered as an unknown goods.
  it.each([
    [{ number: '0' }, '限量份数须为正整数'],
    [{ number: '100001' }, '限量份数须为正整数'],
    [{ originalPrice: '' }, '请填写原价'],
    [{ minPrice: '0' }, '请填写底价'],
    [{ minPrice: '99' }, '底价须低于原价'],
    [{ minPrice: '120' }, '底价须低于原价'],
    [{ dateEnd: 'soon' }, '请填写截止时间（如 2027-01-31）'],
    [{ goodsId: 'x' }, '商品不存在'],
  ])('refuses a bargain with %j, recording nothing', async (change, msg) => {
    const goodsId = insertGoods(s.db, { name: '测试砍价马克杯' }).id
    const res = await post('/promotions/bargain-goods', { goodsId, ...BARGAIN, ...change })
    expect(res).toMatchObject({ status: 400, body: { msg } })
    expect(s.db.prepare('SELECT COUNT(*) FROM kanjia_sets WHERE goods_id = ?').pluck().get(goodsId)).toBe(0)
    expect(audits('bargain.setup')).toEqual([])
  })

  it('closes an open group once, recorded; an unknown or closed group is refused without a record', async () => {
    // Relies on the new server already having an open group; the test does not create one.
    const open = (await s.api('GET', '/promotions/', undefined, cookie)).body.groups as { id: number }[]
    const id = open[0].id
    const closed = await post(`/promotions/groups/${id}/close`, {})
    expect(closed.status).toBe(200)
    // The answer to a close carries the list of open groups, so the closed one must already be
    // gone from it.
    expect((closed.body.groups as { id: number }[]).map((g) => g.id)).not.toContain(id)
    expect(s.db.prepare('SELECT status FROM pingtuan_groups WHERE id = ?').pluck().get(id)).toBe(-1)
    expect(await post(`/promotions/groups/${id}/close`, {})).toMatchObject({
      status: 400,
      body: { msg: '该团已关闭' },
    })
    expect((await post('/promotions/groups/999999/close', {})).status).toBe(404)
    expect((await post('/promotions/groups/abc/close', {})).status).toBe(404)
    // Four closes were sent and only the first succeeded, so there is one row. An unknown id and a
    // malformed one both gave 404 and left nothing.
    expect(audits('group.close')).toEqual([
      { actor: 'admin', subject_type: 'group', subject_id: String(id), detail: {} },
    ])
  })

  it('is for staff only', async () => {
    expect((await s.api('GET', '/promotions/')).status).toBe(401)
    // `GROUP` has no `goodsId`, yet the answer is 401 and not 400: the missing sign-in is what
    // gets reported.
    expect((await s.api('POST', '/promotions/group-goods', GROUP)).status).toBe(401)
    expect((await s.api('POST', '/promotions/groups/1/close', {})).status).toBe(401)
  })
})

type Server = Awaited<ReturnType<typeof createConsoleTestServer>>
/**
 * The fields of the offers answer that these tests rely on. It is applied by a cast, so nothing
 * checks the shape at run time.
 */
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

describe('the group and bargain queue, with orders in its groups', () => {
  let s: Server
  let cookie: string
  const get = async () => (await s.api('GET', '/promotions/', undefined, cookie)).body as unknown as Offers
  const post = (path: string, body: unknown = {}) => s.api('POST', `/promotions${path}`, body, cookie)
  // One server serves the whole suite, so goods, groups and audit rows pile up from test to test.
  // A new test should compare against its own starting counts.
  beforeAll(async () => {
    s = await createConsoleTestServer()
    cookie = await s.signIn()
  })
  afterAll(() => s.close())

  // A new goods on each call keeps tests apart on the shared server. Its stock of 10 is the figure
  // the closing test expects to find again.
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
    // Both kinds of offer can stand on one goods, each with its own flag.
    expect(s.db.prepare('SELECT be_pingtuan, be_kanjia FROM goods WHERE id = ?').get(id)).toEqual({
      be_pingtuan: 1,
      be_kanjia: 1,
    })
    // Totals of exactly 1 hold because this test runs first on the shared server. A setup made by
    // an earlier test would raise them.
    expect([s.audits('groups.setup'), s.audits('bargain.setup')]).toEqual([1, 1])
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
    // The shared server already holds offers from other tests, so a refusal is shown by unchanged
    // list lengths and not by empty lists.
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
    // The goods id makes the second shopper's phone differ on each call: id 57 is padded to 0057
    // and gives 13700000057, eleven digits. The first shopper is the same demo user each time.
    const shoppers = [s.demoUserId(), s.createUser(`1370000${String(id).padStart(4, '0')}`)]
    // The group must exist before the orders are placed, since both orders name it in
    // `pingtuanOpenId`.
    const opened = openGroup(s.db, shoppers[0], id).id
    const orders: number[] = []
    for (const who of shoppers) {
      // Setting the balance, not adding to it, gives the reused demo user a known 200 whatever
      // earlier tests spent. The closing test compares against that figure.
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
    // No payment is made in this helper; a test calls `pay` for the orders it wants paid. `orders`
    // follows `shoppers`, so index 0 is the opener in both.
    return { goods: id, group: opened, shoppers, orders }
  }
  const pay = (who: number, orderId: number) =>
    s.call('OrderH', 'orderPay', { orderId, token: s.tokenFor(who), money: 1000 })

  it('lists open groups and closes one by hand: its orders close, paid or not, with the money back', async () => {
    const w = await groupWithOrders()
    // Only the opener pays, so the group stands at 1 of 2 and is still open to be closed.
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
    // The paid order and the unpaid one both end at -1.
    expect(states).toEqual([-1, -1])
    // The balance was 200 before the payment, so finding 200 again means that all the payment took
    // from it has come back.
    expect(s.db.prepare('SELECT balance FROM users WHERE id = ?').pluck().get(w.shoppers[0])).toBe(200)
    // Two orders of one piece each were placed, and closing leaves the stock at its starting 10.
    expect(s.db.prepare('SELECT stores FROM goods WHERE id = ?').pluck().get(w.goods)).toBe(10)
    // Filtered by this group's id, as text, because other closes may be on record on the shared
    // server.
    expect(
      s.db
        .prepare("SELECT actor FROM staff_audit WHERE action = 'group.close' AND subject_id = ?")
        .pluck()
        .all(String(w.group)),
    ).toEqual(['admin'])
  })

  it('does not close a group that filled, nor one closed already, nor one that does not exist', async () => {
    const w = await groupWithOrders()
    // Paying both orders fills the group of two, which is what makes the close below refused.
    for (const [i, who] of w.shoppers.entries()) await pay(who, w.orders[i])
    const before = s.audits('group.close')
    expect(await post(`/groups/${w.group}/close`)).toMatchObject({
      status: 400,
      body: { msg: '该团已成团，不能关闭' },
    })
    // The refused close must leave both paid orders at status 1.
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
    // Of the four closes sent since `before` was read, only the first one on `other` succeeded.
    // The three refusals add no record.
    expect(s.audits('group.close')).toBe(before + 1)
  })

  it('is for staff only', async () => {
    expect((await s.api('GET', '/promotions/')).status).toBe(401)
    expect((await s.api('POST', '/promotions/groups/1/close', {})).status).toBe(401)
  })
})

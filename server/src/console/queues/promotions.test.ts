import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { insertGoods } from '../../testing/goods'
import { createConsoleTestServer } from '../../testing/console'

describe('console: group buying and bargains', () => {
  let s: Awaited<ReturnType<typeof createConsoleTestServer>>
  let cookie: string
  beforeEach(async () => {
    s = await createConsoleTestServer()
    cookie = await s.signIn()
  })
  afterEach(() => s.close())

  it('names the opener of each open group by nickname and phone', async () => {
    const groups = (await s.api('GET', '/promotions/', undefined, cookie)).body.groups as Record<
      string,
      unknown
    >[]
    expect(groups.length).toBeGreaterThan(0)
    const openers = s.db
      .prepare('SELECT g.id, u.phone, u.nick FROM pingtuan_groups g JOIN users u ON u.id = g.user_id')
      .all() as { id: number; phone: string; nick: string }[]
    for (const g of groups) {
      const opener = openers.find((o) => o.id === g.id)!
      expect(g).toMatchObject({ opener: opener.phone, openerNick: opener.nick })
      expect(opener.nick).not.toBe('')
    }
  })

  it('finds goods on sale by a part of the name, taken literally', async () => {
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
    expect(await found('_')).toEqual([])
    expect((await s.api('GET', `/promotions/goods?q=${'长'.repeat(101)}`, undefined, cookie)).status).toBe(
      400,
    )
    expect((await s.api('GET', '/promotions/goods?q=马克杯')).status).toBe(401)
  })
})

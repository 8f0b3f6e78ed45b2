/*
 * Checks the seeded demo catalogue through a real test server: pictures must match the article
 * they belong to, and the new-member notice must agree with a coupon on offer. Both tests only
 * read the database of one server, which is started before them and closed after them, so neither
 * depends on the other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from '../../testing/server'

describe('catalogue seed pictures', () => {
  let s: TestServer
  beforeAll(async () => {
    s = await createTestServer()
  })
  afterAll(() => s.close())

  // Takes the first article whose name contains the text, then puts its main picture ahead of its
  // gallery.
  const picturesOf = (name: string) => {
    const goods = s.db.prepare('SELECT id, pic FROM goods WHERE name LIKE ?').get(`%${name}%`) as {
      id: number
      pic: string
    }
    const gallery = s.db
      .prepare('SELECT pic FROM goods_pics WHERE goods_id = ?')
      .pluck()
      .all(goods.id) as string[]
    return [goods.pic, ...gallery]
  }

  it.each([
    ['液态硅胶手机壳', 'phonecase'],
    ['高清钢化膜', 'protector'],
    ['快充充电器', 'charger'],
    ['5G 智能手机', 'phone'],
  ])('shows %s in pictures of its own kind (%s), which the shop draws', async (name, art) => {
    // Index 0 is the main picture, the one fetched below; the others are checked by path only.
    const pictures = picturesOf(name)
    for (const pic of pictures) expect(pic).toMatch(new RegExp(`^/files/art/${art}-\\d\\.jpg$`))
    const drawn = await s.app.inject({ method: 'GET', url: pictures[0] })
    expect(drawn.statusCode).toBe(200)
    expect(drawn.headers['content-type']).toMatch(/^image\//)
  })

  it('promises new members only a coupon the coupon centre gives them', async () => {
    const notice = s.db.prepare("SELECT title, content FROM notices WHERE title LIKE '%新会员%'").get() as {
      title: string
      content: string
    }
    // Reads the number before "元无门槛": "领 5 元无门槛券" gives 5.
    const promised = (text: string) => Number(/(\d+) 元无门槛/.exec(text)?.[1])
    const amount = promised(notice.title)
    expect(promised(notice.content)).toBe(amount)
    const offered = s.db
      .prepare(
        `SELECT name FROM coupons WHERE pwd = '' AND status = 0 AND need_score = 0 AND number_left > 0
           AND money_hreshold = 0 AND money_min = ? AND money_max = ? AND date_end_type = 1 AND date_end_days = 30`,
      )
      .pluck()
      .all(amount, amount) as string[]
    expect(offered.length).toBe(1)
    expect(notice.content).toContain(offered[0])
  })
})

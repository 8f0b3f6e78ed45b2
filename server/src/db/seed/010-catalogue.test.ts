import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from '../../testing/server'

describe('catalogue seed pictures', () => {
  let s: TestServer
  beforeAll(async () => {
    s = await createTestServer()
  })
  afterAll(() => s.close())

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
    const pictures = picturesOf(name)
    for (const pic of pictures) expect(pic).toMatch(new RegExp(`^/files/art/${art}-\\d\\.jpg$`))
    const drawn = await s.app.inject({ method: 'GET', url: pictures[0] })
    expect(drawn.statusCode).toBe(200)
    expect(drawn.headers['content-type']).toMatch(/^image\//)
  })
})

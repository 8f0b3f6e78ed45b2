import { describe, expect, it } from 'vitest'
import { createTestServer } from '../../testing/server'
import { DEMO_PHONE } from '../../db/seed/000-core'

describe('TeamH sb', () => {
  it("answers the member standing of the token's user", async () => {
    const s = await createTestServer()
    const seller = s.createUser('13900001111')
    s.db.prepare('UPDATE users SET grade = 2, is_seller = 1 WHERE id = ?').run(seller)
    expect((await s.call('TeamH', 'sb', { token: s.tokenFor() })).body).toEqual({
      bbase: { Igrade: 1, isSeller: false, mobile: DEMO_PHONE },
    })
    expect((await s.call('TeamH', 'sb', { token: s.tokenFor(seller) })).body).toEqual({
      bbase: { Igrade: 2, isSeller: true, mobile: '13900001111' },
    })
    await s.close()
  })

  it('refuses a request without a session', async () => {
    const s = await createTestServer()
    expect((await s.call('TeamH', 'sb', { token: '' })).status).toBe(401)
    await s.close()
  })
})

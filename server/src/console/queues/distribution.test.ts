/*
 * Tests the console's shopper search and grade change over HTTP. Every test gets a fresh server, a
 * staff session and a new shopper of grade 0. `gradeOf` and `audits` read the tables directly, so
 * a refused request can be shown to have left both the grade and the audit trail as they were.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createConsoleTestServer } from '../../testing/console'

describe("console: a shopper's member grade", () => {
  let s: Awaited<ReturnType<typeof createConsoleTestServer>>
  let cookie: string
  let shopper: number
  // A server per test keeps the audit count at 0 until the test itself changes a grade.
  beforeEach(async () => {
    s = await createConsoleTestServer()
    cookie = await s.signIn()
    shopper = s.createUser('13700005555')
  })
  afterEach(() => s.close())

  const gradeOf = (id: number) => s.db.prepare('SELECT grade FROM users WHERE id = ?').pluck().get(id)
  const audits = () =>
    s.db.prepare("SELECT COUNT(*) FROM staff_audit WHERE action = 'user.grade'").pluck().get()

  it('lists shoppers found by part of the phone, with grade and paid orders', async () => {
    // This order belongs to the demo shopper, which is why the new shopper shows 0 paid orders and
    // the demo shopper 1.
    await s.paidOrder()
    const found = await s.api('GET', '/distribution/shoppers?q=0005', undefined, cookie)
    expect(found.body.shoppers).toEqual([
      expect.objectContaining({
        id: shopper,
        phone: '13700005555',
        grade: 0,
        isSeller: false,
        paidOrders: 0,
      }),
    ])
    const demo = await s.api('GET', '/distribution/shoppers?q=13800138000', undefined, cookie)
    expect(demo.body.shoppers).toEqual([expect.objectContaining({ grade: 1, paidOrders: 1 })])
    // Letters in the search are an error, not a search without results.
    expect((await s.api('GET', '/distribution/shoppers?q=abc', undefined, cookie)).status).toBe(400)
  })

  it('sets the grade, which the shopper then has, with its audit record', async () => {
    const set = await s.api('POST', `/distribution/shoppers/${shopper}/grade`, { grade: 1 }, cookie)
    expect(set.status).toBe(200)
    expect(set.body).toMatchObject({ id: shopper, grade: 1 })
    expect(set.body.history).toEqual([
      expect.objectContaining({ actor: 'admin', action: 'user.grade', detail: { grade: 1 } }),
    ])
    expect(gradeOf(shopper)).toBe(1)
    // Reads the grade through the shopper's own call, so the change is proved outside the console
    // too.
    const standing = await s.call('TeamH', 'sb', { token: s.tokenFor(shopper) })
    expect(standing.body).toMatchObject({ bbase: { Igrade: 1 } })
  })

  // The text '1' is refused although the number 1 is accepted: the route takes only a JSON number.
  it.each([
    [{ grade: -1 }, 400],
    [{ grade: 1.5 }, 400],
    [{ grade: 10 }, 400],
    [{ grade: '1' }, 400],
    [{}, 400],
  ])('refuses %j and changes nothing', async (body, status) => {
    expect((await s.api('POST', `/distribution/shoppers/${shopper}/grade`, body, cookie)).status).toBe(status)
    expect(gradeOf(shopper)).toBe(0)
    expect(audits()).toBe(0)
  })

  it('refuses an unknown shopper and a request without a staff session', async () => {
    expect((await s.api('POST', '/distribution/shoppers/999999/grade', { grade: 1 }, cookie)).status).toBe(
      404,
    )
    // No cookie is passed here, hence 401 for a shopper who does exist.
    expect((await s.api('POST', `/distribution/shoppers/${shopper}/grade`, { grade: 1 })).status).toBe(401)
    expect(gradeOf(shopper)).toBe(0)
    expect(audits()).toBe(0)
  })
})

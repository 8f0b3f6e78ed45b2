import { SESSION_COOKIE } from '../console/auth'
import { orderTestGoods } from './goods'
import { addAddress } from './orders'
import type { ServerOptions } from '../app'
import { createTestServer } from './server'

export const STAFF_USER = 'admin'
export const STAFF_PASSWORD = 'staff-test-secret'

/** A test server with its first staff account, and the console API driven as the console does. */
export async function createConsoleTestServer(options: Partial<ServerOptions> = {}) {
  const s = await createTestServer({
    ...options,
    console: { staffUser: STAFF_USER, staffPassword: STAFF_PASSWORD },
  })

  /** One console API request; `cookie` is a staff session (see signIn). */
  async function api(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown, cookie?: string) {
    const res = await s.app.inject({
      method,
      url: `/console/api${path}`,
      headers: {
        ...(cookie ? { cookie: `${SESSION_COOKIE}=${cookie}` } : {}),
        ...(method === 'POST' ? { 'content-type': 'application/json' } : {}),
      },
      payload: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    })
    return { status: res.statusCode, body: res.json() as Record<string, unknown>, res }
  }

  /** A sign-in from a client address of its own, as a guesser elsewhere sends it. */
  async function signInFrom(remoteAddress: string, password: string, username = STAFF_USER) {
    const res = await s.app.inject({
      method: 'POST',
      url: '/console/api/session',
      remoteAddress,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ username, password }),
    })
    return { status: res.statusCode, body: res.json() as { msg?: string; retryAfter?: number } }
  }

  /** Signs the first staff account in; answers the session cookie's value. */
  async function signIn(): Promise<string> {
    const { res } = await api('POST', '/session', { username: STAFF_USER, password: STAFF_PASSWORD })
    const cookie = res.cookies.find((c) => c.name === SESSION_COOKIE)
    if (res.statusCode !== 200 || !cookie) throw new Error(`staff sign-in failed: ${res.body}`)
    return cookie.value
  }

  /**
   * A paid order of the demo shopper, to be shipped: one mug by express (paid from the balance).
   * `paid: false` leaves it unpaid.
   */
  async function paidOrder(options: { paid?: boolean; peisongType?: 'kd' | 'zq' } = {}): Promise<number> {
    const token = s.tokenFor()
    const g = orderTestGoods(s.db)
    const addressId = addAddress(s.db, s.demoUserId())
    const goodsJsonStr = JSON.stringify([
      { goodsId: String(g.mug), number: 1, propertyChildIds: '', logisticsType: 0, inviter_id: 0 },
    ])
    const created = await s.call('OrderH', 'a', {
      postData: { token, goodsJsonStr, remark: '', peisongType: options.peisongType ?? 'kd', addressId },
    })
    const id = (created.body as { orderId: number }).orderId
    if (!id) throw new Error(`order not created: ${created.raw}`)
    if (options.paid !== false) {
      const paid = await s.call('OrderH', 'orderPay', { orderId: id, token, money: 1000 })
      if ((paid.body as { status?: number }).status !== 1) throw new Error(`order not paid: ${paid.raw}`)
    }
    return id
  }

  /** How many staff changes of this action were recorded. */
  const audits = (action: string) =>
    s.db.prepare('SELECT COUNT(*) FROM staff_audit WHERE action = ?').pluck().get(action) as number

  return { ...s, api, signIn, signInFrom, paidOrder, audits }
}

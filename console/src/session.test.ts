// @vitest-environment node
// The console's client against the real console API: fetch goes through fastify.inject, with the
// browser's rules for a request (no body on a GET) and the session cookie kept as a browser keeps it.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createConsoleTestServer, STAFF_PASSWORD, STAFF_USER } from '../../server/src/testing/console'
import { ConsoleError, request } from './api'
import { loadSession, session, signIn, signOut } from './session'

type Server = Awaited<ReturnType<typeof createConsoleTestServer>>
/**
 * Base for the console's relative paths, since Request is given an absolute address here.
 */
const ORIGIN = 'http://shop.test'

/** A fetch for the console's page answered by the server, keeping cookies; `sent` holds each request as it left. */
function browserFetch(s: Server) {
  // Cookie names and values without path or domain, which is enough while every request goes to
  // one server.
  const jar = new Map<string, string>()
  const sent: Request[] = []
  const fetch = async (input: string, init?: RequestInit): Promise<Response> => {
    // Throws as a browser does for a request it would never send, e.g. a GET with a body.
    const req = new Request(new URL(input, ORIGIN), init)
    // Cloned before req.text() below reads the body, since a body can be read once; the kept copy
    // stays readable for the tests.
    sent.push(req.clone())
    const headers = Object.fromEntries(req.headers)
    // Added here because a browser attaches cookies on its own, outside the client's code; an
    // empty jar sends no header.
    if (jar.size) headers.cookie = [...jar].map(([name, value]) => `${name}=${value}`).join('; ')
    const url = new URL(req.url)
    const res = await s.app.inject({
      method: req.method as 'GET' | 'POST' | 'DELETE',
      url: url.pathname + url.search,
      headers,
      payload: req.body ? await req.text() : undefined,
    })
    for (const cookie of res.cookies) {
      // A server removes a cookie by sending it empty, with a max age of 0 or with a past expiry.
      // Each of these takes it out of the jar, so the jar's size tells whether a cookie is left.
      if (!cookie.value || cookie.maxAge === 0 || (cookie.expires && cookie.expires.getTime() <= Date.now()))
        jar.delete(cookie.name)
      else jar.set(cookie.name, cookie.value)
    }
    const type = res.headers['content-type']
    return new Response(res.body, {
      status: res.statusCode,
      headers: type ? { 'content-type': String(type) } : {},
    })
  }
  return { fetch, sent, jar }
}

describe('the console’s client against its server', () => {
  let s: Server
  let browser: ReturnType<typeof browserFetch>
  // One server and its database serve all the tests, so rows left by one are there for the next;
  // the jar and `session` are what start afresh.
  beforeAll(async () => {
    s = await createConsoleTestServer()
  })
  afterAll(() => s.close())
  beforeEach(() => {
    browser = browserFetch(s)
    vi.stubGlobal('fetch', browser.fetch)
    // `session` is module state that outlives a test; without the reset, someone signed in earlier
    // would still be there.
    session.staff = null
    session.checked = false
    // Vitest runs a function returned from beforeEach after the test, here to put the global fetch
    // back.
    return () => vi.unstubAllGlobals()
  })

  // pluck() yields the first column alone, so get() returns the count itself and not a row.
  const liveSessions = () => s.db.prepare('SELECT COUNT(*) FROM staff_sessions').pluck().get() as number

  it('finds no session before the sign-in, and refuses a wrong password without signing anyone in', async () => {
    await loadSession()
    expect(session).toMatchObject({ staff: null, checked: true })
    await expect(signIn(STAFF_USER, 'wrong-password')).rejects.toEqual(
      new ConsoleError(401, '用户名或密码错误'),
    )
    expect(session.staff).toBeNull()
    // A refused sign-in must leave no cookie behind either.
    expect(browser.jar.size).toBe(0)
  })

  it('signs in, keeps the session across a reload, and signs out on the server too', async () => {
    await signIn(STAFF_USER, STAFF_PASSWORD)
    expect(session.staff).toMatchObject({ username: STAFF_USER })
    // Plays a page reload: the memory is cleared while the jar keeps the cookie, so loadSession
    // has to get the staff member from the server.
    session.staff = null
    await loadSession()
    expect(session.staff).toMatchObject({ username: STAFF_USER })
    const before = liveSessions()

    await signOut()
    expect(session.staff).toBeNull()
    // Measured against the count taken before, as other tests may leave sessions in the shared
    // database. One fewer shows that the row is gone, not just the cookie.
    expect(liveSessions()).toBe(before - 1)
    expect(browser.jar.size).toBe(0)
    await loadSession()
    expect(session.staff).toBeNull()
  })

  it('sends GET and DELETE without a body or a content type, and changes as JSON', async () => {
    await signIn(STAFF_USER, STAFF_PASSWORD)
    await request('GET', '/orders?status=1')
    await request('POST', '/bill-rules/', { consume: '300', discounts: '20' })
    await signOut()
    // Method, content type and whether the body is null, in the order sent: sign-in, order list,
    // new rule, sign-out.
    const seen = browser.sent.map((r) => [r.method, r.headers.get('content-type'), r.body === null])
    expect(seen).toEqual([
      ['POST', 'application/json', false],
      ['GET', null, true],
      ['POST', 'application/json', false],
      ['DELETE', null, true],
    ])
  })

  it('keeps the staff member signed in when the server refuses a change, and not when his session ended', async () => {
    await signIn(STAFF_USER, STAFF_PASSWORD)
    const order = await s.paidOrder()
    // The 400 here and the 404 below refuse a single request and leave `session.staff` as it is;
    // the 401 at the end clears it.
    await expect(request('POST', `/orders/${order}/ship`, { shipperName: '顺丰速运' })).rejects.toEqual(
      new ConsoleError(400, '请填写快递单号'),
    )
    expect(session.staff).toMatchObject({ username: STAFF_USER })
    await expect(request('GET', '/orders/999999')).rejects.toEqual(new ConsoleError(404, '订单不存在'))
    expect(session.staff).toMatchObject({ username: STAFF_USER })

    // Ended elsewhere (a password change on another device): the next request shows the sign-in.
    s.db.prepare('DELETE FROM staff_sessions').run()
    // The cookie is still in the jar but no row matches it any more, so the server answers 401 and
    // the client drops the staff member.
    await expect(request('GET', '/orders')).rejects.toEqual(new ConsoleError(401, '请先登录'))
    expect(session.staff).toBeNull()
  })
})

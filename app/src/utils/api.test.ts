/*
 * Checks how backend calls are formed, sent and read, by running the real request code against a
 * scripted test platform. Some cases look straight at what `formRequest` builds; the others script
 * a reply or a failure, await `request` or `uploadFile`, then compare both the returned answer and
 * what the platform recorded as sent. The last two groups cover answers kept ahead of their page,
 * where the number of recorded requests shows whether a kept answer was taken or the backend was
 * asked again. A fresh app and a stored token precede each case, so the store, clock, scripted
 * replies and kept answers do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupApp } from '@/testing/harness'
import {
  AHEAD_MS,
  answerMessage,
  asFlag,
  asNumber,
  asText,
  failureMessage,
  formRequest,
  giveAhead,
  isAccepted,
  LONGEST_GET_URL,
  picAddUrl,
  request,
  requestAhead,
  TOKEN,
  uploadFile,
} from './api'

let t: ReturnType<typeof setupApp>
beforeEach(() => {
  // Besides a new platform, this empties the map of answers sent ahead. That map belongs to the
  // api module and outlives a case, so a leftover entry could answer a later case's identical
  // request and upset its request count.
  t = setupApp()
  t.tp.platform.store.set('token', 'tok-1')
})

describe('forming requests', () => {
  // `OrderH list` has no entry in the route table, so it takes the default: a GET with OP as the
  // first of the ordinary pairs.
  it('puts OP first and encodes records as JSON text, lists comma-joined, missing values empty', () => {
    const req = formRequest('OrderH', 'list', {
      token: TOKEN,
      postData: { goodsId: 3, note: '多 & 少' },
      ids: [1, 2, 3],
      remark: undefined,
      coupon: null,
    })
    expect(req.method).toBe('GET')
    const url = new URL(req.url)
    expect(url.pathname).toMatch(/\/Handlers\/OrderH\.ashx$/)
    // Order matters here: pairs follow the insertion order of the params object. Undefined and
    // null parameters keep their names and go out with empty values rather than being dropped.
    expect([...url.searchParams.keys()]).toEqual(['OP', 'token', 'postData', 'ids', 'remark', 'coupon'])
    expect(url.searchParams.get('token')).toBe('tok-1')
    expect(JSON.parse(url.searchParams.get('postData')!)).toEqual({ goodsId: 3, note: '多 & 少' })
    // A list is also an object, so `encodeValue` has to test for arrays before records; otherwise
    // this would arrive as the JSON text `[1,2,3]`.
    expect(url.searchParams.get('ids')).toBe('1,2,3')
    expect(url.searchParams.get('remark')).toBe('')
    expect(url.searchParams.get('coupon')).toBe('')
  })

  // In the `ReputationH u` row the token is given first, yet `orderSubId` comes out ahead of it:
  // parameters named in the route's `inUrl` are written right after OP, and the rest follow in
  // their own order.
  it.each([
    ['UserH', 'uu', { nick: 'a' }, 'UserH.ashx?OP=uu&nick=a'],
    ['UserH', 'login', { phone: '1', psd: 'p' }, 'UserH.ashx?OP=login&phone=1&psd=p'],
    ['AddressH', 's-m', { token: 'x' }, 'AddressH.ashx?OP=s-m&token=x'],
    ['RefundApplyH', 'picU', { orderId: 9, token: 'x' }, 'RefundApplyH.ashx?OP=picU&orderId=9&token=x'],
    ['ReputationH', 'u', { token: 'x', orderSubId: 4 }, 'ReputationH.ashx?OP=u&orderSubId=4&token=x'],
  ])(
    'writes the fixed query string of %s %s into the URL, other parameters after "&"',
    (h, op, params, tail) => {
      const req = formRequest(h, op, params)
      expect(req.url.endsWith(`/Handlers/${tail}`)).toBe(true)
      // Two parts mean a single "?". The URL already holds one after OP is fixed into it, so the
      // remaining pairs have to be joined with "&".
      expect(req.url.split('?')).toHaveLength(2)
    },
  )

  it('sends the two form posts with the form content type and the parameters as body', () => {
    const review = formRequest('ReputationH', 'a', { token: 'x', score: 5 })
    expect(review).toMatchObject({ method: 'POST', body: 'token=x&score=5' })
    expect(review.url).toMatch(/ReputationH\.ashx\?OP=a$/)
    expect(review.header).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
    const rating = formRequest('ClassPingjiaH', 'sb', { orderSubId: 8 })
    // `orderSubId` travels in the URL and is skipped when the body pairs are gathered, so nothing
    // is left to post. The body is then an empty string, not undefined as it is for a GET.
    expect(rating).toMatchObject({ method: 'POST', body: '' })
    expect(rating.url).toMatch(/ClassPingjiaH\.ashx\?OP=sb&orderSubId=8$/)
  })

  // A line as the order confirmation writes it, about 150 characters once encoded.
  const line = { goodsId: 3, number: 1, propertyChildIds: '1:2,3:4', logisticsType: 0, inviter_id: 0 }
  const lines = (n: number) => JSON.stringify(Array.from({ length: n }, () => line))
  // The two operations carry their lines differently: `buyNowCount` has the JSON text as a
  // parameter of its own, while `a` holds it inside a record that is encoded as JSON again. The
  // inner quotes gain backslashes there, so `a` grows faster per line and reaches the limit with
  // fewer lines.
  const orderParams = (op: string, n: number) =>
    op === 'buyNowCount'
      ? { token: 'x', shopList: lines(n) }
      : { postData: { token: 'x', goodsJsonStr: lines(n), peisongType: 'kd' } }

  it.each(['buyNowCount', 'a'])('sends OrderH %s of a cart as a plain GET', (op) => {
    const params = orderParams(op, 3)
    const req = formRequest('OrderH', op, params)
    expect(req).toMatchObject({ method: 'GET', body: undefined, header: undefined })
    const [path, query] = req.url.split('?')
    expect(path).toMatch(/\/Handlers\/OrderH\.ashx$/)
    const sent = new URLSearchParams(query)
    expect([...sent.keys()]).toEqual(['OP', ...Object.keys(params)])
    expect(sent.get('OP')).toBe(op)
    for (const [name, value] of Object.entries(params)) {
      // A plain `JSON.stringify` gives the same text as `encodeValue` here because these records
      // hold the literal token 'x', not the `TOKEN` symbol, which a plain stringify would drop.
      expect(sent.get(name)).toBe(typeof value === 'string' ? value : JSON.stringify(value))
    }
  })

  it.each(['buyNowCount', 'a'])(
    'sends OrderH %s as a form post under its usual names once its URL would pass the longest GET',
    (op) => {
      let n = 1
      // Searches for the turning point instead of fixing a line count, which would depend on the
      // length of the base URL. It stops with n lines still a GET and n + 1 lines a POST; without
      // `postWhenLong` on the route it would never end.
      while (formRequest('OrderH', op, orderParams(op, n + 1)).method === 'GET') n++
      const longest = formRequest('OrderH', op, orderParams(op, n))
      expect(longest.url.length).toBeLessThanOrEqual(LONGEST_GET_URL)
      const params = orderParams(op, n + 1)
      const req = formRequest('OrderH', op, params)
      expect(req.method).toBe('POST')
      // OP is not fixed into the URL for these operations, so once posted the URL has no query at
      // all and OP moves into the body with the other pairs.
      expect(req.url).toMatch(/\/Handlers\/OrderH\.ashx$/)
      expect(req.header).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
      const body = new URLSearchParams(req.body)
      // Joining URL and body with "?" rebuilds the GET that was turned down. The limit itself is
      // still allowed: 8000 characters go as a GET, 8001 as a POST.
      expect(`${req.url}?${req.body}`.length).toBeGreaterThan(LONGEST_GET_URL)
      expect(body.get('OP')).toBe(op)
      for (const [name, value] of Object.entries(params)) {
        expect(body.get(name)).toBe(typeof value === 'string' ? value : JSON.stringify(value))
      }
    },
  )

  it('sends the invoice application as a GET with a JSON content type and no body', () => {
    const req = formRequest('InvoiceH', 'a', { token: 'x' })
    expect(req).toMatchObject({
      method: 'GET',
      body: undefined,
      header: { 'content-type': 'application/json' },
    })
    // This operation does not fix OP into its URL, but the result reads the same, since OP is the
    // first pair appended to a URL without a query.
    expect(req.url).toMatch(/InvoiceH\.ashx\?OP=a&token=x$/)
  })

  it('forms the picture upload URL, with user and type for the avatar', () => {
    // The handler is passed as `dealPic.ashx`: the suffix is kept in the URL but stripped for the
    // route lookup, which is keyed by `dealPic picAdd`.
    expect(picAddUrl()).toMatch(/\/Handlers\/dealPic\.ashx\?OP=picAdd$/)
    expect(picAddUrl(12)).toMatch(/\/Handlers\/dealPic\.ashx\?OP=picAdd&type=userPic&ID=12$/)
  })

  it('reads the token when the request is sent, not earlier', async () => {
    // One params object serves both requests. Encoding reads the store without writing the token
    // back into the object, so `TOKEN` is still there for the second request to resolve afresh.
    const params = { token: TOKEN }
    t.tp.platform.store.set('token', 'tok-2')
    await request('OrderH', 'list', params)
    expect(t.tp.requests('OrderH', 'list')[0].params.token).toBe('tok-2')
    t.tp.platform.store.set('token', '')
    await request('OrderH', 'list', params)
    expect(t.tp.requests('OrderH', 'list')[1].params.token).toBe('')
  })

  // Inside a record the symbol is swapped by the replacer given to `JSON.stringify`. Without that,
  // a property whose value is a symbol would vanish from the JSON text.
  it('reads the token inside a record parameter too, when the request is sent', async () => {
    const params = { postData: { token: TOKEN, status: 1 } }
    t.tp.platform.store.set('token', 'tok-3')
    await request('OrderH', 'list', params)
    expect(JSON.parse(t.tp.requests('OrderH', 'list')[0].params.postData)).toEqual({
      token: 'tok-3',
      status: 1,
    })
  })

  it('percent-encodes Chinese and "&" so the backend receives a keyword whole', async () => {
    // Each of these characters would break an unencoded query: "&" would start a new parameter,
    // and a bare "+" is read as a space in form encoding.
    await request('Goods_BasicInfoH', 'slist', { name: '茶 & 杯 +1' })
    expect(t.tp.requests('Goods_BasicInfoH', 'slist')[0].params.name).toBe('茶 & 杯 +1')
  })
})

describe('answers', () => {
  // `"已领取"` with its quotes is valid JSON and loses them, while the bare word `success` makes
  // `JSON.parse` throw and comes back unchanged.
  it.each([
    ['-1', -1],
    ['"已领取"', '已领取'],
    ['success', 'success'],
    ['', ''],
    ['<html><body>error</body></html>', '<html><body>error</body></html>'],
    ['{"a":1}', { a: 1 }],
    ['[1,2]', [1, 2]],
  ])('parses the body %j as JSON when it is JSON, else keeps the text', async (text, expected) => {
    t.tp.reply('XH', 'y', { text })
    const answer = await request('XH', 'y')
    expect(answer).toEqual({ answered: true, status: 200, data: expected })
  })

  it('counts a 500 as answered and a transport failure as failed, never throwing', async () => {
    t.tp.reply('XH', 'e', { status: 500, text: '<h1>Server Error</h1>' })
    const answered = await request('XH', 'e')
    expect(answered).toMatchObject({ answered: true, status: 500 })
    // Answered and accepted are separate questions: any HTTP status counts as answered, but
    // `isAccepted` wants exactly 200.
    expect(isAccepted(answered)).toBe(false)
    t.tp.fail('XH', 'f', 'request:fail timeout')
    const failed = await request('XH', 'f')
    expect(failed).toEqual({ answered: false, errMsg: 'request:fail timeout' })
    expect(failureMessage(failed)).toBe('request:fail timeout')
  })

  it.each([
    [{ msg: '库存不足' }, '库存不足'],
    [{ code: 1 }, ''],
    ['plain text', ''],
    [null, ''],
  ])('takes the failure message of an answer from its msg field: %j', async (body, message) => {
    // The status plays no part in the message. A text or null body becomes an empty record first,
    // so reading `msg` from it gives an empty text instead of throwing.
    t.tp.reply('XH', 'm', { status: 400, body })
    expect(failureMessage(await request('XH', 'm'))).toBe(message)
  })
})

describe('what an answer says', () => {
  // The number row makes a round trip: the body `3` is parsed to the number 3, and `asText` turns
  // it back into the text "3".
  it.each([
    ['a text body', { text: '确认收货成功' }, '确认收货成功'],
    ['a number body', { text: '3' }, '3'],
    ['a record with msg', { status: 400, body: { msg: '订单不存在' } }, '订单不存在'],
    ['a record without msg', { body: { code: 0 } }, ''],
  ])('tells %s', async (_case, reply, text) => {
    t.tp.reply('OrderH', 'querensh', reply)
    expect(answerMessage(await request('OrderH', 'querensh'))).toBe(text)
  })

  it('tells a failed request by its error text', async () => {
    t.tp.fail('OrderH', 'querensh', 'request:fail timeout')
    expect(answerMessage(await request('OrderH', 'querensh'))).toBe('request:fail timeout')
  })
})

describe('reading backend values', () => {
  // The three readers are independent and may disagree on one value: 'abc' is the number 0 yet a
  // set flag, and true is the number 1 yet has no text.
  it.each([
    [12.5, 12.5, true, '12.5'],
    ['7', 7, true, '7'],
    [0, 0, false, '0'],
    ['0', 0, false, '0'],
    ['', 0, false, ''],
    ['false', 0, false, 'false'],
    ['abc', 0, true, 'abc'],
    [true, 1, true, ''],
    [false, 0, false, ''],
    [null, 0, false, ''],
    [undefined, 0, false, ''],
    [Number.NaN, 0, false, ''],
    [{ a: 1 }, 0, false, ''],
  ])('reads %j as the number %j, the flag %j and the text %j', (value, number, flag, text) => {
    expect(asNumber(value)).toBe(number)
    expect(asFlag(value)).toBe(flag)
    expect(asText(value)).toBe(text)
  })
})

describe('a platform that throws', () => {
  it.each([
    [
      'throws',
      () => {
        // A synchronous throw, unlike the rejected promise in the next row. Both end in the same
        // catch because `send` calls and awaits the platform inside its `try`.
        throw new Error('request:fail socket closed')
      },
    ],
    ['rejects', () => Promise.reject(new Error('request:fail socket closed'))],
  ])('still gives a failed result when its request %s', async (_name, broken) => {
    t.tp.platform.request = broken
    const answer = await request('OrderH', 'list')
    expect(answer).toEqual({ answered: false, errMsg: 'request:fail socket closed' })
  })

  it('still gives a failed result when its upload throws', async () => {
    t.tp.platform.upload = () => Promise.reject(new Error('uploadFile:fail'))
    const answer = await uploadFile({ url: picAddUrl(), file: PICTURE, name: 'Filedata' })
    expect(answer).toEqual({ answered: false, errMsg: 'uploadFile:fail' })
  })
})

/**
 * Used by a case written above this line. That works because test bodies run after the whole
 * module has been evaluated; using it directly in a `describe` body above would throw.
 */
const PICTURE = { path: 'blob:pic-1', size: 1024, name: 'pic.jpg', type: 'image/jpeg' }

describe('picture upload', () => {
  it('sends the file part, the form fields with the stored token and the header, and keeps the answer as text', async () => {
    t.tp.reply('dealPic', 'picAdd', { text: '12345' })
    const answer = await uploadFile({
      url: picAddUrl(12),
      file: PICTURE,
      name: 'Filedata',
      formData: { sequence: 1, token: TOKEN },
      header: { 'Content-Type': 'multipart/form-data', Authorization: 'Bearer ' },
    })
    // The body stays the text '12345'. `request` would have parsed it to a number, but uploads
    // skip the parsing.
    expect(answer).toEqual({ answered: true, status: 200, data: '12345' })
    const [sent] = t.tp.requests('dealPic', 'picAdd')
    expect(sent.method).toBe('POST')
    expect(sent.query).toEqual({ OP: 'picAdd', type: 'userPic', ID: '12' })
    expect(sent.form).toEqual({ sequence: '1', token: 'tok-1' })
    expect(sent.header).toEqual({ 'Content-Type': 'multipart/form-data', Authorization: 'Bearer ' })
    expect(sent.upload).toEqual({ name: 'Filedata', file: PICTURE })
  })

  it('counts an answer of any status as answered', async () => {
    t.tp.reply('dealPic', 'picAdd', { status: 413, text: '{"msg":"图片太大"}' })
    const answer = await uploadFile({ url: picAddUrl(), file: PICTURE, name: 'Filedata' })
    expect(answer).toEqual({ answered: true, status: 413, data: '{"msg":"图片太大"}' })
  })
})

describe('requests sent ahead of their page', () => {
  it('gives the page the answer of the same request sent ahead, once, without asking again', async () => {
    t.tp.reply('Goods_BasicInfoH', 'sd', { body: { basicInfo: { name: '杯子' } } })
    requestAhead('Goods_BasicInfoH', 'sd', { goodsId: '3', token: TOKEN })
    // Counted without an await: `send` runs synchronously up to its first await, so the platform
    // has been called by the time `requestAhead` returns.
    expect(t.tp.requests('Goods_BasicInfoH', 'sd')).toHaveLength(1)
    const taken = await request('Goods_BasicInfoH', 'sd', { goodsId: '3', token: TOKEN })
    expect(isAccepted(taken) && taken.data).toEqual({ basicInfo: { name: '杯子' } })
    expect(t.tp.requests('Goods_BasicInfoH', 'sd')).toHaveLength(1)
    // A second show of the page asks anew.
    await request('Goods_BasicInfoH', 'sd', { goodsId: '3', token: TOKEN })
    // Taking a kept answer removes its entry, so the third call finds nothing and goes to the
    // backend.
    expect(t.tp.requests('Goods_BasicInfoH', 'sd')).toHaveLength(2)
  })

  // Kept answers are matched by method, full URL and body. The token is already resolved in that
  // URL, so a changed session misses just as other goods do.
  it.each([
    ['other goods', { goodsId: '4', token: TOKEN }, 'tok-1'],
    ['another session', { goodsId: '3', token: TOKEN }, 'tok-2'],
  ])('asks anew for %s', async (_case, params, token) => {
    requestAhead('Goods_BasicInfoH', 'sd', { goodsId: '3', token: TOKEN })
    t.tp.platform.store.set('token', token)
    await request('Goods_BasicInfoH', 'sd', params)
    expect(t.tp.requests('Goods_BasicInfoH', 'sd')).toHaveLength(2)
  })

  it('sends the same request ahead once while it is on its way', async () => {
    requestAhead('Goods_BasicInfoH', 'sd', { goodsId: '3', token: TOKEN })
    requestAhead('Goods_BasicInfoH', 'sd', { goodsId: '3', token: TOKEN })
    await request('Goods_BasicInfoH', 'sd', { goodsId: '3', token: TOKEN })
    expect(t.tp.requests('Goods_BasicInfoH', 'sd')).toHaveLength(1)
  })

  it('asks anew once the answer sent ahead has waited too long', async () => {
    requestAhead('Goods_BasicInfoH', 'sd', { goodsId: '3', token: TOKEN })
    // An answer aged exactly `AHEAD_MS` may still be taken, so 10,001 ms is the first age that is
    // refused.
    t.tp.tick(AHEAD_MS + 1)
    await request('Goods_BasicInfoH', 'sd', { goodsId: '3', token: TOKEN })
    expect(t.tp.requests('Goods_BasicInfoH', 'sd')).toHaveLength(2)
  })
})

describe('answers the app arrived with', () => {
  // A function rather than a constant, because forming the URL needs the app's base URL and the
  // app is set up in `beforeEach`, after the `describe` body has run. The rows of the table below
  // wrap their URLs for the same reason.
  const bannerUrl = () => new URL(formRequest('BannerH', 'sb', { type: 'index' }).url)
  const given = (url: string) => [{ url, status: 200, data: [{ id: 1 }] }]

  it('answers the same request without asking, once `after` has settled, and only once', async () => {
    let release!: () => void
    const after = new Promise<void>((resolve) => (release = resolve))
    const { pathname, search, origin } = bannerUrl()
    // The URL is given without its origin, so it matches only once `giveAhead` has resolved it
    // against the base into the absolute form `formRequest` produces.
    giveAhead(given(pathname + search), `${origin}/`, after)
    let answer: unknown
    const taken = request('BannerH', 'sb', { type: 'index' }).then((a) => (answer = a))
    await Promise.resolve()
    // The entry has already been taken from the map, but its answer is chained on `after`, which
    // is still pending.
    expect(answer).toBeUndefined()
    release()
    await taken
    expect(answer).toEqual({ answered: true, status: 200, data: [{ id: 1 }] })
    expect(t.tp.requests('BannerH', 'sb')).toHaveLength(0)
    await request('BannerH', 'sb', { type: 'index' })
    expect(t.tp.requests('BannerH', 'sb')).toHaveLength(1)
  })

  it.each([
    ['another request', () => bannerUrl().href.replace('type=index', 'type=app'), 0],
    ['an answer kept too long', () => bannerUrl().href, AHEAD_MS + 1],
  ])('asks anew for %s', async (_case, url, wait) => {
    // These URLs are absolute, so the base passed here has no effect on them. The first row misses
    // on its key with no wait; the second has the right key but is 1 ms too old.
    giveAhead(given(url()), 'http://localhost/')
    t.tp.tick(wait)
    await request('BannerH', 'sb', { type: 'index' })
    expect(t.tp.requests('BannerH', 'sb')).toHaveLength(1)
  })
})

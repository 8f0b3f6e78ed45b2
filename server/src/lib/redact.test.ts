import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Writable } from 'node:stream'
import { createTestServer } from '../testing/server'
import { redactParams, redactUrl } from './redact'

/** Query text as the client writes it: every name and value percent-encoded, records as JSON text. */
function clientQuery(params: Record<string, unknown>): string {
  return Object.entries(params)
    .map(
      ([k, v]) =>
        `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`,
    )
    .join('&')
}

describe('redactParams', () => {
  it.each([
    ['a plain pair', 'OP=s&token=abc123', 'OP=s&token=[redacted]'],
    ['any case', 'TOKEN=abc123&Psd=pw1&MiMa=pw2', 'TOKEN=[redacted]&Psd=[redacted]&MiMa=[redacted]'],
    ['an encoded name', '%74oken=abc123', '%74oken=[redacted]'],
    [
      'a password as pwd',
      'pwd=pw1&newPsd=pw2&oldPsd=pw3',
      'pwd=[redacted]&newPsd=[redacted]&oldPsd=[redacted]',
    ],
  ])('replaces %s', (_case, text, expected) => {
    expect(redactParams(text)).toBe(expected)
  })

  it('replaces secret fields inside JSON values and keeps the rest readable', () => {
    const text = clientQuery({
      OP: 'a',
      postData: { token: 'abc123', Token: 'x9', remark: '快点', list: [{ psd: 'p' }] },
    })
    const out = decodeURIComponent(redactParams(text))
    expect(out).not.toMatch(/abc123|x9|"p"/)
    expect(out).toContain('"remark":"快点"')
    expect(out).toContain('"token":"[redacted]"')
  })

  it('replaces secret fields in JSON text that does not parse', () => {
    const out = decodeURIComponent(redactParams(`postData=${encodeURIComponent('{"token":"abc123","x":')}`))
    expect(out).not.toContain('abc123')
  })

  it.each([
    ['a byte that is no UTF-8', '%FF'],
    ['an encoded surrogate', '%ED%A0%80'],
    ['a broken sequence', '%E6%89'],
  ])('replaces secret fields in a value with %s', (_case, sequence) => {
    const raw = encodeURIComponent(JSON.stringify({ token: 'abc123', remark: '~' })).replace('~', sequence)
    const out = decodeURIComponent(redactParams(`OP=list&postData=${raw}`))
    expect(out).not.toContain('abc123')
    expect(out).toContain('"token":"[redacted]"')
    expect(out).toMatch(/^OP=list&postData=\{/)
  })

  it('leaves URLs without secrets as they are', () => {
    const url = '/Handlers/Goods_BasicInfoH.ashx?OP=slist&nameLike=%E6%89%8B%E6%9C%BA&page=2'
    expect(redactUrl(url)).toBe(url)
  })
})

describe('the request log', () => {
  let server: Awaited<ReturnType<typeof createTestServer>>
  const lines: string[] = []

  beforeAll(async () => {
    const logStream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk))
        done()
      },
    })
    server = await createTestServer({ log: 'info', logStream })
  })
  afterAll(() => server.close())

  it('never holds the token or password of the client’s requests', async () => {
    const token = server.tokenFor()
    const password = 'pass-Word-77'
    const urls = [
      `/Handlers/UserH.ashx?OP=login&${clientQuery({ phone: '13800138000', psd: password })}`,
      `/Handlers/OrderH.ashx?${clientQuery({ OP: 'list', postData: { token, hasRefund: false, status: 0 } })}`,
      `/Handlers/OrderH.ashx?${clientQuery({
        OP: 'a',
        postData: { token, goodsJsonStr: '[{"goodsId":1,"number":1}]', remark: '', peisongType: 'kd' },
      })}`,
      `/Handlers/AddressH.ashx?${clientQuery({
        OP: 'a',
        postData: { token, linkMan: '张三', mobile: '13900001111', address: '某路1号', isDefault: '1' },
      })}`,
      `/Handlers/UserH.ashx?OP=uu&${clientQuery({ token, nick: '新名字' })}`,
      // A value with a sequence that decodes to no text ('~' is in no token and stays as it is).
      `/Handlers/OrderH.ashx?${clientQuery({ OP: 'list', postData: { token, remark: '~' } }).replace('~', '%FF')}`,
    ]
    for (const url of urls) await server.app.inject({ method: 'GET', url })
    const log = lines.join('')
    expect(log).toContain('OrderH.ashx')
    for (const secret of [token, encodeURIComponent(token), password]) expect(log).not.toContain(secret)
  })
})

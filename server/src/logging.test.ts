/*
 * Starts a test server whose log goes into an in-memory list, sends it requests and checks the
 * lines that come out, both as text and as JSON. The choice of format and the wording of notices
 * need no server, so logFormatOf and textLine are called directly with tables of cases. A server
 * started by a test is closed after it through a shared variable.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Writable } from 'node:stream'
import { logFormatOf, textLine } from './logging'
import { createTestServer } from './testing/server'

function collector() {
  const lines: string[] = []
  const stream = new Writable({
    write(chunk, _encoding, done) {
      // One chunk may carry several lines, and the closing newline leaves an empty last piece:
      // "a\nb\n" splits into "a", "b" and "", of which two are kept.
      lines.push(...String(chunk).split('\n').filter(Boolean))
      done()
    },
  })
  return { lines, stream }
}

describe('server logs', () => {
  let close: (() => Promise<void>) | undefined
  afterEach(async () => {
    // Cleared after closing, so the table tests below, which start no server, don't close the
    // previous one again.
    await close?.()
    close = undefined
  })

  async function serverLogging(logFormat: 'text' | 'json', log: 'info' | 'warn' = 'info') {
    const { lines, stream } = collector()
    const s = await createTestServer({ log, logFormat, logStream: stream })
    close = () => s.close()
    return { s, lines }
  }

  it('writes one short readable line per request as text, without the token', async () => {
    const { s, lines } = await serverLogging('text')
    const token = s.tokenFor()
    await s.call('BannerH', 'snumber', { token })
    await s.call('NopeH', 's')
    await s.app.inject({ method: 'GET', url: '/no/such/place' })
    // Exactly one line per request, the two 404s included: text logging drops the separate notices
    // for an incoming request and an unknown route.
    expect(lines).toHaveLength(3)
    expect(lines[2]).toMatch(/^\d\d:\d\d:\d\d GET \/no\/such\/place 404 \d+ ms$/)
    expect(lines[0]).toMatch(
      /^\d\d:\d\d:\d\d GET \/Handlers\/BannerH\.ashx\?OP=snumber&token=\[redacted\] 200 \d+ ms$/,
    )
    expect(lines[1]).toMatch(/^\d\d:\d\d:\d\d GET \/Handlers\/NopeH\.ashx\?OP=s 404 \d+ ms$/)
    expect(lines.join('\n')).not.toContain(token)
  })

  it('keeps the JSON lines of a request and its answer for log collectors', async () => {
    const { s, lines } = await serverLogging('json')
    await s.call('BannerH', 'sb')
    const records = lines.map((line) => JSON.parse(line) as Record<string, unknown>)
    expect(records.map((r) => r.msg)).toEqual(['incoming request', 'request completed'])
    expect(records[0]).toMatchObject({
      level: 30,
      req: { method: 'GET', url: '/Handlers/BannerH.ashx?OP=sb' },
    })
    expect(records[1]).toMatchObject({ res: { statusCode: 200 } })
  })

  it('logs no request below warnings when quiet', async () => {
    const { s, lines } = await serverLogging('text', 'warn')
    await s.call('BannerH', 'sb')
    // Request lines are written at info (30), which is under the warn threshold (40).
    expect(lines).toEqual([])
  })

  it.each([
    [
      { level: 40, time: 0, msg: 'backend unreachable', err: 'ECONNREFUSED' },
      / WARN backend unreachable: ECONNREFUSED$/,
    ],
    [
      { level: 50, time: 0, msg: 'operation failed', err: { message: 'disk full' } },
      / ERROR operation failed: disk full$/,
    ],
    [{ level: 30, time: 0, msg: 'unfilled groups closed' }, / INFO unfilled groups closed$/],
  ])('writes a notice as its level and text: %j', (record, line) => {
    // The patterns skip the leading clock, since time 0 reads differently in each time zone.
    expect(textLine(record)).toMatch(line)
  })

  it.each([
    [undefined, true, 'text'],
    [undefined, false, 'json'],
    ['', true, 'text'],
    ['json', true, 'json'],
    ['text', false, 'text'],
    ['pretty', true, null],
  ])('takes --log %j at a terminal %s as %s', (asked, terminal, format) => {
    expect(logFormatOf(asked, terminal)).toBe(format)
  })
})

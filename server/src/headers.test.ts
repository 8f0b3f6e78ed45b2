/*
 * Injects requests into test servers through Fastify, with no network port, and checks the headers
 * of the answers. The tests share one temporary client directory, made while the suite is
 * collected: it starts with an index.html holding one inline handler, and a later test adds asset
 * files to it. Expected script hashes are computed here from the handlers' plain text, so they
 * test the unescaping in `inlineHandlerHashes` as well as its hashing.
 */
import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { inlineHandlerHashes } from './headers'
import { createTestServer } from './testing/server'

/**
 * Splits a policy header into its directives: "default-src 'self'; object-src 'none'" gives {
 * 'default-src': ["'self'"], 'object-src': ["'none'"] }. A directive without values maps to an
 * empty list, so undefined means it is absent. The filter drops the empty piece a trailing
 * semicolon leaves.
 */
function policyOf(header: unknown): Record<string, string[]> {
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((parts) => parts[0])
      .map(([name, ...values]) => [name, values]),
  )
}

describe('protective headers', () => {
  const clientDir = mkdtempSync(join(tmpdir(), 'mall-client-'))
  // Contains single quotes on purpose: the page below carries them as &#39;, while a browser
  // hashes the decoded attribute value, so the policy must be built from this text.
  const handler = "this.onload=null;this.rel='stylesheet'"
  writeFileSync(
    join(clientDir, 'index.html'),
    `<!doctype html><link rel="preload" as="style" href="/a.css" onload="${handler.replace(/'/g, '&#39;')}">`,
  )

  it('guard the app page: own origin only, no framing, no sniffing, no referrer', async () => {
    const s = await createTestServer({ clientDir })
    const res = await s.app.inject({ method: 'GET', url: '/pages/index/index' })
    const policy = policyOf(res.headers['content-security-policy'])
    expect(policy['default-src']).toEqual(["'self'"])
    expect(policy['frame-ancestors']).toEqual(["'none'"])
    expect(policy['object-src']).toEqual(["'none'"])
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:'])
    // Only the page's own inline handler may run, no other inline script.
    const hash = `'sha256-${createHash('sha256').update(handler).digest('base64')}'`
    // A hash alone covers script elements; event handler attributes need 'unsafe-hashes' beside
    // it. toEqual also fixes the order and rules out further sources.
    expect(policy['script-src']).toEqual(["'self'", "'unsafe-hashes'", hash])
    // One of helmet's default directives, absent because the defaults are off. It would make
    // browsers ask for the page's files over https even where the server is reached over plain
    // http.
    expect(policy['upgrade-insecure-requests']).toBeUndefined()
    expect(res.headers['x-frame-options']).toBe('DENY')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('no-referrer')
    expect(res.headers['cache-control']).toBe('no-cache')
    await s.close()
  })

  it('keep handler answers with a shopper’s data out of every cache', async () => {
    const s = await createTestServer()
    const token = s.tokenFor()
    const answers = [
      await s.app.inject({ method: 'GET', url: `/Handlers/UserH.ashx?OP=s&token=${token}` }),
      await s.app.inject({
        method: 'GET',
        url: `/Handlers/OrderH.ashx?OP=list&postData=${encodeURIComponent(JSON.stringify({ token }))}`,
      }),
      await s.app.inject({
        method: 'GET',
        url: '/Handlers/UserH.ashx?OP=login&phone=13800138000&psd=test-secret',
      }),
    ]
    // The status is checked first, so that a refused request cannot pass for an answer with a
    // shopper's data.
    for (const res of answers) {
      expect(res.statusCode).toBe(200)
      expect(res.headers['cache-control']).toBe('no-store')
      expect(res.headers['x-content-type-options']).toBe('nosniff')
    }
    await s.close()
  })

  it("leave a document's headers off the build's scripts and stylesheets, and only those", async () => {
    mkdirSync(join(clientDir, 'assets'), { recursive: true })
    for (const file of ['assets/a-1.js', 'assets/a-1.css', 'assets/a-1.png', 'sw.js']) {
      writeFileSync(join(clientDir, file), 'x')
    }
    const s = await createTestServer({ clientDir })
    const get = (url: string) => s.app.inject({ method: 'GET', url })
    for (const url of ['/assets/a-1.js', '/assets/a-1.css']) {
      const res = await get(url)
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-security-policy']).toBeUndefined()
      expect(res.headers['x-frame-options']).toBeUndefined()
      // These three stay because they are not in `DOCUMENT_ONLY`; they matter for a subresource
      // too.
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(res.headers['cross-origin-resource-policy']).toBe('same-origin')
      expect(res.headers['referrer-policy']).toBe('no-referrer')
    }
    // A picture may be opened as a document (an SVG), and the worker's script is governed by the policy.
    for (const url of ['/assets/a-1.png', '/sw.js', '/assets/a-1.js.map', '/pages/index/index']) {
      // The status is not checked, since no file is written for the .map address. That address
      // keeps the policy because `isBuildCode` wants the end or a `?` right after `.js`.
      expect((await get(url)).headers['content-security-policy']).toBeDefined()
    }
    await s.close()
  })

  it('let the pictures of the shop backend show in proxy mode', async () => {
    // The trailing slash is deliberate: the policy names the backend's origin, which has none.
    // Scripts still may not connect there, as the connect-src check shows.
    const s = await createTestServer({ backend: 'https://shop.example.com/', clientDir })
    const res = await s.app.inject({ method: 'GET', url: '/' })
    const policy = policyOf(res.headers['content-security-policy'])
    expect(policy['img-src']).toContain('https://shop.example.com')
    expect(policy['connect-src']).toEqual(["'self'"])
    await s.close()
  })

  it('hash each inline handler of a page once', () => {
    // Two equal handlers give one hash, in order of first appearance, and &quot; is decoded before
    // hashing, so the third handler counts as x="1".
    const html = `<a onclick="go()"></a><b onclick="go()"></b><i onload="x=&quot;1&quot;"></i>`
    expect(inlineHandlerHashes(html)).toEqual([
      `'sha256-${createHash('sha256').update('go()').digest('base64')}'`,
      `'sha256-${createHash('sha256').update('x="1"').digest('base64')}'`,
    ])
  })
})

/*
 * Starts servers in chaos mode and reads the fault each answer reports in its x-chaos header, to
 * show that faults follow from the seed and the request, not from timing. Servers opened through
 * chaosServer are listed for the afterEach hook to close. Runs that are compared get a server
 * each, because the hook counts repeats of a request from the moment it is registered.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestServer } from './testing/server'

type TestServer = Awaited<ReturnType<typeof createTestServer>>

const servers: TestServer[] = []
afterEach(async () => {
  // splice(0) empties the list while handing it over, so no server is closed a second time after
  // the next test.
  await Promise.all(servers.splice(0).map((s) => s.close()))
})

async function chaosServer(seed: number) {
  // With slowMs at 0 a slow answer still carries its header but adds no real wait.
  const s = await createTestServer({ chaos: { seed, slowMs: 0 } })
  servers.push(s)
  return s
}

/** The fault an answer came with; a connection broken inside the answer is a drop. */
async function faultMet(s: TestServer, url: string): Promise<string> {
  try {
    return String((await s.app.inject({ method: 'GET', url })).headers['x-chaos'])
  } catch {
    return 'drop'
  }
}

/** The fault each request met, by request. */
async function faults(s: TestServer, requests: [string, string, Record<string, unknown>][]) {
  const met: Record<string, string> = {}
  for (const [handler, op, params] of requests) {
    const url = `/Handlers/${handler}.ashx?${new URLSearchParams({ OP: op, ...params } as Record<string, string>)}`
    // Keyed by request rather than by position, so the reversed run can be compared with toEqual,
    // which ignores key order.
    met[`${handler} ${op} ${JSON.stringify(params)}`] = await faultMet(s, url)
  }
  return met
}

const REQUESTS: [string, string, Record<string, unknown>][] = Array.from({ length: 12 }, (_, i) => [
  'Goods_BasicInfoH',
  'sb',
  { goodsId: i + 1 },
])

describe('chaos mode', () => {
  it('keys each fault to its request: one seed meets the same faults in any order of arrival', async () => {
    const inOrder = await faults(await chaosServer(46801), REQUESTS)
    const reversed = await faults(await chaosServer(46801), [...REQUESTS].reverse())
    expect(reversed).toEqual(inOrder)
    // Twelve requests meet more than one kind of answer, so the check is no accident of a single outcome.
    expect(new Set(Object.values(inOrder)).size).toBeGreaterThan(1)
    const otherSeed = await faults(await chaosServer(46802), REQUESTS)
    expect(otherSeed).not.toEqual(inOrder)
  })

  it('gives a request asked again its next fault, the same in every run, whatever the session token', async () => {
    const again = async (seed: number, token: string) => {
      const s = await chaosServer(seed)
      const met: string[] = []
      for (let i = 0; i < 8; i++) {
        // The token is sent twice, as a field and inside the postData JSON. Both are left out of
        // the request key, so the eight requests share one key and differ by their count, 0 to 7.
        const params = new URLSearchParams({
          OP: 'sb',
          postData: JSON.stringify({ token, status: 1 }),
          token,
        })
        met.push(await faultMet(s, `/Handlers/OrderH.ashx?${params}`))
      }
      return met
    }
    const first = await again(7, 'token-of-one-run')
    expect(await again(7, 'token-of-another-run')).toEqual(first)
    expect(new Set(first).size).toBeGreaterThan(1)
  })
})

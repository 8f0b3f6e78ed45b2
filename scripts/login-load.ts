// Reads' rate while logins run: npx tsx scripts/login-load.ts [origin] [seconds per phase]
// Against a demo backend on this machine only (e.g. `npm run server -- --port 8106 --db /tmp/load.db`).
// Phase 1: READERS loops read goods pages; phase 2: the same while LOGINS loops log the demo account in.
// Each phase is bounded by its time and by MAX_REQUESTS.
import { Agent, request } from 'node:http'

const origin = process.argv[2] ?? 'http://127.0.0.1:8080'
const seconds = Number(process.argv[3] ?? 5)
const READERS = 10
const LOGINS = 10
const MAX_REQUESTS = 200_000
const password = process.env.MALL_DEMO_PASSWORD ?? '123456'

const host = new URL(origin).hostname
if (!['127.0.0.1', 'localhost', '[::1]'].includes(host)) {
  console.error('This measurement runs against a server on this machine only (127.0.0.1).')
  process.exit(2)
}

interface Figures {
  count: number
  statuses: Map<number, number>
  latencies: number[]
}

/** One GET on a loop's own connection, as a browser asks (compressed answers); answers the status. */
function get(url: string, agent: Agent): Promise<number> {
  return new Promise((resolve, reject) => {
    request(url, { agent, headers: { 'accept-encoding': 'br, gzip' } }, (res) => {
      res.resume()
      res.on('end', () => resolve(res.statusCode ?? 0))
    })
      .on('error', reject)
      .end()
  })
}

/** One shopper: requests one after another on a connection of its own. */
async function loop(url: () => string, until: number, figures: Figures): Promise<void> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 })
  while (Date.now() < until && figures.count < MAX_REQUESTS) {
    const started = performance.now()
    const status = await get(url(), agent)
    figures.latencies.push(performance.now() - started)
    figures.count++
    figures.statuses.set(status, (figures.statuses.get(status) ?? 0) + 1)
  }
  agent.destroy()
}

const empty = (): Figures => ({ count: 0, statuses: new Map(), latencies: [] })

function summary(name: string, f: Figures, ms: number): string {
  const sorted = [...f.latencies].sort((a, b) => a - b)
  const at = (q: number) =>
    sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : 0
  const statuses = [...f.statuses].map(([status, n]) => `${status}×${n}`).join(' ')
  return `${name}: ${((f.count * 1000) / ms).toFixed(0)}/s, p50 ${at(0.5).toFixed(1)} ms, p99 ${at(0.99).toFixed(1)} ms (${statuses})`
}

let page = 0
const read = () => `${origin}/Handlers/Goods_BasicInfoH.ashx?OP=slist&page=${(page++ % 5) + 1}&pageSize=20`
const login = () =>
  `${origin}/Handlers/UserH.ashx?OP=login&phone=13800138000&psd=${encodeURIComponent(password)}`

async function phase(withLogins: boolean): Promise<void> {
  const ms = seconds * 1000
  const until = Date.now() + ms
  const reads = empty()
  const logins = empty()
  await Promise.all([
    ...Array.from({ length: READERS }, () => loop(read, until, reads)),
    ...(withLogins ? Array.from({ length: LOGINS }, () => loop(login, until, logins)) : []),
  ])
  console.log(summary(withLogins ? `reads with ${LOGINS} login loops` : 'reads alone', reads, ms))
  if (withLogins) console.log(summary('  logins', logins, ms))
}

await phase(false)
await phase(true)

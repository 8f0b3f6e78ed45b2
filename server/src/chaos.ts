import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { seededRandom } from './lib/random'

export type ChaosOutcome =
  | 'normal'
  | 'error500'
  | 'plainText'
  | 'empty'
  | 'null'
  | 'listForRecord'
  | 'recordForList'
  | 'numbersAsText'
  | 'missingFields'
  | 'slow'
  | 'drop'

const OUTCOMES: ChaosOutcome[] = [
  'normal',
  'normal',
  'error500',
  'plainText',
  'empty',
  'null',
  'listForRecord',
  'recordForList',
  'numbersAsText',
  'missingFields',
  'slow',
  'drop',
]

function mapDeep(
  value: unknown,
  leaf: (v: unknown) => unknown,
  record: (r: Record<string, unknown>) => Record<string, unknown>,
): unknown {
  if (Array.isArray(value)) return value.map((v) => mapDeep(v, leaf, record))
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = mapDeep(v, leaf, record)
    return record(out)
  }
  return leaf(value)
}

/** The body an answer gets for a wrong-shape outcome. */
export function reshape(outcome: ChaosOutcome, body: unknown, random: () => number): unknown {
  switch (outcome) {
    case 'null':
      return null
    case 'listForRecord':
      return Array.isArray(body) ? body : [body]
    case 'recordForList':
      return Array.isArray(body) ? { list: body, total: body.length } : { value: body }
    case 'numbersAsText':
      return mapDeep(
        body,
        (v) => (typeof v === 'number' ? String(v) : v),
        (r) => r,
      )
    case 'missingFields':
      return mapDeep(
        body,
        (v) => v,
        (r) => Object.fromEntries(Object.entries(r).filter(() => random() < 0.5)),
      )
    default:
      return body
  }
}

export interface ChaosOptions {
  seed: number
  /** How long a slow answer waits, ms (longer than the client's time-out). */
  slowMs: number
}

/** Leaves out what differs between two runs of one walk: the session token, wherever it is sent. */
function withoutToken(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutToken)
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value)
        .filter(([key]) => key !== 'token')
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
        .map(([key, v]) => [key, withoutToken(v)]),
    )
  }
  if (typeof value === 'string' && /^[[{]/.test(value)) {
    try {
      return JSON.stringify(withoutToken(JSON.parse(value)))
    } catch {
      return value
    }
  }
  return value
}

/** What a request asks for: its handler, operation and parameters (query and form), token aside. */
export function requestKey(req: Pick<FastifyRequest, 'method' | 'url' | 'query' | 'body'>): string {
  const path = req.url.split('?')[0]
  const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {}
  return `${req.method} ${path} ${JSON.stringify(withoutToken({ ...(req.query as object), ...body }))}`
}

/**
 * The faults of one seed, each keyed to the request it answers: the n-th time a request asks for
 * the same thing it meets the same fault in every run, whatever arrived before or beside it.
 */
export function faultsOf(seed: number) {
  const seen = new Map<string, number>()
  return (key: string) => {
    const nth = seen.get(key) ?? 0
    seen.set(key, nth + 1)
    const digest = createHash('sha256').update(`${seed}\n${key}\n${nth}`).digest()
    const random = seededRandom(digest.readUInt32LE(0))
    return { outcome: OUTCOMES[Math.floor(random() * OUTCOMES.length)], random }
  }
}

/**
 * Chaos mode: each handler answer is normal or one of the faults a real network and backend
 * produce, chosen from the seed and the request, so that a walk with one seed meets the same faults.
 */
export function registerChaos(app: FastifyInstance, { seed, slowMs }: ChaosOptions): void {
  const faultFor = faultsOf(seed)
  app.addHook('onSend', async (req, reply, payload) => {
    if (!req.url.startsWith('/Handlers/')) return payload
    const { outcome, random } = faultFor(requestKey(req))
    reply.header('x-chaos', outcome)
    switch (outcome) {
      case 'normal':
        return payload
      case 'error500':
        reply.code(500).type('text/html; charset=utf-8')
        return '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>'
      case 'plainText':
        reply.code(200).type('text/plain; charset=utf-8')
        return 'Service temporarily unavailable'
      case 'empty':
        reply.code(200)
        return ''
      case 'slow':
        await new Promise((resolve) => setTimeout(resolve, slowMs))
        return payload
      case 'drop': {
        // The connection breaks inside the answer's body. One closed before the answer's first byte
        // would be asked again by the browser on its own, unseen, and take the next fault of its request.
        const body = Buffer.from(String(payload ?? ''))
        reply.raw.writeHead(200, {
          'content-type': 'application/json; charset=utf-8',
          'content-length': body.length + 1,
          'x-chaos': outcome,
        })
        reply.raw.write(body.subarray(0, body.length >> 1), () => reply.raw.destroy())
        // The answer is this broken one: the server sends nothing more for it.
        return new Promise<never>(() => undefined)
      }
      default: {
        let body: unknown
        try {
          body = JSON.parse(String(payload))
        } catch {
          return payload
        }
        reply.code(200).type('application/json; charset=utf-8')
        return JSON.stringify(reshape(outcome, body, random))
      }
    }
  })
}

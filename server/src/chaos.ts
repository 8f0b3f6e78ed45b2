import type { FastifyInstance } from 'fastify'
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

/** Chaos mode: each handler answer is, at random, normal or one of the faults a real network and backend produce. */
export function registerChaos(app: FastifyInstance, { seed, slowMs }: ChaosOptions): void {
  const random = seededRandom(seed)
  app.addHook('onSend', async (req, reply, payload) => {
    if (!req.url.startsWith('/Handlers/')) return payload
    const outcome = OUTCOMES[Math.floor(random() * OUTCOMES.length)]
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
      case 'drop':
        req.raw.socket.destroy()
        return payload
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

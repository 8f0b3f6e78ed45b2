import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import { notices } from '../notices'

/** One request the console sent, as the server would read it. */
export interface SentRequest {
  method: string
  /** Below /console/api, without the query. */
  path: string
  query: Record<string, string>
  body: unknown
}

type Answer = { status?: number; body: unknown } | Promise<{ status?: number; body: unknown }>
type Responder = Answer | ((req: SentRequest) => Answer)

/**
 * The console API scripted for view tests, in place of `fetch`: `reply` answers a method and path
 * (any query) until told otherwise, `fail` answers it with a refusal and its message, `requests`
 * lists what was sent. An unscripted request fails the test with its path.
 */
export function stubApi() {
  const responders = new Map<string, Responder>()
  const sent: SentRequest[] = []
  const key = (method: string, path: string) => `${method} ${path}`

  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    const url = new URL(input, 'http://console.test')
    const req: SentRequest = {
      method: init.method ?? 'GET',
      path: url.pathname.replace(/^\/console\/api/, ''),
      query: Object.fromEntries(url.searchParams),
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    }
    sent.push(req)
    const responder = responders.get(key(req.method, req.path))
    if (!responder) throw new Error(`unscripted console request ${req.method} ${req.path}`)
    const answer = await (typeof responder === 'function' ? responder(req) : responder)
    return new Response(JSON.stringify(answer.body), { status: answer.status ?? 200 })
  })

  return {
    /** Answers with `body`, or with what `body(request)` gives. */
    reply(method: string, path: string, body: object | ((req: SentRequest) => object)) {
      const answer = (req: SentRequest) => ({ body: typeof body === 'function' ? body(req) : body })
      responders.set(key(method, path), answer)
    },
    /** Answers with whatever `answer` gives, e.g. a promise the test settles itself. */
    respond(method: string, path: string, responder: Responder) {
      responders.set(key(method, path), responder)
    },
    fail(method: string, path: string, msg: string, status = 400) {
      responders.set(key(method, path), { status, body: { msg } })
    },
    requests(method?: string, path?: string): SentRequest[] {
      return sent.filter((r) => (!method || r.method === method) && (!path || r.path === path))
    },
  }
}

/** Lets the answers under way arrive and the views show them. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await flushPromises()
}

/** The notices shown, oldest first; `clearNotices` before a test. */
export const noticeTexts = () => notices.map((n) => `${n.kind}: ${n.text}`)
export const clearNotices = () => void notices.splice(0)

/** Staff answer every `window.confirm` with `answer`; the mock tells what was asked. */
export function confirmWith(answer: boolean) {
  const confirm = vi.fn((_question: string) => answer)
  vi.stubGlobal('confirm', confirm)
  return confirm
}

import { afterEach, describe, expect, it } from 'vitest'
import { takePrefetched, untilAborted } from './prefetched'

const holder = window as unknown as { __mallPrefetch?: Record<string, Promise<Response>> }
const URL_A = 'http://localhost/Handlers/noticeH.ashx?OP=sb'

afterEach(() => delete holder.__mallPrefetch)

describe('prefetched answers', () => {
  it('hands an answer once, to a plain GET of the same address only', () => {
    const answer = Promise.resolve(new Response('[]'))
    holder.__mallPrefetch = { [URL_A]: answer }
    expect(takePrefetched(URL_A, { method: 'POST' })).toBeUndefined()
    expect(takePrefetched(URL_A, { method: 'GET', headers: { 'x-a': '1' } })).toBeUndefined()
    expect(takePrefetched(`${URL_A}&x=1`, { method: 'GET' })).toBeUndefined()
    expect(takePrefetched(URL_A, { method: 'GET' })).toBe(answer)
    expect(takePrefetched(URL_A, { method: 'GET' })).toBeUndefined()
  })

  it('gives up waiting when the time-out aborts', async () => {
    const controller = new AbortController()
    const waiting = untilAborted(new Promise(() => undefined), controller.signal)
    controller.abort()
    await expect(waiting).rejects.toMatchObject({ name: 'AbortError' })
  })
})

/*
 * Checks the guard that lets a page run one action at a time, through the page's `busy` flag.
 * Actions are held open, made to fail or given different results, and the flag is read after each.
 */
import { describe, expect, it } from 'vitest'
import { createPageInstance, definePage } from './page'
import { oneAtATime, STAY_BUSY } from './oneAtATime'

/** A promise the test settles by hand, so an action can be held open. */
function held<T = void>() {
  // The executor runs inside the Promise constructor, so both functions are assigned before the
  // return.
  let settle!: (value: T) => void
  let fail!: (err: unknown) => void
  const promise = new Promise<T>((resolve, reject) => {
    settle = resolve
    fail = reject
  })
  return { promise, settle, fail }
}

function guardedPage() {
  const def = definePage({ data: { busy: false, sent: 0 } })
  return createPageInstance(def, 'pages/test/index', {})
}

describe('oneAtATime', () => {
  it('does nothing on a second call while the first runs, and runs again once it ended', async () => {
    const page = guardedPage()
    const answer = held()
    const send = async () => {
      page.setData({ sent: page.data.sent + 1 })
      await answer.promise
    }
    const first = oneAtATime(page, send)
    // Read without awaiting: the flag has to be up as soon as the call returns, or a quick second
    // call would slip in.
    expect(page.data.busy).toBe(true)
    // Returns while `answer` is still held; had it run `send`, `sent` would be 2.
    await oneAtATime(page, send)
    expect(page.data.sent).toBe(1)
    answer.settle()
    await first
    expect(page.data.busy).toBe(false)
    await oneAtATime(page, send)
    expect(page.data.sent).toBe(2)
  })

  it.each([
    ['a throw', () => Promise.reject(new Error('boom'))],
    [
      'a throw before the first wait',
      () => {
        // Thrown before any promise exists, yet the caller must still get a rejection and a freed
        // page.
        throw new Error('boom')
      },
    ],
  ])('frees the page after %s, which it passes on', async (_name, action) => {
    const page = guardedPage()
    await expect(oneAtATime(page, action as () => Promise<unknown>)).rejects.toThrow('boom')
    expect(page.data.busy).toBe(false)
  })

  it('stays busy for good when the action says its job is done', async () => {
    const page = guardedPage()
    await oneAtATime(page, () => Promise.resolve(STAY_BUSY))
    expect(page.data.busy).toBe(true)
    let ran = false
    await oneAtATime(page, async () => {
      ran = true
    })
    expect(ran).toBe(false)
  })

  it('frees the page for any other result', async () => {
    const page = guardedPage()
    // Falsy and truthy results alike must free the page; only STAY_BUSY keeps it busy.
    for (const result of [undefined, false, 'done', 0]) {
      await oneAtATime(page, () => Promise.resolve(result))
      expect(page.data.busy).toBe(false)
    }
  })
})

/*
 * Drives useAction with hand-made send functions and reads what it leaves behind: the answer of
 * act, the busy flag and the notices list. A refusal is a ConsoleError thrown by send, so no
 * request is made. The notices are module state shared by the tests, so they are emptied before
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ConsoleError } from '../../api'
import { notices } from '../../notices'
import { useAction } from './action'

describe('a queue’s action', () => {
  // Emptied in place, because an imported binding cannot be reassigned.
  beforeEach(() => notices.splice(0))
  afterEach(() => vi.unstubAllGlobals())

  const texts = () => notices.map((n) => `${n.kind}: ${n.text}`)

  it('sends, tells it went through, then shows the answer; busy meanwhile', async () => {
    const { busy, act } = useAction()
    const shown: unknown[] = []
    const running = act(async () => ({ grade: 3 }), {
      done: (a) => `已改为 ${a.grade}`,
      then: (a) => void shown.push(a),
    })
    // act runs synchronously up to its first await, so busy is already true here.
    expect(busy.value).toBe(true)
    expect(await running).toBe(true)
    expect([busy.value, shown, texts()]).toEqual([false, [{ grade: 3 }], ['success: 已改为 3']])
  })

  it('sends nothing on a second tap while the first is on its way', async () => {
    const { act } = useAction()
    // The delay keeps the first send pending while the second act runs; that one finds busy true
    // and answers false at once.
    const send = vi.fn(() => new Promise<void>((resolve) => setTimeout(resolve, 5)))
    const [first, second] = await Promise.all([act(send, { done: '好' }), act(send, { done: '好' })])
    expect([first, second, send.mock.calls.length]).toEqual([true, false, 1])
  })

  it.each([
    [false, 0],
    [true, 1],
  ])('asks first, and sends only when staff confirm (%s)', async (confirmed, sends) => {
    const confirm = vi.fn(() => confirmed)
    vi.stubGlobal('confirm', confirm)
    const { act } = useAction()
    const send = vi.fn(async () => undefined)
    expect(await act(send, { confirm: '确认？', done: '好' })).toBe(confirmed)
    expect(confirm).toHaveBeenCalledWith('确认？')
    expect(send).toHaveBeenCalledTimes(sends)
  })

  it('tells the server’s refusal and changes nothing', async () => {
    const { busy, act } = useAction()
    const then = vi.fn()
    const ok = await act(
      async () => {
        throw new ConsoleError(400, '只能完成待评价的订单')
      },
      { done: '订单已完成', then },
    )
    expect([ok, busy.value, then.mock.calls.length, texts()]).toEqual([
      false,
      false,
      0,
      ['error: 只能完成待评价的订单'],
    ])
  })
})

/*
 * Drives the shared notice list with fake timers, so seconds pass at once. The list outlives a
 * test, hence pending removals are run before the real timers return; otherwise notices left by
 * one test would show in the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MAX_NOTICES, notices, notify } from './notices'

describe('console notices', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.runAllTimers()
    vi.useRealTimers()
  })

  const texts = () => notices.map((n) => n.text)

  it('shows the newest few: a quick run of actions does not pile them up', () => {
    for (const text of ['已发货', '已添加物流信息', '已添加物流信息 2', '已标记为送达', '订单已完成'])
      notify(text)
    expect(MAX_NOTICES).toBe(3)
    expect(texts()).toEqual(['已添加物流信息 2', '已标记为送达', '订单已完成'])
    vi.advanceTimersByTime(3000)
    expect(texts()).toEqual([])
  })

  it('takes each notice away after its own time, the others staying', () => {
    notify('余额不足', 'error')
    notify('已发货')
    vi.advanceTimersByTime(3000)
    expect(texts()).toEqual(['余额不足'])
    notify('已添加物流信息')
    // Five seconds in, the error (6 s) and the notice added at 3 s both remain; each ends at 6 s.
    vi.advanceTimersByTime(2000)
    expect(texts()).toEqual(['余额不足', '已添加物流信息'])
    vi.advanceTimersByTime(1000)
    expect(texts()).toEqual([])
  })
})

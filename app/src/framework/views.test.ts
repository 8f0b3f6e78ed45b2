/*
 * Checks which component a page view yields before its loader has finished, after it has, and
 * after it failed.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { loadView, pageView } from './views'

describe('page views', () => {
  it('draws a view loaded ahead as it is, and one still on its way through an async component', async () => {
    const view = defineComponent({ name: 'NoticeView', render: () => null })
    const load = () => Promise.resolve(view)
    const before = pageView(load)
    expect(before).not.toBe(view)
    // Vue puts `__asyncLoader` on async components, which tells the wrapper from a plain view.
    expect((before as { __asyncLoader?: unknown }).__asyncLoader).toBeTypeOf('function')
    await loadView(load)
    // Loaded views are kept by loader function, so both calls must receive the same `load`.
    expect(pageView(load)).toBe(view)
  })

  it('keeps nothing of a view that failed to load', async () => {
    const load = () => Promise.reject(new Error('offline'))
    await expect(loadView(load)).rejects.toThrow('offline')
    expect((pageView(load) as { __asyncLoader?: unknown }).__asyncLoader).toBeTypeOf('function')
  })
})

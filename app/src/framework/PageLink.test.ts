/*
 * Clicks a mounted link and reads the page stack, showing that one component serves both pushed
 * pages and tab pages.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush, setupApp } from '@/testing/harness'
import PageLink from './PageLink.vue'

describe('PageLink', () => {
  // A tab page replaces the whole stack, so home is gone from the second expected list.
  it.each([
    ['pushes a page', '/pages/notice/index', ['pages/index/index', 'pages/notice/index']],
    ['switches to a tab page', '/pages/my/index', ['pages/my/index']],
  ])('%s through the router, as a link with its address', async (_case, to, stack) => {
    const t = setupApp()
    await t.launch('/pages/index/index')
    const link = mount(PageLink, { props: { to }, slots: { default: '更多' } })
    expect(link.element.tagName).toBe('A')
    expect(link.attributes('href')).toBe(to)
    await link.trigger('click')
    await flush()
    expect(t.stackRoutes()).toEqual(stack)
  })
})

/*
 * Ties the request sent ahead by the HTML to the one the home page makes, then checks how it is
 * sent and stored. The first group launches the real page and compares URLs as strings; the second
 * replaces fetch and sets the address, since sendEarlyRequests reads the window's path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getApp } from '@/app'
import { setupApp } from '@/testing/harness'
import { earlyRequestUrls, sendEarlyRequests } from './earlyRequests'

describe('the first requests sent by the HTML', () => {
  // The app takes an early answer only for the very same request: any drift makes it ask twice.
  it.each(['/', '/pages/index/index'])('are requests the home page at %s itself sends', async (path) => {
    const t = setupApp()
    await t.launch(path)
    const early = earlyRequestUrls(path, getApp().globalData.baseUrl)
    expect(early).toHaveLength(1)
    const sent = t.tp.sent.filter((r) => r.method === 'GET').map((r) => r.url)
    for (const url of early) expect(sent).toContain(url)
  })

  // The last path shows that the whole path must match, not just its start.
  it.each(['/pages/goods-details/index', '/pages/my/index', '/pages/index/other'])(
    'are none for %s',
    (path) => {
      expect(earlyRequestUrls(path, '/Handlers/')).toEqual([])
    },
  )
})

describe('sending them', () => {
  afterEach(() => {
    // The answers hang on the shared window and would otherwise reach the next case.
    delete window.__mallEarly
    vi.restoreAllMocks()
  })

  it('keys each answer by its absolute address, and a failure is no page error', async () => {
    history.replaceState(null, '', '/')
    const fetch = vi.spyOn(window, 'fetch').mockRejectedValue(new TypeError('offline'))
    sendEarlyRequests(window, '/Handlers/')
    const url = `${location.origin}/Handlers/Goods_BasicInfoH.ashx?OP=indexpingtuan`
    expect(fetch).toHaveBeenCalledWith(url, { credentials: 'same-origin' })
    // The catch inside sendEarlyRequests only quiets the page; the stored promise still rejects
    // for whoever takes it.
    await expect(window.__mallEarly?.[url]?.response).rejects.toThrow('offline')
  })

  it('asks a backend on another origin there', () => {
    // Only the pathname is compared, so a query such as inviter_id still counts as the home page.
    history.replaceState(null, '', '/pages/index/index?inviter_id=3')
    const fetch = vi.spyOn(window, 'fetch').mockResolvedValue(new Response('{}'))
    sendEarlyRequests(window, 'https://shop.example.com/Handlers/')
    expect(fetch).toHaveBeenCalledWith(
      'https://shop.example.com/Handlers/Goods_BasicInfoH.ashx?OP=indexpingtuan',
      {
        credentials: 'same-origin',
      },
    )
  })
})

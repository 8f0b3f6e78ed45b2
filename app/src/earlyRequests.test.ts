import { afterEach, describe, expect, it, vi } from 'vitest'
import { getApp } from '@/app'
import { setupApp } from '@/testing/harness'
import { earlyRequestUrls, sendEarlyRequests } from './earlyRequests'

describe('the first requests sent by the HTML', () => {
  // The app takes an early answer only for the very same request: any drift makes it ask twice.
  it.each([
    ['/pages/goods-details/index', '?id=7', 'tok-5'],
    ['/pages/goods-details/index', '?id=7&kjJoinUid=3', ''],
  ])('are requests the page at %s%s itself sends', async (path, search, token) => {
    const t = setupApp()
    if (token) t.tp.platform.store.set('token', token)
    await t.launch(path + search)
    const early = earlyRequestUrls(path, search, token, getApp().globalData.baseUrl)
    expect(early.length).toBeGreaterThan(0)
    const sent = t.tp.sent.filter((r) => r.method === 'GET').map((r) => r.url)
    for (const url of early) expect(sent).toContain(url)
  })

  it.each([
    ['/pages/goods-details/index', '?scene=7%2C2'],
    ['/pages/goods-details/index', ''],
    ['/pages/my/index', ''],
    ['/pages/index/index', ''],
  ])('are none for %s%s', (path, search) => {
    expect(earlyRequestUrls(path, search, '', '/Handlers/')).toEqual([])
  })
})

describe('sending them', () => {
  afterEach(() => {
    delete window.__mallEarly
    vi.restoreAllMocks()
  })

  it('uses the stored token, keys each answer by its absolute address, and a failure is no page error', async () => {
    history.replaceState(null, '', '/pages/goods-details/index?id=9')
    localStorage.setItem('mall:token', JSON.stringify('tok-9'))
    const fetch = vi.spyOn(window, 'fetch').mockRejectedValue(new TypeError('offline'))
    sendEarlyRequests(window, '/Handlers/')
    const url = `${location.origin}/Handlers/Goods_BasicInfoH.ashx?OP=sd&goodsId=9&token=tok-9`
    expect(fetch).toHaveBeenCalledWith(url, { credentials: 'same-origin' })
    await expect(window.__mallEarly?.[url]?.response).rejects.toThrow('offline')
  })

  it('sends as a guest when the stored token is unreadable', () => {
    history.replaceState(null, '', '/pages/goods-details/index?id=9')
    localStorage.setItem('mall:token', '{broken')
    const fetch = vi.spyOn(window, 'fetch').mockResolvedValue(new Response('{}'))
    sendEarlyRequests(window, 'https://shop.example.com/Handlers/')
    expect(fetch).toHaveBeenCalledWith(
      'https://shop.example.com/Handlers/Goods_BasicInfoH.ashx?OP=sd&goodsId=9&token=',
      { credentials: 'same-origin' },
    )
  })
})

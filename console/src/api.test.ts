import { afterEach, describe, expect, it, vi } from 'vitest'
import { ConsoleError, request, whenSignedOut } from './api'

function answer(status: number, body: unknown) {
  return vi.fn(async () => new Response(JSON.stringify(body), { status }))
}

describe('console API requests', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('sends changes as JSON with the session cookie and answers the record', async () => {
    const fetch = answer(200, { id: 1 })
    vi.stubGlobal('fetch', fetch)
    expect(await request('POST', '/orders/1/ship', { shipperName: '顺丰速运' })).toEqual({ id: 1 })
    expect(fetch).toHaveBeenCalledWith('/console/api/orders/1/ship', {
      method: 'POST',
      credentials: 'same-origin',
      headers: { 'content-type': 'application/json' },
      body: '{"shipperName":"顺丰速运"}',
    })
  })

  it.each([
    [400, { msg: '请填写快递单号' }, '请填写快递单号'],
    [500, 'not json', '请求失败（500）'],
  ])('fails a %i answer with the server’s message', async (status, body, message) => {
    vi.stubGlobal('fetch', answer(status, body))
    await expect(request('GET', '/orders/')).rejects.toEqual(new ConsoleError(status, message))
  })

  it('says so when the network fails', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    await expect(request('GET', '/orders/')).rejects.toThrow('网络连接失败，请稍后再试')
  })

  it('shows the sign-in again when a session has ended, but not for a wrong password', async () => {
    const signedOut = vi.fn()
    whenSignedOut(signedOut)
    vi.stubGlobal('fetch', answer(401, { msg: '请先登录' }))
    await expect(request('GET', '/orders/')).rejects.toThrow('请先登录')
    expect(signedOut).toHaveBeenCalledTimes(1)
    vi.stubGlobal('fetch', answer(401, { msg: '用户名或密码错误' }))
    await expect(request('POST', '/session', {})).rejects.toThrow('用户名或密码错误')
    expect(signedOut).toHaveBeenCalledTimes(1)
  })
})

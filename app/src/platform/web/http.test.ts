import { afterEach, describe, expect, it, vi } from 'vitest'
import { EARLY_MS, holdEarlyAnswers, request } from './http'

const URL_SD = '/Handlers/Goods_BasicInfoH.ashx?OP=indexpingtuan'

afterEach(() => {
  delete window.__mallEarly
  holdEarlyAnswers(Promise.resolve())
  vi.restoreAllMocks()
})

function early(url: string, body: string, at = performance.now()) {
  window.__mallEarly = {
    [new URL(url, location.href).href]: { at, response: Promise.resolve(new Response(body)) },
  }
}

describe('answers the HTML asked for', () => {
  it('answer the same request once; the next one asks the backend', async () => {
    early(URL_SD, '{"early":true}')
    const fetch = vi.spyOn(window, 'fetch').mockResolvedValue(new Response('{"late":true}'))
    const get = () => request({ url: URL_SD, method: 'GET', timeout: 1000 })
    expect(await get()).toEqual({ ok: true, status: 200, text: '{"early":true}' })
    expect(fetch).not.toHaveBeenCalled()
    expect(await get()).toEqual({ ok: true, status: 200, text: '{"late":true}' })
  })

  it.each([
    ['another address', { url: `${URL_SD}x`, method: 'GET' as const }],
    ['a form sent', { url: URL_SD, method: 'POST' as const, body: 'OP=sd' }],
  ])('are not taken for %s', async (_case, req) => {
    early(URL_SD, '{"early":true}')
    vi.spyOn(window, 'fetch').mockResolvedValue(new Response('{"late":true}'))
    expect(await request({ ...req, timeout: 1000 })).toMatchObject({ text: '{"late":true}' })
  })

  it('are handed over only once the app lets them, so its first views are drawn before their data', async () => {
    early(URL_SD, '{"early":true}')
    let release = (): void => undefined
    holdEarlyAnswers(new Promise<void>((resolve) => (release = resolve)))
    let settled = false
    const answer = request({ url: URL_SD, method: 'GET', timeout: 1000 }).then((result) => {
      settled = true
      return result
    })
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(settled).toBe(false)
    release()
    expect(await answer).toMatchObject({ text: '{"early":true}' })
  })

  it('are dropped once too old', async () => {
    early(URL_SD, '{"early":true}', performance.now() - EARLY_MS - 1)
    vi.spyOn(window, 'fetch').mockResolvedValue(new Response('{"late":true}'))
    expect(await request({ url: URL_SD, method: 'GET', timeout: 1000 })).toMatchObject({
      text: '{"late":true}',
    })
  })

  it('time out like any request', async () => {
    window.__mallEarly = {
      [new URL(URL_SD, location.href).href]: {
        at: performance.now(),
        response: new Promise<Response>(() => {}),
      },
    }
    expect(await request({ url: URL_SD, method: 'GET', timeout: 20 })).toEqual({
      ok: false,
      errMsg: 'request:fail timeout',
    })
  })
})

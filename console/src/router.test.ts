import { describe, expect, it } from 'vitest'
import { navigate, route } from './router'

describe('console paths', () => {
  it('follows navigation and the browser’s back', () => {
    navigate('orders', { status: '1', q: '' })
    expect(location.pathname + location.search).toBe('/console/orders?status=1')
    expect(route).toEqual({ parts: ['orders'], query: { status: '1' } })
    navigate('orders/2612001')
    expect(route.parts).toEqual(['orders', '2612001'])
    // What the browser's back does: the address changes, then popstate.
    history.replaceState(null, '', '/console/orders?status=2')
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(route).toEqual({ parts: ['orders'], query: { status: '2' } })
  })
})

import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GoodsTile from './GoodsTile.vue'

describe('goods tile', () => {
  it.each([
    [0, null],
    ['', null],
    [undefined, null],
    ['0', null],
    [-1, null],
    [399, '¥ 399'],
    ['12.5', '¥ 12.5'],
  ])('with originalPrice %j shows the former price %j', (originalPrice, struck) => {
    const view = mount(GoodsTile, {
      props: {
        goods: { id: 1, name: '马克杯', pic: '/p.jpg', minPrice: 29.9, originalPrice },
        picture: '/p.jpg_m',
      },
    })
    expect(view.find('.goods-tile__price').text()).toBe('¥ 29.9')
    const s = view.find('s')
    expect(s.exists() ? s.text() : null).toBe(struck)
  })

  it('reports the finger coming down and the tap, with the goods id', async () => {
    const view = mount(GoodsTile, {
      props: { goods: { id: 1, name: 'x', pic: '', minPrice: 1 }, picture: '' },
    })
    await view.trigger('pointerdown')
    expect(view.emitted('press')).toEqual([[1]])
    expect(view.emitted('tap')).toBeUndefined()
    await view.trigger('click')
    expect(view.emitted('tap')).toEqual([[1]])
  })
})

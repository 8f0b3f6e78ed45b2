/*
 * Mounts the tile on its own and checks the struck-through price, the events it emits and the
 * record it leaves in touchedTile for the goods page.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GoodsTile from './GoodsTile.vue'
import { setupApp } from '@/testing/harness'
import { takeTouchedTile } from './touchedTile'

describe('goods tile', () => {
  // Number('') is 0 and Number(undefined) is NaN; neither is greater than 0, so both hide the
  // price, as -1 does.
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

  it('reports the finger coming down and the tap with the goods id, and leaves what it shows for the goods page', async () => {
    setupApp()
    const view = mount(GoodsTile, {
      props: { goods: { id: 1, name: 'x', pic: '/x.jpg', minPrice: 1 }, picture: '/x.jpg_m' },
    })
    await view.trigger('pointerdown')
    expect(view.emitted('press')).toEqual([[1]])
    expect(view.emitted('tap')).toBeUndefined()
    // A keyboard's tap has no finger coming down: the tap leaves the tile too.
    expect(takeTouchedTile(1)).toEqual({ id: 1, name: 'x', minPrice: 1, picture: '/x.jpg_m' })
    await view.trigger('click')
    expect(view.emitted('tap')).toEqual([[1]])
    // The take above emptied the slot, so this record can only come from the click.
    expect(takeTouchedTile(1)?.picture).toBe('/x.jpg_m')
    // A record is handed out once; a second take finds nothing.
    expect(takeTouchedTile(1)).toBeUndefined()
  })
})

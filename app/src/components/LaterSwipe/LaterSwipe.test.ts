/*
 * Mounts the carousel wrapper over three slides and follows it from one static slide to the real
 * Vant carousel. The change is brought about in two ways, by moving the test clock on and by a
 * touch, and an empty list is checked to stay empty.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { carouselsCome, flush, setupApp } from '@/testing/harness'
import LaterSwipe from './LaterSwipe.vue'
import { swipeParts } from './swipeParts'

const SLIDES = ['甲', '乙', '丙']

/**
 * Vue takes an `onChange` prop as the listener for the `change` event, so this one mount checks
 * both props and events being passed on.
 */
function render(onChange: (index: number) => void = () => undefined) {
  const t = setupApp()
  const view = mount(LaterSwipe, {
    props: { items: SLIDES, class: 'banners', autoplay: 3000, onChange },
    slots: { default: ({ item }: { item: unknown }) => h('span', { class: 'slide' }, String(item)) },
  })
  return { t, view }
}

const slides = (view: ReturnType<typeof render>['view']) => view.findAll('.slide').map((s) => s.text())

describe('carousel fetched later', () => {
  it('stands still on the first slide until the page is idle, then turns into the carousel with its props and events', async () => {
    const changes: number[] = []
    const { t, view } = render((index) => changes.push(index))
    await flush()
    expect(slides(view)).toEqual(['甲'])
    expect(view.find('.van-swipe').exists()).toBe(false)
    expect(view.classes()).toContain('banners')

    await carouselsCome(t, 1000)
    expect(slides(view)).toEqual(SLIDES)
    const swipe = view.findComponent({ name: 'van-swipe' })
    expect(swipe.props('autoplay')).toBe(3000)
    expect(swipe.classes()).toContain('banners')
    // Emitted on the inner carousel but heard by the wrapper's listener: index 2 arrives as [2].
    swipe.vm.$emit('change', 2)
    expect(changes).toEqual([2])
  })

  it('fetches the carousel at the first touch, before the page is idle', async () => {
    const { view } = render()
    await flush()
    // The clock is not moved in this test, so only the touch can start the fetch.
    await view.trigger('pointerdown')
    await swipeParts()
    await flush()
    expect(slides(view)).toEqual(SLIDES)
  })

  it('draws nothing for no slides', async () => {
    const t = setupApp()
    const view = mount(LaterSwipe, {
      props: { items: [] as string[] },
      slots: { default: () => h('span', { class: 'slide' }) },
    })
    // The same 1000 ms as in the first test, so the list is also checked after the idle wait.
    t.tp.tick(1000)
    await flush()
    expect(view.findAll('.slide')).toHaveLength(0)
  })
})

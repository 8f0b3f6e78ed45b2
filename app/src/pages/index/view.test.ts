/*
 * Launches the home page with chosen replies, mounts its view and checks what is loaded and when.
 * The first group follows which banner pictures have an address as the carousel moves. The second
 * checks that the part below the categories waits for an animation frame, and which fetch priority
 * the pictures carry. Replies are registered before the launch, because the page sends its
 * requests while loading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { carouselsCome, flush, setupApp } from '@/testing/harness'
import type { InstanceOf } from '@/framework'
import type def from './index'
import View from './index.vue'

/**
 * With four slides the third is no neighbour of the first, even when the carousel wraps round, so
 * a test can see it left unfetched.
 */
const BANNERS = [1, 2, 3, 4].map((id) => ({ id, picUrl: `/files/banner/b-${id}.jpg`, businessId: 0 }))

async function render() {
  const t = setupApp()
  t.tp.reply('BannerH', 'sb', { body: BANNERS })
  const page = (await t.launch('/pages/index/index')) as InstanceOf<typeof def>
  const view = mount(View, { props: { page }, global: { plugins: [Vant] } })
  await flush()
  await carouselsCome(t, 1000)
  return view
}

/** The banner pictures that are fetched, by slide. */
const fetched = (view: ReturnType<typeof mount>) =>
  view.findAll('.home-banners__pic').map((img) => img.attributes('src') ?? '')

describe('home banner carousel', () => {
  it('fetches the slide on screen and the next one; the others as they come near', async () => {
    const view = await render()
    // An empty string stands for a slide whose picture has no `src` yet.
    expect(fetched(view)).toEqual(['/files/banner/b-1.jpg', '/files/banner/b-2.jpg', '', ''])

    // The carousel's own event, sent by hand in place of a swipe. Its index counts from 0, so 1 is
    // the second slide, and the third picture joins the two already fetched.
    view.findComponent({ name: 'van-swipe' }).vm.$emit('change', 1)
    await flush()
    expect(fetched(view)).toEqual([
      '/files/banner/b-1.jpg',
      '/files/banner/b-2.jpg',
      '/files/banner/b-3.jpg',
      '',
    ])
  })

  it('fetches the last slide when a drag from the first may show it', async () => {
    const view = await render()
    // Dragging back from slide 0 wraps round to the last one, so the fourth picture is needed
    // before any change is reported. The third stays empty.
    view.findComponent({ name: 'van-swipe' }).vm.$emit('dragStart', { index: 0 })
    await flush()
    expect(fetched(view)).toEqual([
      '/files/banner/b-1.jpg',
      '/files/banner/b-2.jpg',
      '',
      '/files/banner/b-4.jpg',
    ])
  })
})

describe('home sections', () => {
  // Puts the real `requestAnimationFrame` back; the next test depends on frames that run by
  // themselves.
  afterEach(() => vi.restoreAllMocks())

  it('draws what lies below the categories after the first screen has been painted, and is complete then', async () => {
    const frames: FrameRequestCallback[] = []
    // Frames are collected instead of run. `push` returns the new length, a number that serves as
    // the frame's handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame))
    // Marks stay on the shared `performance` object, so one left by an earlier test would spoil
    // the counts of 0 and 1 below.
    performance.clearMarks('home-complete')
    const t = setupApp()
    t.tp.reply('BannerH', 'sb', { body: BANNERS })
    t.tp.reply('Goods_CategoryH', 's', { body: [{ id: 5, name: '数码', icon: '/files/cat/c.png' }] })
    t.tp.reply('Goods_BasicInfoH', 'indexSearch', {
      body: [{ id: 7, name: '杯子', pic: '/files/art/mug-1.jpg', minPrice: 9 }],
    })
    const page = (await t.launch('/pages/index/index')) as InstanceOf<typeof def>
    const view = mount(View, { props: { page }, global: { plugins: [Vant] } })
    await flush()
    expect(view.find('.home-categories__name').text()).toBe('数码')
    expect(view.find('.goods-tile').exists()).toBe(false)
    expect(performance.getEntriesByName('home-complete')).toHaveLength(0)

    // `splice(0)` empties the list as it hands the frames over, so a frame requested by one of
    // these callbacks is queued and not run in this loop.
    for (const frame of frames.splice(0)) frame(performance.now())
    await flush()
    expect(view.find('.goods-tile').text()).toContain('杯子')
    expect(performance.getEntriesByName('home-complete')).toHaveLength(1)
  })

  it("asks for its pictures after a tap's code and data, all but the first banner", async () => {
    const t = setupApp()
    t.tp.reply('BannerH', 'sb', { body: BANNERS })
    t.tp.reply('Goods_CategoryH', 's', {
      body: [
        { id: 5, name: '数码', icon: '/files/cat/c.png', goods: [{ id: 8, name: '壶', pic: '/p.jpg' }] },
      ],
    })
    t.tp.reply('Goods_BasicInfoH', 'indexSearch', {
      body: [{ id: 7, name: '杯子', pic: '/files/art/mug-1.jpg' }],
    })
    t.tp.reply('Goods_BasicInfoH', 'indexkanjia', { body: [{ id: 9, name: '刀', pic: '/k.jpg' }] })
    t.tp.reply('Goods_BasicInfoH', 'indexpingtuan', { body: [{ id: 10, name: '锅', pic: '/g.jpg' }] })
    t.tp.reply('noticeH', 'sb', { body: { dataList: [{ id: 1, title: '公告' }] } })
    const page = (await t.launch('/pages/index/index')) as InstanceOf<typeof def>
    const view = mount(View, { props: { page }, global: { plugins: [Vant] } })
    await flush()
    // Real time has to pass here for the frame to run and the lower sections to be drawn.
    await new Promise((resolve) => setTimeout(resolve, 20))
    await carouselsCome(t, 1000)
    const priorities = view.findAll('img').map((img) => img.attributes('fetchpriority'))
    expect(view.findAll('.goods-tile')).toHaveLength(2)
    // More than 8 pictures: without this bound the priority check could pass on a page that had
    // drawn little besides its banners.
    expect(priorities.length).toBeGreaterThan(BANNERS.length + 4)
    expect(priorities[0]).toBe('high')
    // The filter keeps whatever is not 'low', a missing attribute included, so a failure shows the
    // offending values.
    expect(priorities.slice(1).filter((p) => p !== 'low')).toEqual([])
  })
})

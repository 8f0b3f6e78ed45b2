import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { flush, setupApp } from '@/testing/harness'
import type { InstanceOf } from '@/framework'
import type def from './index'
import View from './index.vue'

const BANNERS = [1, 2, 3, 4].map((id) => ({ id, picUrl: `/files/banner/b-${id}.jpg`, businessId: 0 }))

async function render() {
  const t = setupApp()
  t.tp.reply('BannerH', 'sb', { body: BANNERS })
  const page = (await t.launch('/pages/index/index')) as InstanceOf<typeof def>
  const view = mount(View, { props: { page }, global: { plugins: [Vant] } })
  await flush()
  return view
}

/** The banner pictures that are fetched, by slide. */
const fetched = (view: ReturnType<typeof mount>) =>
  view.findAll('.home-banners__pic').map((img) => img.attributes('src') ?? '')

describe('home banner carousel', () => {
  it('fetches the slide on screen and the next one; the others as they come near', async () => {
    const view = await render()
    expect(fetched(view)).toEqual(['/files/banner/b-1.jpg', '/files/banner/b-2.jpg', '', ''])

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

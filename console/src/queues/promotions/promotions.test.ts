/*
 * Drives the mounted promotions queue against a scripted console API, from typed fields and clicks
 * to the requests sent and the text shown. render() mounts the queue with one open group and hands
 * back answer(), which swaps the page that later GETs of /promotions/ receive. Both tests call
 * answer() before the action that makes the queue load again, so the lists they then check come
 * from the new page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { clearNotices, confirmWith, noticeTexts, settle, stubApi } from '../../testing/api'
import PromotionsQueue from './PromotionsQueue.vue'
import type { OpenGroup, PromotionsPage } from './types'

enableAutoUnmount(afterEach)
// The notices live in a module shared by the tests, and leftovers from one would break the exact
// lists compared in the next.
beforeEach(clearNotices)
afterEach(() => vi.unstubAllGlobals())

/**
 * The id 4 returns in the close path, the button's label and the messages below, so they change
 * together.
 */
const group: OpenGroup = {
  id: 4,
  goodsId: 26,
  goodsName: '圆领短袖 T 恤',
  opener: '19900000003',
  openerNick: '晨晨',
  paidNumber: 1,
  numberPersion: 2,
  dateEnd: '2026-05-03 08:00:00',
}

async function render() {
  const api = stubApi()
  let page: PromotionsPage = { groups: [group], groupGoods: [], bargainGoods: [] }
  // A function and not the object itself: `page` is read at each request, which lets answer() take
  // effect after mounting.
  api.reply('GET', '/promotions/', () => page)
  const view = mount(PromotionsQueue, { props: { parts: [], query: {} } })
  await settle()
  return { api, view, answer: (next: PromotionsPage) => (page = next) }
}

describe('the group buying and bargains queue', () => {
  it('sets up group buying on goods chosen by name, then lists the offer', async () => {
    const { api, view, answer } = await render()
    const form = view.find('form[aria-label="设置拼团"]')
    await form.trigger('submit')
    expect(noticeTexts()).toEqual(['error: 请先搜索并选择商品'])
    expect(api.requests('POST')).toEqual([])

    api.reply('GET', '/promotions/goods', {
      goods: [{ id: 60, name: '陶瓷马克杯', pic: '/m.jpg', minPrice: 29 }],
    })
    const search = form.find('input[type="search"]')
    await search.setValue('马克杯')
    await search.trigger('keydown', { key: 'Enter' })
    await settle()
    expect(api.requests('GET', '/promotions/goods')[0].query).toEqual({ q: '马克杯' })
    await form.find('.picker__goods').trigger('click')
    // Without the search box the fields are price, group size, hours and end date. Fields 1 and 2
    // are left untouched, so the `2` and `24` in the body are the form's own defaults.
    const fields = form.findAll('input:not([type="search"])')
    await fields[0].setValue('19.9')
    await fields[3].setValue('2027-01-31')
    api.reply('POST', '/promotions/group-goods', {})
    answer({
      groups: [group],
      groupGoods: [
        {
          goodsId: 60,
          name: '陶瓷马克杯',
          pingtuanPrice: 19.9,
          numberPersion: 2,
          timeoutHours: 24,
          dateEnd: '2027-01-31 23:59:59',
          numberSucccess: 0,
        },
      ],
      bargainGoods: [],
    })
    await form.trigger('submit')
    await settle()
    expect(api.requests('POST', '/promotions/group-goods')[0].body).toEqual({
      goodsId: 60,
      pingtuanPrice: '19.9',
      numberPersion: '2',
      timeoutHours: '24',
      dateEnd: '2027-01-31',
    })
    expect(noticeTexts().at(-1)).toBe('success: 拼团已设置')
    expect(view.find('.promotions__list li').text()).toContain('60 陶瓷马克杯：¥ 19.9，2人成团')
  })

  it('closes an open group once confirmed, and it leaves the list', async () => {
    const { api, view, answer } = await render()
    expect(view.find('table[aria-label="进行中的拼团"] tbody tr').text()).toContain('晨晨')
    api.reply('POST', '/promotions/groups/4/close', {})
    // Has to be in place before the click, as the queue asks through window.confirm.
    const confirm = confirmWith(true)
    answer({ groups: [], groupGoods: [], bargainGoods: [] })
    await view.find('button[aria-label="关闭拼团 4"]').trigger('click')
    await settle()
    expect(confirm).toHaveBeenCalledWith('关闭「圆领短袖 T 恤」的拼团 4？已付款的订单将退款到余额。')
    expect(noticeTexts()).toEqual(['success: 拼团 4 已关闭，订单已退款'])
    expect(view.find('.empty').text()).toBe('暂无进行中的拼团')
  })
})

/*
 * Mounts RecordFrame around a record read by useRecord and follows it from loading to either the
 * record or the error. The host passes the frame a ready flag and an error text, both derived from
 * the refs that useRecord fills when the request settles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { route } from '../../router'
import { settle, stubApi } from '../../testing/api'
import RecordFrame from './RecordFrame.vue'
import { useRecord } from './record'

enableAutoUnmount(afterEach)
afterEach(() => vi.unstubAllGlobals())

/** A record of `/things/7` in the kit's frame. */
const Host = defineComponent(() => {
  // The request leaves during setup, so the tests stub the API before they mount the host.
  const { record, error } = useRecord<{ id: number; name: string }>('/things/7')
  return () =>
    h(
      RecordFrame,
      {
        list: 'things',
        backLabel: '返回列表',
        title: `记录 ${record.value?.id ?? ''}`,
        ready: !!record.value,
        error: error.value,
      },
      { head: () => h('span', { class: 'state' }, '待处理'), default: () => h('p', record.value?.name) },
    )
})

describe('record frame', () => {
  it('shows "加载中…", then the record under its title', async () => {
    stubApi().reply('GET', '/things/7', { id: 7, name: '马克杯' })
    const view = mount(Host)
    expect(view.find('.empty').text()).toBe('加载中…')
    await settle()
    expect(view.find('h1').text()).toBe('记录 7')
    expect(view.find('.state').text()).toBe('待处理')
    expect(view.find('p').text()).toBe('马克杯')
  })

  it('shows why the record cannot be read', async () => {
    stubApi().fail('GET', '/things/7', '记录不存在', 404)
    const view = mount(Host)
    await settle()
    expect(view.find('[role="alert"]').text()).toBe('记录不存在')
    // A failed read leaves record null, so ready stays false and no title is shown.
    expect(view.find('h1').exists()).toBe(false)
  })

  it('leads back to the list when opened directly', async () => {
    stubApi().reply('GET', '/things/7', { id: 7, name: '马克杯' })
    const view = mount(Host)
    const back = view.find('a')
    expect([back.text(), back.attributes('href')]).toEqual(['← 返回列表', '/console/things'])
    // A history of length 1 means the tab holds this page alone, with no list to go back to; the
    // click must then lead to the list by the route.
    vi.spyOn(history, 'length', 'get').mockReturnValue(1)
    await back.trigger('click')
    // The route holds the path without the /console prefix that the link's href carries.
    expect(route.parts).toEqual(['things'])
  })
})

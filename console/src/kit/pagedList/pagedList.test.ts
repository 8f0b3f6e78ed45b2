/*
 * Mounts a small host that makes a pagedList and draws it with PagedTable, then checks rows,
 * button and messages against a stubbed API. A test registers its replies before mounting, since
 * the first load starts during setup. From there, changing status starts a first page and the
 * button asks for a further one; settle lets the answers arrive before the view is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { settle, stubApi } from '../../testing/api'
import PagedTable from './PagedTable.vue'
import { pagedList } from './pagedList'

interface Row {
  id: number
  name: string
}

enableAutoUnmount(afterEach)
afterEach(() => vi.unstubAllGlobals())

const rows = (...ids: number[]) => ids.map((id) => ({ id, name: `行 ${id}` }))

/** A list of `/things/` under the state `status`, drawn by the kit's table. */
function render(status = ref('0')) {
  // The list is made in setup so that its watch stops when the host unmounts. Its filter reads
  // status.value inside the function, which is what lets the watch notice a change.
  const Host = defineComponent(() => {
    const list = pagedList<Row>('/things/', 'things', () => ({ status: status.value }))
    return () =>
      h(
        PagedTable<Row>,
        { list, label: '列表', empty: '暂无记录' },
        {
          head: () => h('tr', [h('th', '名称')]),
          row: ({ item }: { item: Row }) => h('tr', { class: 'row' }, [h('td', item.name)]),
        },
      )
  })
  return mount(Host)
}

const shown = (view: ReturnType<typeof render>) => view.findAll('.row').map((r) => r.text())
const moreButton = (view: ReturnType<typeof render>) => view.find('.paged-table__more button')

describe('a paged list', () => {
  it('loads the first page, then the rows before the last one shown, until no more follow', async () => {
    const api = stubApi()
    api.reply('GET', '/things/', (req) =>
      req.query.before === '9' ? { things: rows(8), more: false } : { things: rows(10, 9), more: true },
    )
    const view = render()
    // The watch is immediate, so loading is already true in the first render, before an answer has
    // come.
    expect(view.find('.empty').text()).toBe('加载中…')
    await settle()
    expect(shown(view)).toEqual(['行 10', '行 9'])
    await moreButton(view).trigger('click')
    await settle()
    expect(shown(view)).toEqual(['行 10', '行 9', '行 8'])
    expect(moreButton(view).exists()).toBe(false)
    // The first query has no before because empty parameters are filtered out; the second takes 9,
    // the id of the last row shown.
    expect(api.requests('GET', '/things/').map((r) => r.query)).toEqual([
      { status: '0' },
      { status: '0', before: '9' },
    ])
  })

  it('says when there is nothing', async () => {
    // An answer without more counts as having no further page, since the list tests for exactly
    // true.
    stubApi().reply('GET', '/things/', { things: [] })
    const view = render()
    await settle()
    expect(view.find('.empty').text()).toBe('暂无记录')
    expect(view.find('[role="alert"]').exists()).toBe(false)
  })

  it.each([
    ['a first page after a change of state', false, []],
    ['a further page', true, ['行 10', '行 9']],
  ])('on failing %s shows the error and keeps only rows of the state shown', async (_, append, left) => {
    const api = stubApi()
    const status = ref('0')
    api.reply('GET', '/things/', { things: rows(10, 9), more: true })
    const view = render(status)
    await settle()
    api.fail('GET', '/things/', '网络连接失败，请稍后再试', 500)
    // The two ways of loading differ in what a failure leaves: the click appends and keeps rows 10
    // and 9, while the new status starts a first page, whose failure empties the list.
    if (append) await moreButton(view).trigger('click')
    else status.value = '1'
    await settle()
    expect(view.find('[role="alert"]').text()).toBe('网络连接失败，请稍后再试')
    expect(shown(view)).toEqual(left)
    // A further page can be asked for again; a failed state has no page to continue.
    expect(moreButton(view).exists()).toBe(append)
    // An empty list after a failure must not read as "no records": the error stands in place of
    // the empty text.
    expect(view.find('.empty').exists()).toBe(false)
  })

  it('shows only the answer to the newest load when an older one arrives later', async () => {
    const api = stubApi()
    const status = ref('0')
    let answerFirst: (body: unknown) => void = () => undefined
    api.respond('GET', '/things/', (req) =>
      req.query.status === '0'
        ? new Promise((resolve) => (answerFirst = (body) => resolve({ body })))
        : { body: { things: rows(5) } },
    )
    const view = render(status)
    // The load for status 0 has already gone out with number 1; this change makes the watch send
    // number 2 on the next flush.
    status.value = '1'
    await settle()
    expect(shown(view)).toEqual(['行 5'])
    // Number 1 no longer matches the latest number, 2, so its rows are dropped.
    answerFirst({ things: rows(10, 9), more: true })
    await settle()
    expect(shown(view)).toEqual(['行 5'])
    // The late answer said more: true, so a button here would mean it had overwritten the newer
    // state.
    expect(moreButton(view).exists()).toBe(false)
  })
})

import { describe, expect, it } from 'vitest'
import { escapeUTF8 } from 'entities'
import { flush, setupApp } from '@/testing/harness'
import type { InstanceOf } from '@/framework'
import type listDef from './index'
import type showDef from './show'
import { escape2Html } from './show'

const NOTICES = {
  dataList: [
    { id: 2, title: '元旦假期发货安排', dateAdd: '2026-12-20 18:30:00' },
    { id: 1, title: '年终大促', dateAdd: '2026-12-01 09:00:00' },
  ],
}

describe('notice list', () => {
  it('lists the same titles in the same order as the home notice bar', async () => {
    const t = setupApp()
    t.tp.reply('noticeH', 'sb', { body: NOTICES })
    const home = (await t.launch('/')) as InstanceOf<typeof import('../index/index').default>
    await t.router.navigateTo('/pages/notice/index')
    await flush()
    const list = t.top<InstanceOf<typeof listDef>>()
    expect(list.data.noticeList).toEqual(NOTICES.dataList)
    expect(home.data.noticeList.dataList.map((n) => n.title)).toEqual(
      (list.data.noticeList as { title: string }[]).map((n) => n.title),
    )
  })

  it('toasts a failed request and keeps the list empty; another status changes nothing', async () => {
    const t = setupApp()
    t.tp.fail('noticeH', 'sb', 'request:fail timeout')
    const page = (await t.launch('/pages/notice/index')) as InstanceOf<typeof listDef>
    expect(t.tp.lastToast()).toEqual({ title: 'request:fail timeout', icon: 'none' })
    expect(page.data.noticeList).toBe('')
    t.tp.reply('noticeH', 'sb', { status: 500, body: { msg: '坏了' } })
    await page.onLoad!()
    expect(page.data.noticeList).toBe('')
    expect(t.tp.toasts).toHaveLength(1)
  })
})

describe('notice page', () => {
  const html = '<p>满 299 减 40 &amp; 包邮</p><p><img src="/files/banner/phone-2.jpg"></p>'

  it('asks for the notice of its id and turns the escaped body back into HTML', async () => {
    const t = setupApp()
    t.tp.reply('noticeH', 'sbd', { body: { title: '年终大促', Notes: escapeUTF8(html) } })
    const page = (await t.launch('/pages/notice/show?id=1')) as InstanceOf<typeof showDef>
    expect(t.tp.requests('noticeH', 'sbd')[0].query).toEqual({ OP: 'sbd', id: '1' })
    expect(page.data.notice.title).toBe('年终大促')
    expect(page.data.article).toBe(html)
  })

  it.each([
    ['without id, an empty id', '/pages/notice/show', { fail: 'request:fail' }],
    ['a failed request', '/pages/notice/show?id=1', { fail: 'request:fail' }],
    ['a 404', '/pages/notice/show?id=1', { status: 404, body: { msg: '公告不存在' } }],
  ])('stays blank after %s', async (_case, url, reply) => {
    const t = setupApp()
    t.tp.reply('noticeH', 'sbd', reply)
    const page = (await t.launch(url)) as InstanceOf<typeof showDef>
    expect(t.tp.requests('noticeH', 'sbd')[0].params.id ?? '').toBe(url.includes('id=') ? '1' : '')
    expect(page.data.notice.title).toBe('')
    expect(page.data.article).toBe('')
    expect(t.tp.toasts).toEqual([])
  })

  it('shows the title alone for an empty body', async () => {
    const t = setupApp()
    t.tp.reply('noticeH', 'sbd', { body: { title: '只有标题', Notes: '' } })
    const page = (await t.launch('/pages/notice/show?id=3')) as InstanceOf<typeof showDef>
    expect(page.data.notice.title).toBe('只有标题')
    expect(page.data.article).toBe('')
  })

  it.each([
    [
      'named and numeric entities',
      '&lt;b&gt;粗&lt;/b&gt; &#60;i&#62;斜&#x3C;/i&#x3E; &quot;引&quot;',
      '<b>粗</b> <i>斜</i> "引"',
    ],
    ['markup that is not escaped', '<p>段落</p>', '<p>段落</p>'],
  ])('decodes %s', (_case, input, output) => {
    expect(escape2Html(input)).toBe(output)
  })
})

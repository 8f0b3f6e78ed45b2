import { describe, expect, it } from 'vitest'
import { flush, setupApp } from '@/testing/harness'
import type { InstanceOf } from '@/framework'
import type scoreDef from './index'
import type exchangeDef from '../score-excharge/index'

function loggedIn() {
  const t = setupApp()
  t.tp.platform.store.set('userInfo', { ID: 5 })
  t.tp.platform.store.set('token', 'tk-5')
  return t
}

describe('score detail', () => {
  it('shows the figure it was given and the log as answered, an empty one included', async () => {
    const t = loggedIn()
    const moves = [{ typeStr: '每日签到', remark: '', dateAdd: '2026-12-24 09:00:00', behavior: 0, score: 5 }]
    t.tp.replySequence('ScoreDetailH', 'sb', [{ body: moves }, { body: [] }])
    const page = (await t.launch('/pages/score/index?scores=120')) as InstanceOf<typeof scoreDef>
    expect(page.data).toMatchObject({ score: '120', cashlogs: moves })
    expect(t.tp.requests('ScoreDetailH', 'sb')[0].params).toEqual({ OP: 'sb', token: 'tk-5' })
    await page.onShow!()
    await flush()
    expect(page.data.cashlogs).toEqual([])
  })

  it('keeps its list when the log is refused', async () => {
    const t = loggedIn()
    t.tp.reply('ScoreDetailH', 'sb', { status: 500, body: { msg: '坏了' } })
    const page = (await t.launch('/pages/score/index?scores=7')) as InstanceOf<typeof scoreDef>
    expect(page.data.cashlogs).toBe('')
  })
})

describe('score exchange', () => {
  const open = async () => {
    const t = loggedIn()
    const page = (await t.launch('/pages/score-excharge/index')) as InstanceOf<typeof exchangeDef>
    return { t, page }
  }

  it('refuses an empty number with its dialog and sends nothing', async () => {
    const { t, page } = await open()
    await page.bindSave({ amount: '' })
    expect(t.tp.lastModal().options).toMatchObject({
      title: '错误',
      content: '请填写正确的券号',
      showCancel: false,
    })
    expect(t.tp.requests('ScoreExchangeH')).toHaveLength(0)
  })

  it.each([
    ['done', { body: { code: 0, msg: '兑换成功，获得 100 积分' } }, '兑换成功，获得 100 积分', 'success', ''],
    ['refused', { body: { code: 3, msg: '该积分券已兑换' } }, '该积分券已兑换', 'none', '1234'],
    [
      'a backend without the operation',
      { status: 404, body: { msg: '没有这个操作' } },
      '没有这个操作',
      'none',
      '1234',
    ],
    ['unanswered', { fail: 'request:fail timeout' }, 'request:fail timeout', 'none', '1234'],
  ])('sends the number once and shows the answer when %s', async (_case, reply, title, icon, left) => {
    const { t, page } = await open()
    t.tp.reply('ScoreExchangeH', 'a', reply)
    page.amountInput('1234')
    const sent = page.bindSave({ amount: '1234' })
    void page.bindSave({ amount: '1234' })
    await sent
    await flush()
    expect(t.tp.requests('ScoreExchangeH', 'a')).toHaveLength(1)
    expect(t.tp.requests('ScoreExchangeH', 'a')[0].params).toEqual({ OP: 'a', token: 'tk-5', number: '1234' })
    expect(t.tp.lastToast()).toEqual({ title, icon })
    expect(page.data.amount).toBe(left)
  })
})

import { describe, expect, it } from 'vitest'
import { setupApp, flush } from '@/testing/harness'
import type { InstanceOf } from '@/framework'
import type { PickedFile } from '@/platform'
import type def from './discuss'
import { LIT_STAR, UNLIT_STAR } from './discuss'

type DiscussPage = InstanceOf<typeof def>

const LABELS = [
  { ID: 1, title: '服务态度好' },
  { ID: 2, title: '物流很快' },
  { ID: 3, title: '包装很用心' },
]
const photo = (name: string): PickedFile => ({ path: `blob:${name}`, size: 10, name, type: 'image/png' })

async function open(labels: unknown = { body: LABELS }) {
  const t = setupApp()
  t.tp.platform.store.set('userInfo', { ID: 5 })
  t.tp.platform.store.set('token', 'tk-5')
  t.tp.reply('ClassPingjiaH', 'sb', labels as never)
  const page = (await t.launch('/pages/discuss/discuss?orderId=2612001&orderSubId=31')) as DiscussPage
  return { t, page }
}

describe('service review', () => {
  it('asks for the labels of the goods line with an empty form POST', async () => {
    const { t, page } = await open()
    const [req] = t.tp.requests('ClassPingjiaH', 'sb')
    expect(req.url).toMatch(/\/ClassPingjiaH\.ashx\?OP=sb&orderSubId=31$/)
    expect(req.method).toBe('POST')
    expect(req.body).toBe('')
    expect(page.data.tit.map((l) => l.title)).toEqual(['服务态度好', '物流很快', '包装很用心'])
  })

  it('offers no labels when the answer is no list', async () => {
    const { page } = await open({ text: 'oops', status: 500 })
    expect(page.data.tit).toEqual([])
  })

  it('lights the stars up to the tapped one', async () => {
    const { page } = await open()
    page.starTap(2)
    expect(page.data.wjxScore).toBe(3)
    expect(page.data.userStars).toEqual([LIT_STAR, LIT_STAR, LIT_STAR, UNLIT_STAR, UNLIT_STAR])
    page.starTap(2)
    expect(page.data.wjxScore).toBe(3)
    page.starTap(0)
    expect(page.data.wjxScore).toBe(1)
  })

  it('takes text up to 300 characters only', async () => {
    const { page } = await open()
    page.inputs('好'.repeat(300))
    page.inputs('好'.repeat(301))
    expect(page.data.currentWordNumber).toBe(300)
  })

  it('asks the chooser for what is left of five pictures, and removes one on its delete mark', async () => {
    const { t, page } = await open()
    t.tp.pickedFiles.push([photo('a'), photo('b'), photo('c')], [photo('d'), photo('e')])
    await page.choose()
    await page.choose()
    expect(page.data.pics).toHaveLength(5)
    await page.choose()
    expect(t.tp.pickedFiles).toEqual([])
    page.deleteImg(1)
    expect(page.data.pics).toEqual(['blob:a', 'blob:c', 'blob:d', 'blob:e'])
    expect(page.data.picked.map((f) => f.name)).toEqual(['a', 'c', 'd', 'e'])
  })

  it('sends the review as a form with the labels in list order, then uploads and attaches each picture', async () => {
    const { t, page } = await open()
    page.label(3)
    page.label(1)
    page.label(2)
    page.label(2)
    page.starTap(2)
    page.inputs('送货快')
    t.tp.pickedFiles.push([photo('IMG_1.HEIC')])
    await page.choose()
    t.tp.reply('ReputationH', 'a', { text: '评价成功' })
    t.tp.reply('dealPic', 'picAdd', { text: '/files/uploads/x.jpg' })
    t.tp.reply('ReputationH', 'u', { body: {} })
    await page.submitData()
    await flush()
    const [review] = t.tp.requests('ReputationH', 'a')
    expect(review.method).toBe('POST')
    expect(review.url).toMatch(/\/ReputationH\.ashx\?OP=a$/)
    expect(review.form).toEqual({
      orderSubId: '31',
      token: 'tk-5',
      words: '送货快',
      titles: '服务态度好,包装很用心',
      pics: '',
      score: '3',
    })
    const [upload] = t.tp.requests('dealPic', 'picAdd')
    expect([upload.upload!.name, upload.upload!.file.type, upload.form]).toEqual([
      'Filedata',
      'image/jpeg',
      {},
    ])
    expect(t.tp.requests('ReputationH', 'u')[0].url).toMatch(
      /\/ReputationH\.ashx\?OP=u&orderSubId=31&pic=%2Ffiles%2Fuploads%2Fx\.jpg&token=tk-5$/,
    )
    expect(t.tp.loading).toEqual(['show:上传中,请稍等'])
    t.tp.tick(1000)
    expect(t.tp.loadingVisible).toBe(false)
    expect(t.tp.lastToast()).toEqual({ title: '评价成功', icon: 'success', duration: 3000 })
    t.tp.tick(1000)
    await flush()
    expect(t.route()).toBe('pages/order-list/index')
    expect(t.top<{ options: object }>().options).toEqual({ type: '4' })
  })

  it.each([
    ['refused with its message', { status: 413, body: { msg: '图片太大' } }],
    ['answered with an error page', { status: 502, text: '<html>Bad Gateway</html>' }],
  ])('attaches no picture whose upload was %s', async (_name, reply) => {
    const { t, page } = await open()
    t.tp.pickedFiles.push([photo('a')])
    await page.choose()
    t.tp.reply('ReputationH', 'a', { text: '评价成功' })
    t.tp.reply('dealPic', 'picAdd', reply)
    await page.submitData()
    await flush()
    expect(t.tp.requests('dealPic', 'picAdd')).toHaveLength(1)
    expect(t.tp.requests('ReputationH', 'u')).toEqual([])
    expect(page.data.reviewPic).toEqual([])
  })

  it('sends the review and its pictures once when "提交评价" is tapped again (mended)', async () => {
    const { t, page } = await open()
    t.tp.pickedFiles.push([photo('a')])
    await page.choose()
    t.tp.hold()
    void page.submitData()
    void page.submitData()
    t.tp.release()
    await flush()
    expect(t.tp.requests('ReputationH', 'a')).toHaveLength(1)
    expect(t.tp.requests('dealPic', 'picAdd')).toHaveLength(1)
  })

  it('shows a refused review without the success mark (mended)', async () => {
    const { t, page } = await open()
    t.tp.reply('ReputationH', 'a', { status: 400, body: { msg: '您已评价过该服务' } })
    await page.submitData()
    expect(t.tp.lastToast()).toMatchObject({ title: '您已评价过该服务', icon: 'none' })
  })

  it('stays on the page and can send again when the review cannot be sent', async () => {
    const { t, page } = await open()
    t.tp.fail('ReputationH', 'a')
    await page.submitData()
    t.tp.tick(3000)
    await flush()
    expect(t.tp.toasts).toEqual([])
    expect(t.route()).toBe('pages/discuss/discuss')
    expect(page.data.busy).toBe(false)
  })
})

/*
 * Checks the picture helpers against a test platform, so no real upload takes place. Each test
 * installs a fresh platform first, scripts what it answers or which files are picked, then calls a
 * helper and compares its result, in some cases also the requests the platform recorded.
 */
import { describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import type { PickedFile } from '@/platform'
import { createTestPlatform, flush, type Reply } from '@/platform/test'
import {
  choosePictures,
  uploadPicture,
  uploadPictures,
  UPLOAD_MAX_SIDE,
  type UploadTarget,
} from './pictureUpload'

const TARGET: UploadTarget = {
  url: '/Handlers/dealPic.ashx?OP=picAdd',
  name: 'Filedata',
  formData: { sequence: 1 },
}

function picked(name: string): PickedFile {
  return { path: `blob:local/${name}`, size: 3_000_000, name, type: 'image/png' }
}

/**
 * Answers uploads in the order they arrive and repeats the last reply once the list is used up:
 * with one reply, two pictures both get it. Needs at least one reply, as an empty list gives index
 * -1.
 */
function platformWith(...replies: Reply[]) {
  const tp = createTestPlatform()
  installPlatform(tp.platform)
  let next = 0
  tp.reply('dealPic', 'picAdd', () => replies[Math.min(next++, replies.length - 1)])
  return tp
}

describe('uploadPicture', () => {
  it('sends the picture made smaller, as JPEG, with the target fields', async () => {
    const tp = platformWith({ text: '/files/uploads/a.jpg' })
    expect(await uploadPicture(TARGET, picked('IMG_1.png'))).toEqual({ stored: '/files/uploads/a.jpg' })
    expect(tp.shrunk).toEqual([{ name: 'IMG_1.png', maxSide: UPLOAD_MAX_SIDE }])
    const [sent] = tp.requests('dealPic', 'picAdd')
    // The name and type differ from the picked PNG, which proves that the shrunk file is sent. The
    // numeric `sequence` arrives as text.
    expect([sent.upload!.name, sent.upload!.file.name, sent.upload!.file.type, sent.form]).toEqual([
      'Filedata',
      'IMG_1.jpg',
      'image/jpeg',
      { sequence: '1' },
    ])
  })

  // The expected column takes its type from what `uploadPicture` resolves to, so a change to that
  // type shows up here. The path answered with 500 shows that a well-formed address alone does not
  // count as stored.
  it.each<[string, Reply, ReturnType<typeof uploadPicture> extends Promise<infer U> ? U : never]>([
    [
      'a full address',
      { text: ' https://shop.example/files/a.jpg\n' },
      { stored: 'https://shop.example/files/a.jpg' },
    ],
    ['an error text answered with 200', { text: '上传失败' }, { stored: null, refusal: '上传失败' }],
    [
      'a refusal with its message',
      { status: 413, text: '{"msg":"图片太大"}' },
      { stored: null, refusal: '图片太大' },
    ],
    [
      'a path answered with an error status',
      { status: 500, text: '/files/uploads/a.jpg' },
      { stored: null, refusal: '' },
    ],
    ['an empty answer', { text: '' }, { stored: null, refusal: '' }],
    ['no answer', { fail: 'uploadFile:fail timeout' }, { stored: null, refusal: 'uploadFile:fail timeout' }],
  ])('takes %s as it is', async (_name, reply, expected) => {
    platformWith(reply)
    expect(await uploadPicture(TARGET, picked('a.png'))).toEqual(expected)
  })
})

describe('uploadPictures', () => {
  it('attaches each stored picture and gives back those not stored, in their order', async () => {
    platformWith(
      { text: '/files/uploads/1.jpg' },
      { status: 500, text: 'boom' },
      { text: '/files/uploads/3.jpg' },
      {
        text: '出错了',
      },
    )
    const attached: string[] = []
    const files = ['1.png', '2.png', '3.png', '4.png'].map(picked)
    const failed = await uploadPictures(TARGET, files, (address) => void attached.push(address))
    // Sorted because the uploads run side by side and may attach in any order; the failed files
    // need no sorting, since they are filtered from the input list.
    expect(attached.sort()).toEqual(['/files/uploads/1.jpg', '/files/uploads/3.jpg'])
    expect(failed.map((f) => f.name)).toEqual(['2.png', '4.png'])
  })

  it('sends every picture before any answer comes back', async () => {
    const tp = platformWith({ text: '/files/uploads/x.jpg' })
    // Answers are held back, so `done` must not be awaited before `release()`, or the test would
    // hang.
    tp.hold()
    const done = uploadPictures(TARGET, ['1.png', '2.png'].map(picked), () => undefined)
    await flush()
    expect(tp.requests('dealPic', 'picAdd')).toHaveLength(2)
    tp.release()
    expect(await done).toEqual([])
  })
})

describe('choosePictures', () => {
  it('gives the chosen pictures, at most as many as asked, and none when the shopper cancels', async () => {
    const tp = createTestPlatform()
    installPlatform(tp.platform)
    // Three files for the first call, more than asked, so the cut to two is exercised; null is the
    // cancelled second call.
    tp.pickedFiles.push(['1.png', '2.png', '3.png'].map(picked), null)
    expect((await choosePictures(2)).map((f) => f.name)).toEqual(['1.png', '2.png'])
    expect(await choosePictures(2)).toEqual([])
  })
})

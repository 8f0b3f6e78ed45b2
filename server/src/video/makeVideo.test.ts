/*
 * Requests a goods video through the server, then checks the clip left on disk and the one served
 * over HTTP. The suite is skipped where ffmpeg cannot run, since `ensureVideo` then makes nothing.
 */
import { existsSync, mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createTestServer } from '../testing/server'
import { canMakeVideos } from './makeVideo'

describe.skipIf(!canMakeVideos())('goods videos', () => {
  it('makes the clip on first request and answers its address', async () => {
    // Passed in place of the server's own temporary directory, so the test knows where to look for
    // the clip.
    const filesDir = mkdtempSync(join(tmpdir(), 'mall-video-test-'))
    const s = await createTestServer({ filesDir })
    s.db
      .prepare("INSERT INTO goods_videos (video_id, file, art, variant) VALUES ('v1', 'v1.mp4', 'watch', 3)")
      .run()
    // Sent together so that the second can arrive during the first's render; `ensureVideo` then
    // hands both the same job for that path.
    const [a, b] = await Promise.all([
      s.call('VideoH', 's', { videoId: 'v1' }),
      s.call('VideoH', 's', { videoId: 'v1' }),
    ])
    expect(a).toMatchObject({ status: 200, body: { videoId: 'v1', fdMp4: '/files/video/v1.mp4' } })
    expect(b.body).toEqual(a.body)
    const file = join(filesDir, 'video', 'v1.mp4')
    expect(existsSync(file)).toBe(true)
    // An MP4 starts with its "ftyp" box.
    expect(readFileSync(file).subarray(4, 8).toString()).toBe('ftyp')
    const served = await s.app.inject({ method: 'GET', url: '/files/video/v1.mp4' })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.length).toBe(readFileSync(file).length)
    await s.close()
  })
})

import type { VideoRow } from '../db/rows'
import { HttpError } from '../lib/http'
import { isGoodsArt } from '../pictures/arts'
import { ensureVideo } from '../video/makeVideo'
import type { Ctx } from './context'

/** The playable address of a goods video. */
export async function videoAddress(ctx: Ctx) {
  const videoId = (ctx.params.videoId ?? '').trim()
  const row = videoId
    ? (ctx.db.prepare('SELECT * FROM goods_videos WHERE video_id = ?').get(videoId) as VideoRow | undefined)
    : undefined
  if (!row || !isGoodsArt(row.art)) throw new HttpError(404, '视频不存在')
  if (!(await ensureVideo(ctx.settings.filesDir, row.file, row.art, row.variant))) {
    throw new HttpError(503, '视频暂时无法播放')
  }
  return { videoId: row.video_id, fdMp4: `/files/video/${row.file}` }
}

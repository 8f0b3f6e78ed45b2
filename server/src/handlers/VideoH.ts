import type { HandlerModule } from './context'
import { HttpError } from '../lib/http'
import { ensureVideo, isGoodsArt } from '../video/makeVideo'

interface VideoRow {
  video_id: string
  file: string
  art: string
  variant: number
}

const VideoH: HandlerModule = {
  /** The playable address of a goods video. */
  async s(ctx) {
    const videoId = (ctx.params.videoId ?? '').trim()
    const row = videoId
      ? (ctx.db.prepare('SELECT * FROM goods_videos WHERE video_id = ?').get(videoId) as VideoRow | undefined)
      : undefined
    if (!row || !isGoodsArt(row.art)) throw new HttpError(404, '视频不存在')
    if (!(await ensureVideo(ctx.settings.filesDir, row.file, row.art, row.variant))) {
      throw new HttpError(503, '视频暂时无法播放')
    }
    return { videoId: row.video_id, fdMp4: `/files/video/${row.file}` }
  },
}

export default VideoH

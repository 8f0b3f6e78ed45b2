import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import type { GoodsArt } from '../pictures/arts'
import { drawGoodsPicture } from '../pictures/draw'

let ffmpegFound: boolean | undefined

/** Whether ffmpeg can be run here; the demo shop has goods videos only where it can. */
export function canMakeVideos(): boolean {
  if (ffmpegFound === undefined) {
    const probe = spawnSync('ffmpeg', ['-hide_banner', '-version'], { stdio: 'ignore', timeout: 10_000 })
    ffmpegFound = probe.status === 0
  }
  return ffmpegFound
}

const inFlight = new Map<string, Promise<boolean>>()

/**
 * Makes `<filesDir>/video/<file>` unless it exists: a short product clip that slowly zooms into
 * the goods picture, H.264 with the index at the front so phones start playing before the end arrives.
 * Resolves false when the clip cannot be made (no ffmpeg, a failed run).
 */
export function ensureVideo(
  filesDir: string,
  file: string,
  art: GoodsArt,
  variant: number,
): Promise<boolean> {
  const path = join(filesDir, 'video', file)
  if (existsSync(path)) return Promise.resolve(true)
  if (!canMakeVideos()) return Promise.resolve(false)
  let job = inFlight.get(path)
  if (!job) {
    job = render(path, art, variant).finally(() => inFlight.delete(path))
    inFlight.set(path, job)
  }
  return job
}

async function render(path: string, art: GoodsArt, variant: number): Promise<boolean> {
  const work = mkdtempSync(join(tmpdir(), 'mall-video-'))
  try {
    const picture = join(work, 'pic.jpg')
    writeFileSync(picture, await drawGoodsPicture(art, variant, 800))
    mkdirSync(dirname(path), { recursive: true })
    // Made under a name the file route never serves, then renamed: a half-made clip is never sent.
    const partial = join(dirname(path), `.${Date.now()}-${process.pid}.part.mp4`)
    const zoom =
      "zoompan=z='min(zoom+0.0016,1.16)':x='iw/2-(iw/zoom/2)':y='ih/2-(ih/zoom/2)':d=100:s=480x480:fps=25"
    const args = ['-hide_banner', '-loglevel', 'error', '-loop', '1', '-i', picture, '-vf', zoom, '-t', '4']
    const encode = ['-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-movflags', '+faststart', '-an', '-y', partial]
    const ok = await run('ffmpeg', [...args, ...encode])
    if (!ok || !existsSync(partial)) {
      rmSync(partial, { force: true })
      return false
    }
    renameSync(partial, path)
    return true
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
}

function run(cmd: string, args: string[]): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'ignore' })
    const timer = setTimeout(() => child.kill('SIGKILL'), 60_000)
    child.on('error', () => {
      clearTimeout(timer)
      resolve(false)
    })
    child.on('exit', (code) => {
      clearTimeout(timer)
      resolve(code === 0)
    })
  })
}

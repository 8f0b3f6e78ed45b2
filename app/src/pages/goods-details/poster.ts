import { platform, type DrawingCanvas } from '@/platform'

/** Where each part of the poster goes, laid out for 750 units across the screen. */
export interface PosterLayout {
  width: number
  height: number
  picture: { x: number; y: number; size: number }
  name: { x: number; y: number }
  price: { x: number; y: number }
  code: { x: number; y: number; size: number }
  caption: { x: number; y: number }
}

/** A few vertical steps and the font sizes are plain pixels; everything else scales with the screen. */
export function posterLayout(screenWidth: number): PosterLayout {
  const u = (n: number) => (n * screenWidth) / 750
  return {
    width: u(600),
    height: u(1000),
    picture: { x: u(50), y: 0, size: u(500) },
    name: { x: u(300), y: u(500) + 20 },
    price: { x: u(300), y: u(500) + 50 },
    code: { x: u(150), y: u(500) + 60, size: u(300) },
    caption: { x: u(300), y: u(800) + 80 },
  }
}

let screenWidth: number | undefined

/** The layout of this screen; its width is read once. */
export function currentPosterLayout(): PosterLayout {
  screenWidth ??= platform.getSystemInfo().windowWidth
  return posterLayout(screenWidth)
}

export interface PosterContent {
  name: string
  price: string
  picture: CanvasImageSource
  code: CanvasImageSource
}

/** A canvas of the layout's size, its backing store at the screen's pixel ratio so it stays sharp. */
export function posterCanvas(layout: PosterLayout): { canvas: DrawingCanvas; ratio: number } {
  const ratio = Math.max(1, platform.getSystemInfo().pixelRatio || 1)
  const canvas = platform.createCanvas(Math.round(layout.width * ratio), Math.round(layout.height * ratio))
  canvas.context.scale(ratio, ratio)
  canvas.context.fillStyle = '#fff'
  canvas.context.fillRect(0, 0, layout.width, layout.height)
  return { canvas, ratio }
}

function text(
  ctx: CanvasRenderingContext2D,
  value: string,
  at: { x: number; y: number },
  size: number,
  colour: string,
) {
  ctx.font = `${size}px sans-serif`
  ctx.fillStyle = colour
  ctx.textAlign = 'center'
  ctx.textBaseline = 'alphabetic'
  ctx.fillText(value, at.x, at.y)
}

/** Paints the goods picture, name, price, code and caption. */
export function paintPoster(
  ctx: CanvasRenderingContext2D,
  layout: PosterLayout,
  content: PosterContent,
): void {
  const { picture, code } = layout
  ctx.drawImage(content.picture, picture.x, picture.y, picture.size, picture.size)
  text(ctx, content.name, layout.name, 16, '#333333')
  text(ctx, `￥${content.price}`, layout.price, 18, '#e64340')
  ctx.drawImage(content.code, code.x, code.y, code.size, code.size)
  text(ctx, '长按识别小程序码查看详情', layout.caption, 12, '#aaa')
}

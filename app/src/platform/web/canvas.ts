import type { DrawingCanvas, PickedFile } from '../types'

// The drawing canvas stays with the app: the platform hands it out at once, and the code that draws
// on it (the poster) is fetched with its own part of the page.

export function toPicked(file: File | Blob, name: string): PickedFile {
  return { path: URL.createObjectURL(file), size: file.size, name, type: file.type, blob: file }
}

/**
 * The address to load a picture from for drawing: a picture of another origin (the shop backend's,
 * in proxy mode) comes through the server's /backend-picture, since a canvas that drew it could not
 * be exported and the backend need not allow this origin.
 */
export function drawablePictureUrl(src: string, here: Location | URL = location): string {
  let url: URL
  try {
    url = new URL(src, here.href)
  } catch {
    return src
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin === here.origin) return src
  return `/backend-picture?src=${encodeURIComponent(url.href)}`
}

export function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => resolve(null)
    img.src = drawablePictureUrl(src)
  })
}

export function createCanvas(width: number, height: number): DrawingCanvas {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')!
  return {
    width,
    height,
    context,
    element: canvas,
    loadImage,
    toFile: () =>
      new Promise((resolve, reject) =>
        canvas.toBlob(
          (blob) =>
            blob ? resolve(toPicked(blob, 'poster.png')) : reject(new Error('canvas export failed')),
          'image/png',
        ),
      ),
  }
}

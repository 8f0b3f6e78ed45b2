import { platform } from '@/platform'

export interface ImageFit {
  x: number
  y: number
  windowWidth: number
  imageWidth: number
  imageHeight: number
}

/** Where and how large to draw a picture across the window width: scaled down when wider, else centred. */
export function imageUtil(width: number, height: number): ImageFit {
  const windowWidth = platform.getSystemInfo().windowWidth
  const fit: ImageFit = { x: 0, y: 0, windowWidth, imageWidth: width, imageHeight: height }
  if (width > windowWidth) {
    fit.imageWidth = windowWidth
    fit.imageHeight = (windowWidth * height) / width
  } else {
    fit.x = (windowWidth - width) / 2
  }
  return fit
}

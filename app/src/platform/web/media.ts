import type { ImageInfo, PickedFile, PlatformResult, SaveImageResult, ShareContent } from '../types'
import { loadImage, toPicked } from './canvas'
import { modal, toastShow } from './dialogs'

/** Opens the file chooser; null when the user cancels. */
export function chooseImage({ count, sourceType }: { count: number; sourceType?: ('album' | 'camera')[] }) {
  return new Promise<PickedFile[] | null>((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (sourceType?.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, Math.max(1, count))
      resolve(files.length ? files.map((f) => toPicked(f, f.name)) : null)
    })
    input.addEventListener('cancel', () => resolve(null))
    input.click()
  })
}

export async function getImageInfo(src: string): Promise<ImageInfo | null> {
  const img = await loadImage(src)
  return img ? { width: img.naturalWidth, height: img.naturalHeight, path: src } : null
}

export async function shrinkImage(file: PickedFile, maxSide: number): Promise<PickedFile> {
  if (!file.blob) return file
  try {
    const bitmap = await createImageBitmap(file.blob, { imageOrientation: 'from-image' })
    const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height))
    const width = Math.max(1, Math.round(bitmap.width * scale))
    const height = Math.max(1, Math.round(bitmap.height * scale))
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const context = canvas.getContext('2d')!
    // JPEG has no transparency: transparent parts become white rather than black.
    context.fillStyle = '#fff'
    context.fillRect(0, 0, width, height)
    context.drawImage(bitmap, 0, 0, width, height)
    bitmap.close()
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.85))
    return blob ? toPicked(blob, `${file.name.replace(/\.[^.]*$/, '') || 'photo'}.jpg`) : file
  } catch {
    return file
  }
}

/** The web has no photo album: the picture is shared to one where the phone offers it, else downloaded. */
export async function saveImageToPhotosAlbum(file: PickedFile): Promise<SaveImageResult> {
  try {
    if (file.blob && navigator.canShare) {
      const shared = new File([file.blob], file.name, { type: file.type || 'image/png' })
      if (navigator.canShare({ files: [shared] })) {
        await navigator.share({ files: [shared] })
        return { ok: true, shared: true }
      }
    }
    const link = document.createElement('a')
    link.href = file.path
    link.download = file.name
    document.body.appendChild(link)
    link.click()
    link.remove()
    return { ok: true, shared: false }
  } catch (err) {
    return {
      ok: false,
      cancelled: err instanceof DOMException && err.name === 'AbortError',
      errMsg: `saveImageToPhotosAlbum:fail ${err instanceof Error ? err.message : String(err)}`,
    }
  }
}

/**
 * The phone's share sheet where the browser has one (a cancelled sheet does nothing); otherwise the
 * link is copied, and where even that is refused it is shown in a dialog to copy by hand.
 */
export async function share(content: ShareContent): Promise<PlatformResult> {
  const url = new URL(content.path, window.location.origin).href
  if (navigator.share) {
    try {
      await navigator.share({ title: content.title, url })
      return { ok: true }
    } catch (err) {
      return { ok: false, errMsg: `share:fail ${err instanceof Error ? err.message : String(err)}` }
    }
  }
  try {
    await navigator.clipboard.writeText(`${content.title} ${url}`)
    toastShow({ title: '链接已复制', icon: 'none' })
  } catch {
    await modal({ title: '复制链接', content: url, showCancel: false })
  }
  return { ok: true }
}

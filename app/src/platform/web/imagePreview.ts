/*
 * Opens Vant's picture viewer on a list of addresses.
 */
import { showImagePreview } from 'vant/es/image-preview'
import 'vant/es/image-preview/style'

export function previewImage({ urls, current }: { urls: string[]; current?: string }): void {
  // An address missing from the list gives -1, raised to 0: the first picture.
  const startPosition = current ? Math.max(0, urls.indexOf(current)) : 0
  showImagePreview({ images: urls, startPosition, closeable: true })
}

import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { escapeUTF8 } from 'entities'

let purifier: Purifier | null = null

// An instance of its own, so these rules do not leak into other users of the library.
function instance(): Purifier {
  if (purifier) return purifier
  purifier = DOMPurify(window)
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    if (node.tagName === 'IMG') node.setAttribute('loading', 'lazy')
  })
  return purifier
}

/**
 * HTML from the backend, made safe to render: no scripts, no event handlers, no
 * javascript: links, no forms or frames; links open outside the app.
 */
export function sanitizeHtml(html: string): string {
  if (!html) return ''
  const p = instance()
  // Where the sanitiser cannot work it would hand the input back untouched: show it as text.
  if (!p.isSupported) return escapeUTF8(html)
  return p.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe'],
    ADD_ATTR: ['target'],
  })
}

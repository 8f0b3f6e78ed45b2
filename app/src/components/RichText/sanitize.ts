import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { escapeUTF8 } from 'entities'

let purifier: Purifier | null = null

/** Marks a link to one of the app's pages, with the page's path and query. */
export const APP_PAGE = 'data-app-page'

/** "/pages/goods-details/index?id=3" for a link to that page of this app (also written in full), else ''. */
export function appPagePath(href: string): string {
  let url: URL
  try {
    url = new URL(href, window.location.href)
  } catch {
    return ''
  }
  if (url.origin !== window.location.origin || !url.pathname.startsWith('/pages/')) return ''
  return url.pathname + url.search
}

// An instance of its own, so these rules do not leak into other users of the library.
function instance(): Purifier {
  if (purifier) return purifier
  purifier = DOMPurify(window)
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      const page = appPagePath(node.getAttribute('href') ?? '')
      if (page) {
        // One of the app's own pages opens in the app (RichText.vue), not in a second copy of it.
        node.setAttribute('href', page)
        node.setAttribute(APP_PAGE, page)
        node.removeAttribute('target')
      } else {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    }
    if (node.tagName === 'IMG') {
      node.setAttribute('loading', 'lazy')
      // A picture the text does not describe is part of the text's look.
      if (!node.hasAttribute('alt')) node.setAttribute('alt', '')
    }
  })
  return purifier
}

/**
 * HTML from the backend, made safe to render: no scripts, no event handlers, no
 * javascript: links, no forms or frames; links open outside the app, except those to its own pages.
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

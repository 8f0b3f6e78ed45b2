import { giveAhead, type GivenAnswer } from './utils/api'

/** The element the demo backend puts the home page's first answers in. */
const ELEMENT_ID = 'given-answers'

function isGiven(value: unknown): value is GivenAnswer {
  if (!value || typeof value !== 'object') return false
  const { url, status } = value as Record<string, unknown>
  return typeof url === 'string' && typeof status === 'number' && 'data' in value
}

/**
 * Hands the answers the page arrived with, if it carries any, to the app's first requests, to
 * settle once `after` has. Read once: the element is removed from the page.
 */
export function takeGivenAnswers(doc: Document, after: Promise<void>): void {
  const element = doc.getElementById(ELEMENT_ID)
  if (!element) return
  element.remove()
  let list: unknown
  try {
    list = JSON.parse(element.textContent ?? '')
  } catch {
    return
  }
  if (Array.isArray(list)) giveAhead(list.filter(isGiven), doc.location.href, after)
}

import { MAX_REMARK, type ReviewEntry } from '../orders/reviews'
import { choiceParam, idParam } from './ids'

/** The grades of a goods review: 0 poor, 1 medium, 2 good. */
const GRADES = 3

/** The entries of a review record as the client sends them; anything unreadable is dropped. */
export function reviewEntriesParam(list: unknown): ReviewEntry[] {
  if (!Array.isArray(list)) return []
  return list.flatMap((item): ReviewEntry[] => {
    if (!item || typeof item !== 'object') return []
    const { id, reputation, remark } = item as Record<string, unknown>
    const line = idParam(id)
    const grade = choiceParam(reputation, GRADES)
    if (line === null || grade === null) return []
    return [
      { id: line, reputation: grade, remark: typeof remark === 'string' ? remark.slice(0, MAX_REMARK) : '' },
    ]
  })
}

import { parseChildIds, type OptionPair } from '../goods/options'
import { idParam } from './ids'

/**
 * Chosen option values as a request names them, "3:7,4:9" (commas before, after or between):
 * the pairs, [] when absent; null when a part is not "<id>:<id>", so a malformed choice is refused
 * rather than read as a smaller one.
 */
export function optionIdsParam(value: unknown): OptionPair[] | null {
  if (value === undefined || value === null) return []
  return typeof value === 'string' ? parseChildIds(value) : null
}

/** A list of chosen values as records, `{ optionId, optionValueId }` with ids as numbers or texts; null when one is malformed. */
export function optionEntriesParam(list: unknown): OptionPair[] | null {
  if (!Array.isArray(list)) return null
  const pairs: OptionPair[] = []
  for (const item of list) {
    if (item === null || typeof item !== 'object') return null
    const { optionId, optionValueId } = item as Record<string, unknown>
    const option = idParam(optionId)
    const value = idParam(optionValueId)
    if (option === null || value === null) return null
    pairs.push([option, value])
  }
  return pairs
}

/** The `sku` parameter: a JSON list of chosen values as records; [] when absent, null when malformed. */
export function skuParam(text: string | undefined): OptionPair[] | null {
  if (text === undefined || text.trim() === '') return []
  try {
    return optionEntriesParam(JSON.parse(text))
  } catch {
    return null
  }
}

import type { OptionRecord } from './goodsRecord'

export interface ChoiceState {
  /** The options with their marks. */
  properties: OptionRecord[]
  /** "<optionId>:<valueId>," for each chosen value, in option order. */
  propertyChildIds: string
  /** "<optionName>:<valueName>" and two blanks for each chosen value. */
  propertyChildNames: string
  /** Every option has a chosen value. */
  canSubmit: boolean
}

/** The ids and names texts of the values marked active, walking options and values in order. */
export function choiceOf(properties: OptionRecord[]): ChoiceState {
  let count = 0
  let ids = ''
  let names = ''
  for (const option of properties) {
    for (const value of option.childsCurGoods ?? []) {
      if (!value.active) continue
      count++
      ids += `${option.id}:${value.id},`
      names += `${option.name}:${value.name}  `
    }
  }
  return {
    properties,
    propertyChildIds: ids,
    propertyChildNames: names,
    canSubmit: properties.length > 0 && count === properties.length,
  }
}

/**
 * Chooses value `childIndex` of option `optionIndex`: it becomes the only active value of its
 * option and the option's `optionValueId`. Returns null for an index that names nothing.
 * The records are copied, never changed in place.
 */
export function chooseValue(
  properties: OptionRecord[],
  optionIndex: number,
  childIndex: number,
): ChoiceState | null {
  const option = properties[optionIndex]
  const value = option?.childsCurGoods?.[childIndex]
  if (!value) return null
  const next = properties.map((s, i) =>
    i !== optionIndex
      ? s
      : {
          ...s,
          optionValueId: value.id,
          childsCurGoods: s.childsCurGoods.map((v, j) => ({ ...v, active: j === childIndex })),
        },
  )
  return choiceOf(next)
}

/** "3:7,4:9," → Map { "3" → "7", "4" → "9" } (ids compared as text). */
export function parseChildIds(text: string): Map<string, string> {
  const chosen = new Map<string, string>()
  for (const part of text.split(',')) {
    const at = part.indexOf(':')
    if (at > 0) chosen.set(part.slice(0, at).trim(), part.slice(at + 1).trim())
  }
  return chosen
}

/**
 * Marks a freshly loaded goods record with the choices of the ids text: the same values become
 * active again. An option whose chosen value is gone (or that is new) is left unchosen.
 */
export function reapplyChoice(properties: OptionRecord[], propertyChildIds: string): ChoiceState {
  const chosen = parseChildIds(propertyChildIds)
  const next = properties.map((option) => {
    const valueId = chosen.get(String(option.id))
    const index =
      valueId === undefined ? -1 : (option.childsCurGoods ?? []).findIndex((v) => String(v.id) === valueId)
    if (index < 0) return option
    return {
      ...option,
      optionValueId: option.childsCurGoods[index].id,
      childsCurGoods: option.childsCurGoods.map((v, j) => ({ ...v, active: j === index })),
    }
  })
  return choiceOf(next)
}

/** The cart's `sku` parameter: one { optionId, optionValueId } per option, as JSON text. */
export function skuText(properties: OptionRecord[] | undefined): string {
  return JSON.stringify((properties ?? []).map((p) => ({ optionId: p.id, optionValueId: p.optionValueId })))
}

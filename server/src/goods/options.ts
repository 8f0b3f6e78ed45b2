import type { DB } from '../db/index'

export interface OptionValue {
  id: number
  name: string
}

/** One option of a goods (颜色, 尺码 …) with the values that goods offers, in display order. */
export interface GoodsOption {
  id: number
  name: string
  values: OptionValue[]
}

interface OptionRow {
  property_id: number
  property_name: string
  value_id: number
  value_name: string
}

/**
 * The options of a goods. Values come in their `sort` order; an option comes where
 * its first value comes, so one `sort` column orders both.
 */
export function goodsOptions(db: DB, goodsId: number): GoodsOption[] {
  const rows = db
    .prepare(
      `SELECT g.property_id, p.name AS property_name, g.value_id, v.name AS value_name
         FROM goods_property_values g
         JOIN properties p ON p.id = g.property_id
         JOIN property_values v ON v.id = g.value_id AND v.property_id = g.property_id
        WHERE g.goods_id = ?
        ORDER BY g.sort, g.value_id`,
    )
    .all(goodsId) as OptionRow[]
  const options = new Map<number, GoodsOption>()
  for (const row of rows) {
    let option = options.get(row.property_id)
    if (!option) {
      option = { id: row.property_id, name: row.property_name, values: [] }
      options.set(row.property_id, option)
    }
    option.values.push({ id: row.value_id, name: row.value_name })
  }
  return [...options.values()]
}

/** One chosen value: [option id, option value id]. */
export type OptionPair = [number, number]

/**
 * The text form of chosen values, "3:7,4:9" (commas before, after or between, spaces around a pair),
 * as requests send it and the database keeps it → [[3, 7], [4, 9]]; null when a part is not "<id>:<id>".
 */
export function parseChildIds(text: string): OptionPair[] | null {
  const pairs: OptionPair[] = []
  for (const part of text.split(',')) {
    const item = part.trim()
    if (item === '') continue
    const match = /^(\d+):(\d+)$/.exec(item)
    if (!match) return null
    pairs.push([Number(match[1]), Number(match[2])])
  }
  return pairs
}

/** "3:7,4:9" for pairs, in their order. */
export function childIdsText(pairs: OptionPair[]): string {
  return pairs.map(([option, value]) => `${option}:${value}`).join(',')
}

/** The same choice whatever the order of its pairs: the pairs, sorted, comma-joined ('' for none or a malformed text). */
export function choiceKey(text: string): string {
  return (parseChildIds(text) ?? [])
    .map(([option, value]) => `${option}:${value}`)
    .sort()
    .join(',')
}

export interface Choice {
  /** "<propertyId>:<valueId>,…" in the goods' option order; '' without options. */
  childIds: string
  /** The chosen value of each option, in option order. */
  chosen: { option: GoodsOption; value: OptionValue }[]
}

/**
 * The one canonical form of a choice: exactly one offered value for every option of the
 * goods. Null when an option is missing or doubled, or a value is not offered.
 */
export function resolveChoice(options: GoodsOption[], pairs: OptionPair[]): Choice | null {
  if (pairs.length !== options.length) return null
  const byProperty = new Map<number, number>()
  for (const [propertyId, valueId] of pairs) {
    if (byProperty.has(propertyId)) return null
    byProperty.set(propertyId, valueId)
  }
  const chosen: Choice['chosen'] = []
  for (const option of options) {
    const valueId = byProperty.get(option.id)
    const value = option.values.find((v) => v.id === valueId)
    if (!value) return null
    chosen.push({ option, value })
  }
  return { childIds: chosen.map((c) => `${c.option.id}:${c.value.id}`).join(','), chosen }
}

/** Names text of a choice as the client shows it: "颜色:红色  尺码:M  ". */
export function choiceNames(choice: Choice): string {
  return choice.chosen.map((c) => `${c.option.name}:${c.value.name}  `).join('')
}

import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const pages = import.meta.dirname
const sources = (readdirSync(pages, { recursive: true }) as string[])
  .filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts'))
  .map((file) => ({ file, text: readFileSync(join(pages, file), 'utf8') }))
const views = sources.filter((s) => s.file.endsWith('.vue'))

// Quantity steppers show their number in a read-only input between their buttons; they are no field.
const STEPPERS = ['goods-details/OptionChooser.vue', 'shop-cart/index.vue']
// The category page tells "no goods" (an answer that is no list: 暂无商品) from an empty list.
const ALLOWED = ['category/category.ts']
/** A view's own fields, leaving out choices (radio buttons), which are no field to type in. */
const ownFields = (text: string) => /<textarea\b|<input\b(?![^>]*type="radio")/.test(text)

describe('the pages keep to their helpers', () => {
  it.each([
    [
      'guard a second tap with a flag of their own',
      /if \((?:[^()]*\|\| )?this\.data\.(?!busy\b)\w+\) return/,
    ],
    [
      'choose, shrink or upload pictures themselves',
      /platform\.(chooseImage|shrinkImage|upload)\b|\buploadFile\(/,
    ],
    [
      'check or cast an answer as a list themselves',
      /Array\.isArray\(answer\.data\)|answer\.data as \w+\[\]/,
    ],
  ])('no page does %s', (_, pattern) => {
    expect(
      sources.filter((s) => pattern.test(s.text) && !ALLOWED.includes(s.file)).map((s) => s.file),
    ).toEqual([])
  })

  it('no view draws a field of its own or submits a form outside van-form', () => {
    const own = views.filter(
      (s) => /<form\b/.test(s.text) || (ownFields(s.text) && !STEPPERS.includes(s.file)),
    )
    expect(own.map((s) => s.file)).toEqual([])
  })
})

/*
 * Compares the icon stylesheet with the views by reading source text, with nothing rendered. The
 * drawn names come from icons.css as the module loads; the names in use come from the .vue files,
 * a table of icons the widgets draw themselves and a short fixed list. The first test looks for
 * used names that are not drawn, the second keeps font rules out.
 */
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

const src = join(import.meta.dirname, '..')
const drawings = readFileSync(join(src, 'styles', 'icons.css'), 'utf8')
const drawn = new Set([...drawings.matchAll(/\.van-icon-([a-z-]+)::before/g)].map((m) => m[1]))

/** The icons widgets draw by themselves, by the tag that uses them. */
const WIDGET_ICONS: Record<string, string[]> = {
  'van-cell': ['arrow', 'arrow-left', 'arrow-up', 'arrow-down'],
  'van-field': ['arrow', 'clear'],
  'van-popup': ['cross'],
  'van-radio': ['success'],
  'van-checkbox': ['success'],
  'van-search': ['search', 'clear'],
  'van-rate': ['star', 'star-o'],
  'van-uploader': ['photograph', 'cross'],
  'van-image': ['photo', 'photo-fail'],
  'van-nav-bar': ['arrow-left'],
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? files(path) : [path]
  })
}

/** Every icon the views name: `<van-icon name="…">`, icon props, and the widgets' own icons. */
function iconsInUse(): Map<string, string> {
  const used = new Map<string, string>()
  for (const file of files(src).filter((f) => f.endsWith('.vue'))) {
    const text = readFileSync(file, 'utf8')
    // A bound `:name` has a colon, not a blank, before `name`, so only literal names are found
    // here. A later file replaces an earlier one under the same icon.
    for (const m of text.matchAll(/<van-icon[^>]*\sname="([a-z-]+)"/g)) used.set(m[1], file)
    for (const m of text.matchAll(/\s(?:icon|left-icon|right-icon|close-icon)="([a-z-]+)"/g))
      used.set(m[1], file)
    // The tag must be followed by a blank or `>`, so `<van-cell-group` does not count as
    // `van-cell`.
    for (const [tag, icons] of Object.entries(WIDGET_ICONS))
      if (new RegExp(`<${tag}[\\s>]`).test(text)) for (const icon of icons) used.set(icon, file)
  }
  // The picture viewer's close button and its pictures' loading and failure marks.
  for (const icon of ['clear', 'photo', 'photo-fail']) used.set(icon, 'platform/web/imagePreview.ts')
  return used
}

describe('icons', () => {
  it('draws every icon the views and their widgets use', () => {
    const missing = [...iconsInUse()]
      .filter(([icon]) => !drawn.has(icon))
      .map(([icon, file]) => `${icon} (${file})`)
    // Comparing lists makes a failure print each missing icon with a file that uses it.
    expect(missing).toEqual([])
  })

  it('carries no font', () => {
    expect(drawings).not.toMatch(/@font-face|font-family|woff|ttf/)
  })
})

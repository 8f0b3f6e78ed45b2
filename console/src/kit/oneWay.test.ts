/*
 * Reads the source text of the queue views and matches it against patterns for work that pagedList
 * and useAction already do.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const queues = join(import.meta.dirname, '..', 'queues')
/**
 * The recursive listing gives paths relative to the queues folder, so views in subfolders count
 * too.
 */
const sources = (readdirSync(queues, { recursive: true }) as string[])
  .filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts'))
  .map((f) => ({ file: relative(queues, join(queues, f)), text: readFileSync(join(queues, f), 'utf8') }))

describe('the queues keep to the kit', () => {
  it.each([
    ['page a list themselves', /\bbefore\b\s*[:=]|\.more\b/],
    ['guard a second tap themselves', /busy\.value\s*=/],
    ['word a failed action themselves', /notify\(messageOf/],
  ])('no queue view does %s', (_, pattern) => {
    // Comparing file names with an empty list makes a failure name the offending files.
    expect(sources.filter((s) => pattern.test(s.text)).map((s) => s.file)).toEqual([])
  })
})

/*
 * Exercises `keysetPage` against small in-memory SQLite tables and then scans the queue sources
 * for paging written by hand. The cases walk a list by feeding the last key shown back in as the
 * cursor, and check that `more` is judged by rows really left. One read-only table of ids 1 to 7
 * serves most cases, while the case that inserts builds its own, so the order of cases does not
 * matter.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { keysetPage } from './keysetPage'

function listOf(ids: number[]) {
  const db = new Database(':memory:')
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, kind TEXT)')
  const add = db.prepare('INSERT INTO t (id, kind) VALUES (?, ?)')
  for (const id of ids) add.run(id, id % 2 ? 'odd' : 'even')
  return db
}

const ids = (page: { rows: { id: number }[] }) => page.rows.map((r) => r.id)

describe('keyset pages of a console list', () => {
  const db = listOf(Array.from({ length: 7 }, (_, i) => i + 1))
  const all = { select: 'SELECT id FROM t', key: 'id' }

  it('walks the list newest first, each page from below the last key shown, until no more follow', () => {
    const first = keysetPage<{ id: number }>(db, all, undefined, 3)
    expect([ids(first), first.more]).toEqual([[7, 6, 5], true])
    // The cursor comes as text here and as a number below; both must page alike. Below 5 lie 4, 3,
    // 2 and 1: four rows are fetched for a page of three, so `more` is true and row 1 waits.
    const second = keysetPage<{ id: number }>(db, all, '5', 3)
    expect([ids(second), second.more]).toEqual([[4, 3, 2], true])
    const last = keysetPage<{ id: number }>(db, all, 2, 3)
    expect([ids(last), last.more]).toEqual([[1], false])
  })

  it('says no more when the page is exactly full', () => {
    // Exactly 3, 2 and 1 lie below 4. The query asks for four rows and gets three, so no empty
    // page is promised.
    expect(keysetPage(db, all, '4', 3).more).toBe(false)
  })

  it('keeps to the list’s own conditions with their named values', () => {
    const odd = { ...all, where: ['kind = @kind'], params: { kind: 'odd' } }
    // Below 7 the odd ids are 5, 3 and 1, and the page of two stops at 3.
    expect(ids(keysetPage<{ id: number }>(db, odd, '7', 2))).toEqual([5, 3])
  })

  it.each(['', 'abc', '0', '-3', '2.5', '1e3', null, {}])(
    'starts at the newest for a cursor %j that is no id',
    (before) => {
      expect(ids(keysetPage<{ id: number }>(db, all, before, 2))).toEqual([7, 6])
    },
  )

  it('shows a row added meanwhile on no later page', () => {
    const grown = listOf([1, 2, 3, 4])
    const first = keysetPage<{ id: number }>(grown, all, undefined, 2)
    grown.prepare('INSERT INTO t (id, kind) VALUES (9, ?)').run('odd')
    // The first page ended at 3. Row 9 lies above that cursor, so the next page is still 2 and 1.
    expect(ids(keysetPage<{ id: number }>(grown, all, first.rows.at(-1)!.id, 2))).toEqual([2, 1])
  })
})

describe('the console’s lists', () => {
  it('page only through keysetPage: no queue writes a cursor condition of its own', () => {
    const dir = join(import.meta.dirname, 'queues')
    // Tests are left out of the scan. The pattern catches an `.id <` comparison with a bound
    // value, a `MAX_SAFE_INTEGER` start and a `PAGE + 1` limit.
    const own = readdirSync(dir)
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .filter((f) => /\.id\s*<\s*[?@]|MAX_SAFE_INTEGER|PAGE \+ 1/.test(readFileSync(join(dir, f), 'utf8')))
    expect(own).toEqual([])
  })
})

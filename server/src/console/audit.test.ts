/*
 * Checks against an in-memory database that a change and its audit record are written together or
 * not at all. The staff_audit table comes from the real schema file, and a small things table
 * stands for whatever is changed.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { audited, auditOf } from './audit'

const STAFF = { staffId: null, name: 'demo-auto' }

/**
 * Gives a new database per call, so the first row made has id 1 and the tests can name ids
 * outright.
 */
function shop() {
  const db = new Database(':memory:')
  db.exec(readFileSync(join(import.meta.dirname, '..', 'db', 'schema', '070-staff.sql'), 'utf8'))
  db.exec('CREATE TABLE things (id INTEGER PRIMARY KEY, name TEXT NOT NULL)')
  const create = (name: string) => {
    const { lastInsertRowid } = db.prepare('INSERT INTO things (name) VALUES (?)').run(name)
    return { id: Number(lastInsertRowid), name }
  }
  return { db, create }
}

describe('audited', () => {
  it('records a creation under the id of what it made', () => {
    const { db, create } = shop()
    // Takes id 1 without an audit record, so the audited creation gets id 2 and a record filed
    // under the wrong id would show.
    create('first')
    const made = audited(
      db,
      STAFF,
      {
        action: 'thing.create',
        subjectType: 'thing',
        subjectId: (thing) => thing.id,
        detail: { name: 'second' },
      },
      () => create('second'),
    )
    expect(made).toEqual({ id: 2, name: 'second' })
    expect(auditOf(db, 'thing', 2)).toMatchObject([
      { actor: 'demo-auto', action: 'thing.create', detail: { name: 'second' } },
    ])
    expect(auditOf(db, 'thing', 1)).toEqual([])
  })

  it('keeps neither the change nor its record when the change fails', () => {
    const { db, create } = shop()
    const failing = () =>
      audited(
        db,
        STAFF,
        { action: 'thing.create', subjectType: 'thing', subjectId: (t: { id: number }) => t.id },
        () => {
          // The insert succeeds before the throw, so a count of 0 below proves a rollback.
          create('half')
          throw new Error('refused')
        },
      )
    expect(failing).toThrow('refused')
    expect(db.prepare('SELECT COUNT(*) AS n FROM things').get()).toEqual({ n: 0 })
    expect(db.prepare('SELECT COUNT(*) AS n FROM staff_audit').get()).toEqual({ n: 0 })
  })
})

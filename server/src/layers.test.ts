/*
 * Guards the import rules between the backend's folders by searching the source text of its
 * modules; none of them is loaded or run.
 */
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'

const root = import.meta.dirname

/**
 * Walks the folder recursively and gives paths relative to `root`, which the prefix checks below
 * rely on. Test files are left out, so they may import whatever they need.
 */
function modulesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return modulesBelow(path)
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [relative(root, path)] : []
  })
}

/** The one module that mounts the handlers on the server. */
const MOUNTS_HANDLERS = 'handlerRoute.ts'

describe('the layers of the backend', () => {
  it('leave the handlers on top: no other module imports from handlers/', () => {
    // An import such as `from '../handlers/registry'` makes a module an offender, and the failure
    // lists its path.
    const offenders = modulesBelow(root)
      .filter((path) => !path.startsWith('handlers/') && path !== MOUNTS_HANDLERS)
      .filter((path) => /from '(\.\.?\/)+(\w+\/)*handlers\//.test(readFileSync(join(root, path), 'utf8')))
    expect(offenders).toEqual([])
  })

  it('keep test scaffolding in testing/: production modules never import it', () => {
    // Modules inside `testing/` are exempt, as they may build on one another.
    const offenders = modulesBelow(root)
      .filter((path) => !path.startsWith('testing/'))
      .filter((path) => /from '(\.\.?\/)+testing\//.test(readFileSync(join(root, path), 'utf8')))
    expect(offenders).toEqual([])
  })
})

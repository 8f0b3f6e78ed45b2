import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import ts from 'typescript'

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

const source = (path: string) => readFileSync(join(root, path), 'utf8')
const production = modulesBelow(root).filter((path) => !path.startsWith('testing/'))

/** Each production module's imports of other modules of the server, by path below server/src. */
const imports = new Map(
  production.map((path) => {
    const targets = [...source(path).matchAll(/from '(\.\.?\/[^']+)'/g)]
      .map((m) => relative(root, resolve(root, dirname(path), m[1])) + '.ts')
      .filter((target) => existsSync(join(root, target)))
    return [path, targets]
  }),
)

function reachable(from: string): Set<string> {
  const seen = new Set<string>()
  const next = [...(imports.get(from) ?? [])]
  while (next.length) {
    const path = next.pop()!
    if (seen.has(path)) continue
    seen.add(path)
    next.push(...(imports.get(path) ?? []))
  }
  return seen
}

/** Circles in a graph, each as the path that closes it. */
function circles(graph: Map<string, Iterable<string>>): string[] {
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const found: string[] = []
  const visit = (node: string) => {
    state.set(node, 'open')
    path.push(node)
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 'open') found.push([...path.slice(path.indexOf(next)), next].join(' → '))
      else if (!state.has(next)) visit(next)
    }
    path.pop()
    state.set(node, 'done')
  }
  for (const node of graph.keys()) if (!state.has(node)) visit(node)
  return found
}

/** The subjects an order's settlement acts through; none of them knows another, or the settlement. */
const SUBJECTS = [
  'orders/stock.ts',
  'rewards/coupons.ts',
  'wallet/cashLog.ts',
  'rewards/scoreLog.ts',
  'distribution/commissions.ts',
  'groups/groups.ts',
  'bargains/bargains.ts',
]

/** Folders every part may use: the database and shop-wide helpers; the top: handlers, console, the server itself. */
const NOT_DOMAIN = new Set(['db', 'lib', 'handlers', 'console', '.'])
const folderOf = (path: string) => (path.includes('/') ? path.split('/')[0] : '.')

/** Statements that change an order's state or money (the flags of its after-sales business aside). */
const ORDER_CHANGE = /UPDATE orders SET[^;`'"]*\b(status|paid_balance|paid_online|refunded|date_pay)\b/

describe('the layers of the backend', () => {
  it('leave the handlers on top: no other module imports from handlers/', () => {
    const offenders = production
      .filter((path) => !path.startsWith('handlers/') && path !== 'handlerRoute.ts')
      .filter((path) => (imports.get(path) ?? []).some((target) => target.startsWith('handlers/')))
    expect(offenders).toEqual([])
  })

  it('keep test scaffolding in testing/: production modules never import it', () => {
    const offenders = production.filter((path) => /from '(\.\.?\/)+testing\//.test(source(path)))
    expect(offenders).toEqual([])
  })

  it('have no circle of imports between modules', () => {
    expect(circles(imports)).toEqual([])
  })

  it('have no circle of imports between the domain folders', () => {
    const folders = new Map<string, Set<string>>()
    for (const [path, targets] of imports) {
      const from = folderOf(path)
      if (NOT_DOMAIN.has(from)) continue
      const to = targets.map(folderOf).filter((folder) => folder !== from && !NOT_DOMAIN.has(folder))
      folders.set(from, new Set([...(folders.get(from) ?? []), ...to]))
    }
    expect(circles(folders)).toEqual([])
  })

  it('keep the subjects below the settlement: none reaches another subject or settlement/', () => {
    const offenders = SUBJECTS.flatMap((subject) =>
      [...reachable(subject)]
        .filter((target) => SUBJECTS.includes(target) || target.startsWith('settlement/'))
        .map((target) => `${subject} → ${target}`),
    )
    expect(offenders).toEqual([])
  })

  it('leave every change of an order’s state or money to settlement/', () => {
    const offenders = production.filter(
      (path) => !path.startsWith('settlement/') && ORDER_CHANGE.test(source(path)),
    )
    expect(offenders).toEqual([])
  })

  it('keep SQL that writes out of the handlers: they call the domain modules', () => {
    const offenders = production
      .filter((path) => path.startsWith('handlers/'))
      .filter((path) => /['`]\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i.test(source(path)))
    expect(offenders).toEqual([])
  })
})

/** A regular expression for an amount of money: integer digits, then a point and one or two decimals. */
const MONEY_PATTERN = /\\d(\+|\{\d*,?\d*\})\(?(\?:)?\\\.\\d\{/g
/** Where a request's own values are: the operation's parameters, a route's path, query and body. */
const REQUEST_PART = /\b(ctx|req|request)\.(params|query|body)\b/
const NUMBER_READERS = new Set(['Number', 'parseInt', 'parseFloat'])
/** Modules that hold requests, where every text is one of the request's. */
const holdsRequests = (path: string) => path.startsWith('handlers/') || path.startsWith('console/')

/** The calls of Number, parseInt or parseFloat on a request's value in a module, as "path:line: call". */
function numbersReadFromRequests(
  program: ts.Program,
  path: string,
  textIsRequest = holdsRequests(path),
): string[] {
  const checker = program.getTypeChecker()
  const file = program.getSourceFile(join(root, path))!
  const found: string[] = []
  const visit = (node: ts.Node) => {
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      NUMBER_READERS.has(node.expression.text) &&
      node.arguments.length > 0
    ) {
      const arg = node.arguments[0]
      const type = checker.getTypeAtLocation(arg)
      const untyped = (type.flags & (ts.TypeFlags.Unknown | ts.TypeFlags.Any)) !== 0
      const text = checker.isTypeAssignableTo(checker.getStringType(), type)
      if (untyped || REQUEST_PART.test(arg.getText()) || (textIsRequest && text)) {
        const line = file.getLineAndCharacterOfPosition(node.getStart()).line + 1
        found.push(`${path}:${line}: ${node.getText()}`)
      }
    }
    ts.forEachChild(node, visit)
  }
  visit(file)
  return found
}

describe('request values', () => {
  const outsideParams = production.filter((path) => !path.startsWith('params/'))
  /** The integer-digit bound of each money pattern of a module: '{1,9}', '+' … */
  const moneyPatterns = (path: string) => [...source(path).matchAll(MONEY_PATTERN)].map((m) => m[1])

  it('are read as money in params/ alone, with one bound for every amount', () => {
    expect(outsideParams.filter((path) => moneyPatterns(path).length > 0)).toEqual([])
    const bounds = production.flatMap(moneyPatterns)
    expect(bounds).toEqual(['{1,9}'])
  })

  it('are never turned into numbers with Number() outside params/', () => {
    const program = ts.createProgram(
      production.map((path) => join(root, path)),
      {
        strict: true,
        target: ts.ScriptTarget.ES2022,
        module: ts.ModuleKind.ESNext,
        skipLibCheck: true,
        noEmit: true,
        moduleResolution: ts.ModuleResolutionKind.Bundler,
        types: ['node'],
      },
    )
    // The check sees what it refuses: the readers of params/ turn request texts into numbers.
    expect(numbersReadFromRequests(program, 'params/ids.ts', true)).not.toEqual([])
    expect(outsideParams.flatMap((path) => numbersReadFromRequests(program, path))).toEqual([])
  })

  it('are matched against digit patterns in params/, not in handlers or console queues', () => {
    const offenders = production.filter(
      (path) => holdsRequests(path) && /\/[^/\n]*\\d[^/\n]*\//.test(source(path)),
    )
    expect(offenders).toEqual([])
  })
})

import type { Plugin, Rollup } from 'vite'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const src = fileURLToPath(new URL('./app/src', import.meta.url))
const MODULES = 'virtual:page-modules'
const PAGE = 'virtual:page/'
/** The built client's list of each page's own files (chunks and stylesheets), by registry path. */
export const PAGE_FILES = 'page-files.json'

/** The pages whose code a chunk holds: small pages go into a chunk beside others (one request less). */
function pagesIn(chunk: Rollup.OutputChunk): string[] {
  return chunk.moduleIds.filter((id) => id.startsWith(`\0${PAGE}`)).map((id) => id.slice(PAGE.length + 1))
}

/**
 * The file name of a chunk: a page's chunk is named after its page ("goods-details" for
 * pages/goods-details/index, "show" for pages/notice/show), whatever other module it holds.
 */
export function chunkFileName(chunk: Rollup.PreRenderedChunk): string {
  const page = chunk.moduleIds.find((id) => id.startsWith(`\0${PAGE}`))?.slice(PAGE.length + 1)
  if (!page) return 'assets/[name]-[hash].js'
  const [dir, name] = page.split('/').slice(-2)
  return `assets/${name === 'index' ? dir : name}-[hash].js`
}

/** The registered pages, as app.config.ts lists them. */
function registeredPages(): string[] {
  const config = readFileSync(join(src, 'app.config.ts'), 'utf8')
  return [...config.matchAll(/path: '(pages\/[^']+)'/g)].map((m) => m[1])
}

/**
 * `virtual:page-modules`: the logic and view loaders of every registered page. A page's logic and
 * view are one module (`virtual:page/<path>`), so they are one chunk: the page's code arrives in one
 * piece, rather than the logic first and the view files only once the logic has run. Pieces a page
 * keeps beside it go into its chunk; pieces several pages share go into chunks of their own.
 */
export function pageModules(): Plugin {
  return {
    name: 'mall-page-modules',
    generateBundle(_options, bundle) {
      // For a link straight to a page, the server names its files in the HTML (see PAGE_FILES).
      const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry && c.name === 'index')
      const withEntry = new Set<string>()
      const reach = (fileName: string, into: Set<string>) => {
        const chunk = bundle[fileName]
        if (into.has(fileName) || withEntry.has(fileName) || chunk?.type !== 'chunk') return
        into.add(fileName)
        chunk.imports.forEach((f) => reach(f, into))
        chunk.viteMetadata?.importedCss.forEach((f) => into.add(f))
      }
      if (entry) reach(entry.fileName, withEntry)
      const files: Record<string, string[]> = {}
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue
        const pages = pagesIn(chunk)
        if (pages.length === 0 || withEntry.has(chunk.fileName)) continue
        const own = new Set<string>()
        reach(chunk.fileName, own)
        for (const page of pages) files[page] = [...own].filter((f) => !withEntry.has(f))
      }
      this.emitFile({ type: 'asset', fileName: PAGE_FILES, source: JSON.stringify(files) })
    },
    resolveId(id) {
      return id === MODULES || id.startsWith(PAGE) ? `\0${id}` : null
    },
    load(id) {
      if (id === `\0${MODULES}`) {
        const lines: string[] = []
        const logic: string[] = []
        const views: string[] = []
        registeredPages().forEach((path, i) => {
          const hasLogic = existsSync(join(src, `${path}.ts`))
          const hasView = existsSync(join(src, `${path}.vue`))
          if (!hasLogic && !hasView) return
          lines.push(`const p${i} = () => import(${JSON.stringify(PAGE + path)})`)
          const key = JSON.stringify(path)
          if (hasLogic) logic.push(`  ${key}: () => p${i}().then((m) => ({ default: m.default })),`)
          if (hasView) views.push(`  ${key}: () => p${i}().then((m) => m.view),`)
        })
        return [
          ...lines,
          `export const logic = {`,
          ...logic,
          `}`,
          `export const views = {`,
          ...views,
          `}`,
        ].join('\n')
      }
      if (id.startsWith(`\0${PAGE}`)) {
        const path = id.slice(PAGE.length + 1)
        const file = join(src, path)
        const lines: string[] = []
        if (existsSync(`${file}.ts`)) lines.push(`export { default } from ${JSON.stringify(`${file}.ts`)}`)
        if (existsSync(`${file}.vue`))
          lines.push(`export { default as view } from ${JSON.stringify(`${file}.vue`)}`)
        return lines.join('\n')
      }
      return null
    },
  }
}

/**
 * The files the app needs without network: the entry with everything it imports, the pages in
 * `offlinePages` and the chunks of the modules in `offlineModules` (paths under app/src) with theirs. `plugin` collects them from the bundle; `keep` is a manifest transform
 * for the service worker that precaches only these (and the files outside `assets/`: the HTML page,
 * the web manifest and its icons).
 */
export function offlineShell(offlinePages: string[], offlineModules: string[] = []) {
  const needed = new Set<string>()
  const plugin: Plugin = {
    name: 'mall-offline-shell',
    apply: 'build',
    generateBundle(_options, bundle) {
      needed.clear()
      const add = (fileName: string) => {
        if (needed.has(fileName)) return
        needed.add(fileName)
        const chunk = bundle[fileName]
        if (chunk?.type !== 'chunk') return
        chunk.imports.forEach(add)
        chunk.viteMetadata?.importedCss.forEach(add)
        chunk.viteMetadata?.importedAssets.forEach(add)
      }
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue
        const needs =
          chunk.isEntry ||
          pagesIn(chunk).some((page) => offlinePages.includes(page)) ||
          offlineModules.some((module) => chunk.moduleIds.includes(join(src, module)))
        if (needs) add(chunk.fileName)
      }
    },
  }
  const keep = <T extends { url: string }>(entries: T[]) => ({
    manifest: entries.filter((e) => !e.url.startsWith('assets/') || needed.has(e.url)),
  })
  return { plugin, keep }
}

/** The first line that has Chromium compile a whole script at once (V8's explicit compile hints). */
export const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n'

/**
 * Marks the code that runs as soon as it has arrived for eager compilation: the shop's entry with the
 * chunks it imports, and each page's own chunk. Chromium then compiles it on a background thread as
 * it downloads, instead of function by function on the main thread at each first call (on the slow
 * phone that was 40–60 ms in each of the launch's first tasks). Code a page fetches only once a part
 * of it is used (the pull-down, the image preview, the promotion sections) stays lazy.
 */
export function compileHints(): Plugin {
  return {
    name: 'mall-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const marked = new Set<string>()
        const mark = (fileName: string) => {
          const chunk = bundle[fileName]
          if (marked.has(fileName) || chunk?.type !== 'chunk') return
          marked.add(fileName)
          chunk.code = EAGER_COMPILE + chunk.code
          chunk.imports.forEach(mark)
        }
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue
          if ((chunk.isEntry && chunk.name === 'index') || pagesIn(chunk).length > 0) mark(chunk.fileName)
        }
      },
    },
  }
}

import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { goodsPageRequest, HOME_REQUESTS, withGivenAnswers } from './homeAnswers'

/** Paths of the backend's own routes, which never fall back to the app. */
const API = /^\/(Handlers|files|sandbox-pay|console\/api)\//

/**
 * The app's HTML for each page the build lists (in page-files.json, by registry path) with that
 * page's own files named as preloads, so that a link straight to a page fetches its code together
 * with the app's rather than once the app has run.
 */
export function pageEntryHtml(clientDir: string): Map<string, string> {
  const pages = new Map<string, string>()
  const list = join(clientDir, 'page-files.json')
  if (!existsSync(list)) return pages
  const html = readFileSync(join(clientDir, 'index.html'), 'utf8')
  const files = JSON.parse(readFileSync(list, 'utf8')) as Record<string, string[]>
  for (const [route, names] of Object.entries(files)) {
    const links = names
      .filter((name) => /^assets\/[\w.-]+\.(js|css)$/.test(name))
      .map((name) =>
        name.endsWith('.css')
          ? `<link rel="preload" as="style" crossorigin href="/${name}">`
          : `<link rel="modulepreload" crossorigin href="/${name}">`,
      )
    if (links.length) pages.set(`/${route}`, html.replace('</head>', `${links.join('')}</head>`))
  }
  return pages
}

/** The paths that open the home page. */
const HOME_PATHS = new Set(['/', '/pages/index/index'])

/** The goods page's path, whose page carries its goods record for a guest. */
const GOODS_PATH = '/pages/goods-details/index'

export interface ClientOptions {
  /**
   * The home page, and the goods page for a guest, carry their first answers (the demo backend's
   * own, so never in proxy mode).
   */
  giveHomeAnswers?: boolean
}

/**
 * The built client: its files, and the app for every app path (/, /pages/…), which shows the page
 * the path names; the staff console for its paths (/console/…). Nothing is served when the client is not built.
 */
export async function registerClient(
  app: FastifyInstance,
  clientDir: string | undefined,
  options: ClientOptions = {},
): Promise<void> {
  if (!clientDir || !existsSync(join(clientDir, 'index.html'))) return
  const shell = readFileSync(join(clientDir, 'index.html'), 'utf8')
  const pageHtml = pageEntryHtml(clientDir)
  if (options.giveHomeAnswers) {
    // Routes of their own, which the static files' wildcard gives way to. The offline shell is
    // fetched as /index.html, which stays the bare page, so no answer is ever kept offline.
    for (const path of HOME_PATHS)
      app.get(path, async (req, reply) => {
        reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8')
        return withGivenAnswers(app, pageHtml.get(path) ?? shell, HOME_REQUESTS, req.ip)
      })
    // A shared goods link: its record comes with the page rather than a round trip after the code.
    app.get<{ Querystring: Record<string, unknown> }>(GOODS_PATH, async (req, reply) => {
      reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8')
      const html = pageHtml.get(GOODS_PATH) ?? shell
      const goods = goodsPageRequest(req.query)
      return goods ? withGivenAnswers(app, html, [goods], req.ip) : html
    })
  }
  await app.register(fastifyStatic, {
    root: clientDir,
    prefix: '/',
    // The root is a folder to the static files: it answers with the app.
    index: 'index.html',
    wildcard: true,
    preCompressed: true,
    // The headers below decide caching; the plugin's own would replace them.
    cacheControl: false,
    setHeaders(res, path) {
      const immutable = path.includes(`${join(clientDir, 'assets')}`)
      res.setHeader('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
    },
  })
  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0]
    if (req.method === 'GET' && !API.test(url) && !/\.\w+$/.test(url)) {
      reply.header('cache-control', 'no-cache')
      const html = pageHtml.get(url)
      if (html) return reply.type('text/html; charset=utf-8').send(html)
      // The console's paths open the console, every other path the shop.
      return reply.sendFile(/^\/console(\/|$)/.test(url) ? 'console/index.html' : 'index.html')
    }
    return reply.code(404).send({ msg: 'not found' })
  })
}

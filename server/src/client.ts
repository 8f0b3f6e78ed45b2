import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { join } from 'node:path'

/** Paths of the backend's own routes, which never fall back to the app. */
const API = /^\/(Handlers|files|sandbox-pay|console\/api)\//

/**
 * The built client: its files, and the app for every app path (/, /pages/…), which shows the page
 * the path names; the staff console for its paths (/console/…). Nothing is served when the client is not built.
 */
export async function registerClient(app: FastifyInstance, clientDir: string | undefined): Promise<void> {
  if (!clientDir || !existsSync(join(clientDir, 'index.html'))) return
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
      // The console's paths open the console, every other path the shop.
      const entry = /^\/console(\/|$)/.test(url) ? 'console/index.html' : 'index.html'
      return reply.header('cache-control', 'no-cache').sendFile(entry)
    }
    return reply.code(404).send({ msg: 'not found' })
  })
}

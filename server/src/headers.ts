import helmet from '@fastify/helmet'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'

export interface HeaderOptions {
  /** The built pages served (the app's and the console's index.html), for their inline handlers. */
  pages: string[]
  /** Proxy mode: the shop backend whose pictures and videos the answers name. */
  backend?: string
}

/**
 * Hashes of the inline event handlers of the built pages (the stylesheet that loads without
 * blocking the first paint switches itself on with one), so exactly those may run.
 */
export function inlineHandlerHashes(html: string): string[] {
  const hashes = new Set<string>()
  for (const match of html.matchAll(/\son[a-z]+="([^"]*)"/g)) {
    const code = match[1]
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&amp;/g, '&')
    hashes.add(`'sha256-${createHash('sha256').update(code).digest('base64')}'`)
  }
  return [...hashes]
}

/** The Content-Security-Policy: the app's own origin, plus what its pages really use. */
export function contentSecurityPolicy(options: HeaderOptions): Record<string, string[]> {
  const handlers = options.pages
    .filter((page) => existsSync(page))
    .flatMap((page) => inlineHandlerHashes(readFileSync(page, 'utf8')))
  const backend = options.backend ? [new URL(options.backend).origin] : []
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", ...(handlers.length ? ["'unsafe-hashes'", ...new Set(handlers)] : [])],
    // Rich texts of notices and goods carry style attributes; the boot shell is an inline style.
    styleSrc: ["'self'", "'unsafe-inline'"],
    // Picked pictures and the drawn poster are shown from blob: URLs, QR codes and icons from data:.
    imgSrc: ["'self'", 'data:', 'blob:', ...backend],
    mediaSrc: ["'self'", 'blob:', ...backend],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'"],
    workerSrc: ["'self'"],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  }
}

/**
 * Headers that act only on a document or a worker. The build's scripts and stylesheets answer
 * without them: about 650 bytes each, on a slow link more than some of those files themselves.
 */
const DOCUMENT_ONLY = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
]

/** A script or stylesheet of the build (the service worker's own scripts live outside /assets/). */
const isBuildCode = (url: string) => /^\/assets\/[^/?]+\.(js|css)(\?|$)/.test(url)

/**
 * Protective headers on every answer: the policy above, no framing by other sites, no type
 * sniffing, no referrer. Strict transport security is left to the TLS front that serves https.
 */
export async function registerHeaders(app: FastifyInstance, options: HeaderOptions): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(options) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    strictTransportSecurity: false,
  })
  app.addHook('onSend', async (req, reply, payload) => {
    if (isBuildCode(req.url)) for (const name of DOCUMENT_ONLY) reply.removeHeader(name)
    return payload
  })
}

/**
 * Answers of these paths carry a shopper's data (orders, balance, the session token of a login,
 * a payment): no browser or proxy keeps them.
 */
export function registerNoStore(app: FastifyInstance, prefixes: string[]): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (prefixes.some((prefix) => req.url.startsWith(prefix))) reply.header('cache-control', 'no-store')
    return payload
  })
}

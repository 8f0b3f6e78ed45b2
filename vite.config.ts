import { defineConfig, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolverFunction } from 'unplugin-vue-components'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath } from 'node:url'
import { chunkFileName, compileHints, offlineShell, pageModules } from './vite.pages'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync, constants } from 'node:zlib'

const root = fileURLToPath(new URL('./app', import.meta.url))
const consoleSrc = fileURLToPath(new URL('./console/src', import.meta.url))

/** Writes .br and .gz copies of the text assets, which the server sends to browsers that accept them. */
function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'mall-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        readdirSync(dir).flatMap((name) => {
          const path = join(dir, name)
          return statSync(path).isDirectory() ? walk(path) : [path]
        })
      for (const file of walk(outDir)) {
        if (!/\.(js|css|html|svg|json|webmanifest)$/.test(file)) continue
        const data = readFileSync(file)
        if (data.length < 1024) continue
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        )
        writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }))
      }
    },
  }
}

/**
 * The entry stylesheet is loaded without blocking the first paint: index.html carries the styles of
 * the shell it paints before any script runs.
 */
function nonBlockingCss(): Plugin {
  return {
    name: 'mall-non-blocking-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          /<link rel="stylesheet" crossorigin href="([^"]+)">/g,
          '<link rel="preload" as="style" crossorigin href="$1" onload="this.onload=null;this.rel=\'stylesheet\'"><noscript><link rel="stylesheet" href="$1"></noscript>',
        ),
    },
  }
}

/** The shop's page links its manifest once it is idle (platform/web/appLinks.ts); the console has none. */
function manifestLinkedLater(): Plugin {
  return {
    name: 'mall-manifest-linked-later',
    apply: 'build',
    // After the PWA plugin, which links it.
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: (html) => html.replace(/<link rel="manifest"[^>]*>/g, '') },
  }
}

/**
 * The widget library's icon stylesheet carries an icon font (45 KB, inlined); the app's own icon
 * drawings, inline SVG, stand in for it wherever a widget asks for it.
 */
function svgIcons(): Plugin {
  const drawings = fileURLToPath(new URL('./app/src/styles/icons.css', import.meta.url))
  return {
    name: 'mall-svg-icons',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.endsWith('.css')) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      return resolved && /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(resolved.id)
        ? drawings
        : resolved
    },
  }
}

/**
 * Vant's widgets as the views name them, each from its own module rather than the library's index,
 * so that the chunks below can tell which of the library's parts a chunk runs.
 */
const vantResolver = VantResolver()
const vantParts: ComponentResolverFunction = (name) => {
  const found = vantResolver.resolve(name)
  const part = /^vant\/es\/([a-z-]+)\/style\/index$/.exec(String(found?.sideEffects ?? ''))?.[1]
  return found && part ? { ...found, from: `vant/es/${part}` } : found
}

/**
 * Three shared chunks by name. `vue`: the framework, with whatever of the widget library the entry
 * runs. `widget-base`: the library's base (its utilities, composables, locale and base styles) with the
 * carousel and the skeleton, what a goods page draws first. `widgets`: the overlay widgets (popup,
 * toast, dialog, loading, button, action bar, icon and badge), which no page draws before a tap.
 * No first screen runs either (the home's carousel comes once the page is idle); each is one file
 * rather than many small ones.
 */
const sharedChunks: Rollup.GetManualChunk = (id, { getModuleInfo }) => {
  const library = /[\\/]node_modules[\\/](@vue|vue|@vant|vant)[\\/]/.test(id)
  if (!library) return undefined
  if (runByEntry(id, getModuleInfo)) return 'vue'
  if (/[\\/]@vant[\\/]use[\\/]/.test(id)) return 'widget-base'
  const part = /[\\/]vant[\\/]es[\\/]([a-z-]+)[\\/]/.exec(id)?.[1] ?? ''
  if (WIDGET_BASE.has(part) || part.startsWith('skeleton')) return 'widget-base'
  return WIDGETS.has(part) ? 'widgets' : undefined
}
const WIDGET_BASE = new Set(['utils', 'composables', 'locale', 'style', 'swipe', 'swipe-item'])
const WIDGETS = new Set([
  'popup',
  'overlay',
  'toast',
  'dialog',
  'loading',
  'button',
  'action-bar',
  'action-bar-button',
  'icon',
  'badge',
  'config-provider',
])

/** Whether the module is imported, directly or through others, by the entry's static imports. */
const entryRun = new Map<string, boolean>()
function runByEntry(id: string, info: Rollup.GetModuleInfo): boolean {
  const known = entryRun.get(id)
  if (known !== undefined) return known
  entryRun.set(id, false)
  const module = info(id)
  const run = !!module && (module.isEntry || module.importers.some((importer) => runByEntry(importer, info)))
  entryRun.set(id, run)
  return run
}

// The shell the service worker keeps for use without network; the legal texts can be read offline
// too, and the platform's widgets tell the shopper that the network is gone.
const shell = offlineShell(['pages/secret/index', 'pages/serviceAgree/index'], ['platform/web/laterParts.ts'])

export default defineConfig({
  root,
  envDir: fileURLToPath(new URL('.', import.meta.url)),
  envPrefix: ['VITE_', 'MALL_'],
  // Every component uses setup: the Options API and the devtools hooks are left out of the build.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./app/src', import.meta.url)),
      // The staff console's sources live beside the app; its page app/console/index.html names them so.
      '/@console': consoleSrc,
    },
  },
  plugins: [
    svgIcons(),
    pageModules(),
    shell.plugin,
    vue(),
    Components({ resolvers: [vantParts], dts: false }),
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['icons/*.png'],
      manifest: {
        name: 'Morvane商城',
        short_name: 'Morvane商城',
        description: 'Morvane商城：逛店、下单、支付与售后',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait-primary',
        background_color: '#f5f5f5',
        theme_color: '#ffffff',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,jpeg,jpg}'],
        manifestTransforms: [shell.keep],
        // Any other file of the app is kept once it has been used.
        runtimeCaching: [
          {
            urlPattern: ({ sameOrigin, url }) => sameOrigin && url.pathname.startsWith('/assets/'),
            handler: 'CacheFirst',
            options: { cacheName: 'mall-assets', expiration: { maxEntries: 300 } },
          },
        ],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/Handlers\//, /^\/sandbox-pay\//, /^\/files\//, /^\/console(\/|$)/],
        // The staff console is no part of the shop's offline copy.
        globIgnores: ['console/**', 'assets/console-*'],
        cleanupOutdatedCaches: true,
      },
    }),
    nonBlockingCss(),
    manifestLinkedLater(),
    compileHints(),
    precompress(),
  ],
  build: {
    outDir: fileURLToPath(new URL('./dist/client', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
    // Pictures stay files: inlined they would weigh on every page's script.
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
    rollupOptions: {
      // The shop, and the staff console as a second entry of its own (one chunk, named console-…).
      input: { index: join(root, 'index.html'), console: join(root, 'console', 'index.html') },
      // A shared chunk of less than 4 KB goes with the chunks that need it rather than cost a request of
      // its own: on a slow link each request waits for one of the browser's six connections to the shop.
      output: { experimentalMinChunkSize: 4096, manualChunks: sharedChunks, chunkFileNames: chunkFileName },
    },
  },
  server: {
    proxy: {
      '/Handlers': 'http://127.0.0.1:8080',
      '/files': 'http://127.0.0.1:8080',
      '/sandbox-pay': 'http://127.0.0.1:8080',
      '/console/api': 'http://127.0.0.1:8080',
    },
  },
})

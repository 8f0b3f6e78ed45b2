import { installPlatform } from '@/platform'
import { createTestPlatform, flush as flushTasks } from '@/platform/test'
import { installRouter } from '@/framework'
import { createRouter } from '@/framework/router'
import type { PageInstance } from '@/framework'
import { appConfig } from '@/app.config'
import { resetApp } from '@/app'
import { pageLoaders } from '@/pageModules'
import { firstRequests } from '@/firstRequests'
import { forgetAhead } from '@/utils/api'
import { swipeParts } from '@/components/LaterSwipe/swipeParts'

let currentRouter: ReturnType<typeof createRouter> | null = null

/**
 * Lets pending answers, timers of 0 and navigations run. A navigation can wait for a page's
 * module to load, which takes longer than a few tasks on a busy machine: wait for the router too.
 */
export async function flush(): Promise<void> {
  for (let i = 0; i < 2; i++) {
    await currentRouter?.idle()
    await flushTasks()
  }
}

/** Lets `ms` pass on the test clock for what waits for the page to be idle: the carousels' code comes. */
export async function carouselsCome(t: { tp: { tick(ms: number): void } }, ms: number): Promise<void> {
  t.tp.tick(ms)
  await swipeParts()
  await flush()
}

/**
 * A fresh app on the test platform: a new store, backend script, clock and page stack.
 * `launch` runs the app's start-up and opens the given URL as the launch page.
 */
export function setupApp() {
  const tp = createTestPlatform()
  installPlatform(tp.platform)
  const app = resetApp()
  forgetAhead()
  const router = createRouter({ config: appConfig, loaders: pageLoaders, firstRequests })
  installRouter(router)
  currentRouter = router

  return {
    tp,
    app,
    router,
    /** Starts the app on `url` and waits for the page's load and show to run. */
    async launch(url = '/pages/index/index') {
      const query = Object.fromEntries(new URLSearchParams(url.split('?')[1] ?? ''))
      app.onLaunch()
      app.onShow({ query })
      await router.launch(url)
      await flush()
      return router.top.value!.instance
    },
    /** The page on top of the stack. */
    top: <T = PageInstance>() => router.top.value!.instance as T,
    route: () => router.top.value?.route,
    /** Routes on the stack, bottom first. */
    stackRoutes: () => router.stack.map((p) => p.route),
  }
}

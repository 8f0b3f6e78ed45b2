import { createApp } from 'vue'
import './styles/base.css'
import { installPlatform, platform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { installRouter } from '@/framework'
import { createRouter } from '@/framework/router'
import { parseUrl } from '@/framework/url'
import AppShell from '@/framework/AppShell.vue'
import { appConfig } from './app.config'
import { getApp } from './app'
import { pageLoaders, viewLoaders } from './pageModules'
import { firstRequests } from './firstRequests'
import { takeGivenAnswers } from './givenAnswers'

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

installPlatform(createWebPlatform())
let mounted!: () => void
// The answers the page came with are drawn in the task after the one that mounts the views.
takeGivenAnswers(document, new Promise<void>((resolve) => (mounted = resolve)).then(nextTask))
const router = createRouter({ config: appConfig, loaders: pageLoaders, views: viewLoaders, firstRequests })
installRouter(router)

const app = getApp()
const launchUrl = platform.location.initialUrl()
app.onLaunch()
app.onShow({ query: parseUrl(launchUrl).query })

document.addEventListener('visibilitychange', () => {
  const visible = document.visibilityState === 'visible'
  if (visible) app.onShow({ query: parseUrl(platform.location.initialUrl()).query })
  router.appVisibility(visible)
})

// The first page's requests go out first; the views are mounted in a task of their own, so that
// neither part holds the main thread long on a slow phone.
void router
  .launch(launchUrl)
  .then(nextTask)
  .then(() => {
    const vue = createApp(AppShell, { router, views: viewLoaders })
    // A view that fails to render is logged, never left to break the app.
    vue.config.errorHandler = (err, _instance, info) => platform.console.error(`[view] ${info}`, err)
    vue.mount('#app')
    mounted()
  })

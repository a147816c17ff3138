// Start-up: platform, endpoint tables, page-wide components, store, application object, pages.
import { createApp, defineAsyncComponent } from 'vue'
import { createPinia } from 'pinia'
import { $api, $api_plant } from '@/api'
import { appConfig } from '@/config/app'
import { installPlatform, platform } from '@/platform'
import { loadPage, pageTable } from '@/pages'
import Root from '@/runtime/Root.vue'
import CuCustom from '@/components/CuCustom.vue'
import { installHistory, initialUrl } from '@/runtime/history'
import { layout } from '@/runtime/layout'
import { navigateBack, navigateTo, pageEntry, parseUrl, reLaunch, setAppVisible, setPageTable, stack } from '@/runtime/router'
import { settings } from '@/config/settings'
import { App } from '@/app'
import { privacyAccepted } from '@/runtime/privacy'
import '@/styles/tokens.css'

async function start() {
  installPlatform()
  await platform.secure.init()
  setPageTable(pageTable, loadPage, appConfig.entryPage)

  const app = createApp(Root)
  app.use(createPinia())
  for (const tab of ['dwc/dwc', 'ywc/ywc', 'tj/tj', 'dwc/demo', 'grzx/home'] as const) {
    const name = tab === 'grzx/home' ? 'grzx' : tab.split('/')[1]!
    app.component(name, defineAsyncComponent(loadPage(`pages/${tab}`)))
  }
  app.component('CuCustom', CuCustom)
  Object.assign(app.config.globalProperties, { $api, $api_plant })
  Object.defineProperties(app.config.globalProperties, {
    StatusBar: { get: () => layout.StatusBar },
    CustomBar: { get: () => layout.CustomBar },
  })

  App.onLaunch()
  app.mount('#app')

  // On Android the runtime asks the first-start privacy question before the first page.
  const system = await platform.system.getSystemInfo().catch(() => null)
  if (system?.platform === 'android' && !privacyAccepted(appConfig.privacyPromptVersion)) await (await import('@/app/privacy')).askPrivacy()

  const wanted = initialUrl(window.location.hash)
  const first = wanted && pageEntry(parseUrl(wanted).path) ? wanted : appConfig.entryPage
  // A visitor is sent on to sign-in: fetch that page alongside the entry page.
  if (first === appConfig.entryPage && platform.storage.get('user') === undefined) void loadPage('pages/login/login')().catch(() => {})
  await reLaunch(first)
  installHistory()
  App.onShow()
  // The demo build lets tests and the benchmark drive the page stack.
  if (settings.demo) Object.assign(window, { __jd: { navigateTo, navigateBack, reLaunch, stack } })
  document.addEventListener('visibilitychange', () => {
    const visible = document.visibilityState === 'visible'
    setAppVisible(visible)
    if (visible) App.onShow()
    else App.onHide()
  })
}

void start()

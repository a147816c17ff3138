// Start-up: platform, endpoint tables, page-wide components, store, application object, pages.
import { createApp, defineAsyncComponent } from 'vue'
import { createPinia } from 'pinia'
import { $api } from '@/api'
import { appConfig } from '@/config/app'
import { installPlatform, platform } from '@/platform'
import { loadPage, pageTable, preloadPageFiles } from '@/pages'
import Root from '@/runtime/Root.vue'
import { installHistory, initialUrl } from '@/runtime/history'
import { layout } from '@/runtime/layout'
import { navigateBack, navigateTo, pageEntry, parseUrl, reLaunch, setAppVisible, setPageTable, stack } from '@/runtime/router'
import { App } from '@/app'
import { privacyAccepted } from '@/runtime/privacy'
import { holdUntilFirstPage, releaseAfterFirstPage } from '@/runtime/firstPage'
import '@/styles/tokens.css'
import '@/styles/controls.css'

const SIGN_IN = '/pages/login/login'

/** Runs work the first page does not need once the browser is idle after drawing it. */
function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 })
  else setTimeout(fn, 200)
}

async function start() {
  installPlatform()
  // The credential vault opens alongside; only a signed-in start can need the password first.
  const vault = platform.secure.init()
  setPageTable(pageTable, loadPage, appConfig.entryPage)

  const app = createApp(Root)
  app.use(createPinia())
  for (const tab of ['dwc/dwc', 'ywc/ywc', 'tj/tj', 'dwc/demo', 'grzx/home'] as const) {
    const name = tab === 'grzx/home' ? 'grzx' : tab.split('/')[1]!
    app.component(name, defineAsyncComponent(loadPage(`pages/${tab}`)))
  }
  Object.assign(app.config.globalProperties, { $api })
  Object.defineProperties(app.config.globalProperties, {
    StatusBar: { get: () => layout.StatusBar },
    CustomBar: { get: () => layout.CustomBar },
  })

  // The launch's and the first show's requests go once the first page is drawn.
  holdUntilFirstPage()
  releaseAfterFirstPage()
  App.onLaunch()
  app.mount('#app')

  const wanted = initialUrl(window.location.hash)
  // On Android the runtime asks the first-start privacy question before the first page, unless
  // that page is one of the web pages a shared link opens in a browser.
  const webPage = !!wanted && appConfig.webPages.includes(parseUrl(wanted).path)
  if (!webPage) {
    const system = await platform.system.getSystemInfo().catch(() => null)
    if (system?.platform === 'android' && !privacyAccepted(appConfig.privacyPromptVersion)) await (await import('@/app/privacy')).askPrivacy()
  }

  const signedIn = platform.storage.get('user') != null
  let first = wanted && pageEntry(parseUrl(wanted).path) ? wanted : appConfig.entryPage
  // The entry page's gate sends a visitor straight on to sign-in: go there without loading it.
  if (first === appConfig.entryPage && !signedIn) first = SIGN_IN
  // Any first page but sign-in comes through the page files' loaders: fetch them now.
  if (first !== SIGN_IN) void preloadPageFiles().catch(() => {})
  if (signedIn) await vault
  await reLaunch(first)
  installHistory()
  App.onShow()
  // The progress service's table (and its token's hash) is no part of the first page: it joins
  // the page-wide names once the first page is up; its pages import it themselves.
  whenIdle(() => {
    void import('@/api/plant').then(({ $api_plant }) => Object.assign(app.config.globalProperties, { $api_plant }))
    // Ready for the first navigation.
    void preloadPageFiles().catch(() => {})
  })
  // The demo build lets tests and the benchmark drive the page stack.
  if (import.meta.env.VITE_DEMO === '1') Object.assign(window, { __jd: { navigateTo, navigateBack, reLaunch, stack } })
  document.addEventListener('visibilitychange', () => {
    const visible = document.visibilityState === 'visible'
    setAppVisible(visible)
    if (visible) App.onShow()
    else App.onHide()
  })
}

void start()

import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { initPlatform } from './core/platform'
import { restoreSession } from './core/session'
import { appHidden, appShown, handleBack, navigateTo, setExit, startNavigator, top } from './core/shell/navigator'
import { ENTRY, PRODUCT_DETAIL, ZONE_DETAIL } from './core/shell/entry'
import { provideHttpUi } from './core/http'
import { hideLoading, msg, preloadToast } from './core/shell/toast'
import { foreground, launch } from './core/shell/launch'
import { openLogin } from './core/shell/helpers'
import { showNotice } from './core/shell/notice'
import { showInAppNotice } from './core/shell/inAppNotice'
import { startFirstScreen } from './api/home'
import { startDetail } from './api/proudct'
import { startZone } from './api/zone'
import { nextTask } from './utils/tasks'

/** How long after the load the toast chunk is fetched, ms. */
const WARM_TOAST_AFTER = 3000

async function start() {
  // The start runs in a task after the one that ran the app's modules.
  await nextTask()
  const p = await initPlatform()
  await restoreSession()

  const app = createApp(App)
  app.use(createPinia())

  provideHttpUi({
    noNetwork: () => {
      hideLoading()
      // Drawn by the start-up code: offline, no widget could be fetched for it.
      showNotice('无网络连接，请检查您的网络状况')
    },
    toast: (t, d) => msg(t, d),
    openLogin: () => openLogin(true),
  })
  setExit(() => p.exit())
  startNavigator(location.hash, true, p.system.runtime === 'web')
  p.onBackKey(() => handleBack())
  // A tapped reminder opens its page over whatever is open, also when it started the app.
  p.notices.onOpen((open) => navigateTo(open))
  p.notices.onArrive(showInAppNotice)
  document.addEventListener('visibilitychange', () => { if (document.visibilityState === 'hidden') appHidden() })
  p.onResume(() => { appShown(); void foreground() })

  // Before the first render: a relaunch (the iOS privacy page) draws only its page.
  launch()
  // The first page's requests go out now, not once its code has come and run.
  const first = top()
  if (first?.route === ENTRY) startFirstScreen()
  else if (first?.route === PRODUCT_DETAIL) startDetail(first.query.id)
  else if (first?.route === ZONE_DETAIL) startZone(first.query.data)
  // The requests are out; the first render is a task of its own.
  await nextTask()
  app.mount('#app')
  void foreground()
  // The toast chunk is warmed once the first screen's pictures are in too, not
  // while they are on their way: some seconds after the load, when idle.
  // WebKit (the iOS shell, Safari) has no requestIdleCallback.
  const warm = () => setTimeout(() => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => preloadToast())
    else preloadToast()
  }, WARM_TOAST_AFTER)
  if (document.readyState === 'complete') warm()
  else window.addEventListener('load', warm, { once: true })
}

void start()

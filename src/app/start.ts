// Wires the application root to the page host and starts the app.
import type { App } from 'vue'
import { createHost } from '../platform/host'
import { installFeedback } from '../platform/feedback'
import { createVantFeedback } from '../platform/feedback.vant'
import { isRequestFailed } from '../utils/request'
import { appConfig, pageLoaders } from '../pages'
import { afterFirstPaint } from '../platform/idle'
import { onLaunch, onAppShow, onAppHide } from './root'
import { wireLayers } from './wiring'
import { apiUrl, setDataOnPage, isWx, copyInfo, goLinkBySysMsgType } from './pageMethods'

function installErrorHandlers(app: App): void {
  // a refused or failed request has been handled by the request function already
  app.config.errorHandler = (err) => {
    if (!isRequestFailed(err)) console.error(err)
  }
  window.addEventListener('unhandledrejection', (e) => {
    if (isRequestFailed(e.reason)) e.preventDefault()
  })
}

/** Starts the app; `extra` runs before the mount (main.ts registers the shared components there). */
export function startApp(extra?: (app: App) => void): App {
  wireLayers()
  installFeedback(createVantFeedback())
  const app = createHost(appConfig, { onLaunch, onShow: onAppShow, onHide: onAppHide })
  Object.assign(app.config.globalProperties, {
    apiUrl,
    setData: setDataOnPage,
    isWx,
    copyInfo,
    goLinkBySysMsgType,
  })
  installErrorHandlers(app)
  extra?.(app)
  app.mount('#app')
  // the first page came by its own address; the next one needs the loaders
  afterFirstPaint(() => void pageLoaders().catch(() => undefined))
  return app
}

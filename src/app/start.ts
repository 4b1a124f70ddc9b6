// Wires the application root to the page host and starts the app.
import type { App } from 'vue'
import { createHost } from '../platform/host'
import { installFeedback } from '../platform/feedback'
import { createVantFeedback } from '../platform/feedback.vant'
import { isRequestFailed } from '../utils/request'
import { appConfig } from '../pages'
import { registerSharedComponents } from '../components'
import { onLaunch, onAppShow, onAppHide } from './root'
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

export function startApp(extra?: (app: App) => void): App {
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
  registerSharedComponents(app)
  extra?.(app)
  app.mount('#app')
  return app
}

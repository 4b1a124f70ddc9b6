// the colour and radius tokens first, so every later sheet reads them
import './styles/tokens.css'
import { startApp } from './app/start'
import { registerSharedComponents } from './components'
import { appConfig } from './pages'
import { preloadFirstPage } from './platform/host'
// pages place popups by tag; their sheet stays in the start's style, as the feedback kit's copy comes later
import 'vant/es/popup/style'

// the first page's code (which index.html asked for beside this file) runs before the app mounts,
// so the first paint shows the page itself instead of an empty frame a moment before it
void preloadFirstPage(appConfig).then(() => startApp(registerSharedComponents))

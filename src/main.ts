// the colour and radius tokens first, so every later sheet reads them
import './styles/tokens.css'
import { startApp } from './app/start'
import { registerSharedComponents } from './components'
// the function APIs of vant are not seen by the component resolver: their styles come in by hand
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import 'vant/es/action-sheet/style'

startApp(registerSharedComponents)

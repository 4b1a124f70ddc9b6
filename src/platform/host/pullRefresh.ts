// The pull-down refresh's gesture, for the few pages whose window asks for it: fetched once such a
// page is drawn, so neither the start of the app nor the page's first paint waits for it. A fetch
// that failed is asked again at the next touch or by the next such page.
import { loadOnce } from '../loadOnce'

export const loadPullGesture = loadOnce(() => import('./pullGesture'))

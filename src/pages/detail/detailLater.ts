// What the detail draws and does after its first paint: the bottom bar with its actions, the tabs,
// the back-to-top control, and the rules behind them. One file, fetched once the cover is in (or
// ahead of a visit), so the bar never shows without the actions it answers with.
import userApi from '../../api/userApi'
import { createDetailActions, type DetailState } from './detailActions'

export { default as DetailBar } from '../../components/goodsDetail/detailBar.vue'
export { default as DetailPanels } from '../../components/goodsDetail/detailPanels.vue'
export { default as DetailTop } from '../../components/goodsDetail/detailTop.vue'
export { attrRows, isCollected, qqGroupLink, saleBar, shareData } from './detailView'

/** The detail's actions on the user families; `reload` reads the listing again. */
export function detailActions(state: DetailState, reload: () => void) {
  return createDetailActions(state, {
    getInfo: () => userApi.getInfo(),
    addCollect: (d) => userApi.addCollect(d),
    removeCollct: (d) => userApi.removeCollct(d),
    reload,
  })
}

// Shared components that pages place by tag without importing them. Each loads on first use, so
// the start of the app does not carry them.
import { defineAsyncComponent, type App, type Component } from 'vue'

const lazy = (load: () => Promise<{ default: Component }>) => defineAsyncComponent(load)

const card = lazy(() => import('./card/card.vue'))
const defaultImg = lazy(() => import('./defaultImg/defaultImg.vue'))
const permissionTip = lazy(() => import('./permissionTip/permissionTip.vue'))
const goodsSign = lazy(() => import('./goodsSign/goodsSign.vue'))
const Share = lazy(() => import('./Share/Share.vue'))
const messageFixed = lazy(() => import('./message-fixed/message-fixed.vue'))
const LieBiao = lazy(() => import('./LieBiao/LieBiao.vue'))
const goodsItemHorizontal = lazy(() => import('./goodsItemHorizontal/goodsItemHorizontal.vue'))
const goodsItemBigimg = lazy(() => import('./goodsItemBigimg/goodsItemBigimg.vue'))
const gameListPanel = lazy(() => import('./gameListPanel/gameListPanel.vue'))
const orderGoods = lazy(() => import('./orderGoods/orderGoods.vue'))
const payWayList = lazy(() => import('./payWayList/payWayList.vue'))
const uploadList = lazy(() => import('./uploadList/uploadList.vue'))
const myDragFiles = lazy(() => import('./my-drag-files/my-drag-files.vue'))
// generic over its rows, so its type is no plain Component
const scrollAuto = lazy(
  () => import('./scrollAuto/scrollAuto.vue') as unknown as Promise<{ default: Component }>,
)
const faceGuide = lazy(() => import('./faceGuide/faceGuide.vue'))

/** Tag names and the components they stand for; a few are known under a second name. */
export const sharedComponents: Record<string, Component> = {
  card,
  defaultImg,
  'default-img': defaultImg,
  permissionTip,
  goodsSign,
  Share,
  'message-fixed': messageFixed,
  LieBiao,
  Libiao: LieBiao,
  goodsItemHorizontal,
  goodsItemBigimg,
  gameListPanel,
  orderGoods,
  afterOrderGoods: orderGoods,
  payWayList,
  uploadList,
  'my-drag-files': myDragFiles,
  scrollAuto,
  scrollList: scrollAuto,
  faceGuide,
}

export function registerSharedComponents(app: App): App {
  for (const [name, comp] of Object.entries(sharedComponents)) app.component(name, comp)
  return app
}

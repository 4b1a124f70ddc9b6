// Shared components that pages place by tag without importing them. Each loads on first use, so
// the start of the app does not carry them; their loaders come in a small file of their own
// (src/components/sharedLoaders.ts), asked for after the first paint or at the first use.
import { defineAsyncComponent, type App, type Component } from 'vue'
import { afterFirstPaint } from '../platform/idle'
import type { SharedName } from './sharedLoaders'

let loaders: Promise<typeof import('./sharedLoaders')> | null = null
// a failed fetch is asked again by the next component that needs it
const loadersModule = () =>
  (loaders ??= import('./sharedLoaders').catch((err: unknown) => {
    loaders = null
    throw err
  }))

const lazy = (name: SharedName): Component =>
  defineAsyncComponent(() => loadersModule().then((m) => m.sharedLoaders[name]()))

const card = lazy('card')
const defaultImg = lazy('defaultImg')
const LieBiao = lazy('LieBiao')
const orderGoods = lazy('orderGoods')
const scrollAuto = lazy('scrollAuto')

/** Tag names and the components they stand for; a few are known under a second name. */
export const sharedComponents: Record<string, Component> = {
  card,
  defaultImg,
  'default-img': defaultImg,
  permissionTip: lazy('permissionTip'),
  goodsSign: lazy('goodsSign'),
  Share: lazy('Share'),
  'message-fixed': lazy('messageFixed'),
  LieBiao,
  Libiao: LieBiao,
  goodsItemHorizontal: lazy('goodsItemHorizontal'),
  goodsItemBigimg: lazy('goodsItemBigimg'),
  gameListPanel: lazy('gameListPanel'),
  orderGoods,
  afterOrderGoods: orderGoods,
  payWayList: lazy('payWayList'),
  uploadList: lazy('uploadList'),
  'my-drag-files': lazy('myDragFiles'),
  scrollAuto,
  scrollList: scrollAuto,
  faceGuide: lazy('faceGuide'),
}

export function registerSharedComponents(app: App): App {
  for (const [name, comp] of Object.entries(sharedComponents)) app.component(name, comp)
  // few pages place these by tag, and those ask for the loaders at their first use: the file is not
  // worth a request before the first screen, only ahead of the next page
  afterFirstPaint(() => void loadersModule().catch(() => undefined))
  return app
}

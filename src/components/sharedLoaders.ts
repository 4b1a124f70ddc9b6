// The loaders of the shared components pages place by tag (src/components/index.ts): a file of their
// own, fetched at start beside the first page, so the start carries neither them nor the list of files
// each one brings.
import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

export const sharedLoaders = {
  card: () => import('./card/card.vue'),
  defaultImg: () => import('./defaultImg/defaultImg.vue'),
  permissionTip: () => import('./permissionTip/permissionTip.vue'),
  goodsSign: () => import('./goodsSign/goodsSign.vue'),
  Share: () => import('./Share/Share.vue'),
  messageFixed: () => import('./message-fixed/message-fixed.vue'),
  LieBiao: () => import('./LieBiao/LieBiao.vue'),
  goodsItemHorizontal: () => import('./goodsItemHorizontal/goodsItemHorizontal.vue'),
  goodsItemBigimg: () => import('./goodsItemBigimg/goodsItemBigimg.vue'),
  gameListPanel: () => import('./gameListPanel/gameListPanel.vue'),
  orderGoods: () => import('./orderGoods/orderGoods.vue'),
  payWayList: () => import('./payWayList/payWayList.vue'),
  uploadList: () => import('./uploadList/uploadList.vue'),
  myDragFiles: () => import('./my-drag-files/my-drag-files.vue'),
  // generic over its rows, so its type is no plain Component
  scrollAuto: (() => import('./scrollAuto/scrollAuto.vue')) as unknown as Loader,
  faceGuide: () => import('./faceGuide/faceGuide.vue'),
} satisfies Record<string, Loader>

export type SharedName = keyof typeof sharedLoaders

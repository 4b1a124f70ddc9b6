// The appraisal-order shortcut sheet, fetched after the first paint or when it is first opened.
import { shownLater } from '../later/later'
import type { GameAccountForm } from './formModel'

export const AppraiseOrderPopLater = shownLater(
  () => import('./appraiseOrderPop.vue').then((m) => m.default),
  (attrs) => !!(attrs.model as GameAccountForm | undefined)?.view.showAppraiseorderPop,
  (attrs) => ((attrs.model as GameAccountForm).view.showAppraiseorderPop = false),
)

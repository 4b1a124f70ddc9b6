// The region picker, fetched after the first paint or when it is first opened.
import { shownLater } from '../later/later'
import type { RegionPicker } from './regionPicker'

export const QufuPickerLater = shownLater(
  () => import('./qufuPicker.vue').then((m) => m.default),
  (attrs) => !!(attrs.picker as RegionPicker | undefined)?.state.showAreaBox,
  (attrs) => (attrs.picker as RegionPicker).close(),
)

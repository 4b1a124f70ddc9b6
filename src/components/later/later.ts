// A part a page shows only after a tap (a dialog, a sheet): its code is fetched
// once the browser is idle after the first paint, or at once when it is first shown, so the page's
// first paint does not carry it. It is placed as the part itself would be (`show`, `v-model:show`,
// its other props, events and slots); a show asked before the code is in is drawn once it is.
import { defineAsyncComponent, defineComponent, h, ref, type Component } from 'vue'
import { afterFirstPaint } from '../../platform/idle'

type Attrs = Record<string, unknown>

/** `isShown` reads, from what the page hands in, whether the part is asked to show. */
export function shownLater<C extends Component>(
  load: () => Promise<C>,
  isShown: (attrs: Attrs) => boolean = (attrs) => attrs.show === true,
): C {
  const part = defineAsyncComponent(load)
  // typed as the part itself, so a page's props are checked against it
  return defineComponent({
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      const idle = ref(false)
      afterFirstPaint(() => (idle.value = true))
      // the render runs again whenever what is handed in changes, so the first show is seen here
      let shown = false
      return () => {
        shown ||= isShown(attrs)
        return shown || idle.value ? h(part, attrs, slots) : null
      }
    },
  }) as unknown as C
}

const parts = () => import('./vantParts')

/** Vant's dialog with its style. */
export const LaterDialog = shownLater(() => parts().then((m) => m.Dialog))
/** Vant's popup with its style; a `LaterPicker` inside it comes with it. */
export const LaterPopup = shownLater(() => parts().then((m) => m.Popup))
/** Vant's picker, for the inside of a `LaterPopup`: drawn with the sheet's first show. */
export const LaterPicker = shownLater(
  () => parts().then((m) => m.Picker),
  () => true,
)
/** Vant's picture viewer with its style (`v-model:show`, `images`, `start-position`). */
export const LaterImagePreview = shownLater(() => import('./imagePreviewPart').then((m) => m.ImagePreview))
/** Vant's action sheet with its style (`v-model:show`, `actions`, `@select`). */
export const LaterActionSheet = shownLater(() => import('./actionSheetPart').then((m) => m.ActionSheet))
/** Vant's empty state with its style, for a page's rare "nothing here" screen: drawn where it is placed. */
export const LaterEmpty = shownLater(
  () => import('./emptyPart').then((m) => m.Empty),
  () => true,
)
/** Vant's calendar with its style (`v-model:show` and the calendar's own props). */
export const LaterCalendar = shownLater(() => import('./calendarPart').then((m) => m.Calendar))

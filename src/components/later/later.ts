// A part a page shows only after a tap (a dialog, a sheet): its code is fetched
// once the browser is idle after the first paint, or at once when it is first shown, so the page's
// first paint does not carry it. It is placed as the part itself would be (`show`, `v-model:show`,
// its other props, events and slots); a show asked before the code is in is drawn once it is.
// When the code does not come (a lost connection), the show is handed back as closed, so the page's
// next tap asks for it again instead of finding its flag already set.
import { defineComponent, h, markRaw, shallowRef, type Component } from 'vue'
import { afterFirstPaint } from '../../platform/idle'
import { loadOnce } from '../../platform/loadOnce'

type Attrs = Record<string, unknown>

type Handler = ((v?: boolean) => void) | undefined

/** The default close: as the part's own close reports it, through `v-model:show` or its `close`. */
function closeShow(attrs: Attrs): void {
  const update = attrs['onUpdate:show'] as Handler
  if (update) update(false)
  else (attrs.onClose as Handler)?.()
}

/**
 * `isShown` reads, from what the page hands in, whether the part is asked to show; `close` sets it
 * back when the part's code did not come.
 */
export function shownLater<C extends Component>(
  load: () => Promise<C>,
  isShown: (attrs: Attrs) => boolean = (attrs) => attrs.show === true,
  close: (attrs: Attrs) => void = closeShow,
): C {
  const get = loadOnce<Component>(load)
  // typed as the part itself, so a page's props are checked against it
  return defineComponent({
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      const part = shallowRef<Component | null>(get.now())
      const put = (c: Component) => (part.value = markRaw(c))
      let asking = false
      const ask = () => {
        if (part.value || asking) return
        asking = true
        get().then(
          (c) => {
            asking = false
            put(c)
          },
          (err: unknown) => {
            asking = false
            console.error('part failed to load', err)
            // a show asked meanwhile is handed back, for the next tap to ask again
            if (isShown(attrs)) close(attrs)
          },
        )
      }
      afterFirstPaint(ask)
      // the render runs again whenever what is handed in changes, so each show is seen here
      return () => {
        if (!part.value && isShown(attrs)) ask()
        return part.value ? h(part.value, attrs, slots) : null
      }
    },
  }) as unknown as C
}

// one file for the three, so a sheet's picker comes with the sheet
const parts = loadOnce(() => import('./vantParts'))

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

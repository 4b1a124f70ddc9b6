// A part fetched only when it is first drawn where it is placed (a list's failure state, its footer
// spinner): a fetch that failed is asked again when it is drawn next (placed again, or handed
// something new), so a lost file does not leave the place empty for the session.
import { defineComponent, h, markRaw, shallowRef, type Component } from 'vue'
import { loadOnce, type Once } from '../../platform/loadOnce'

function drawnFrom<C extends Component>(get: Once<Component>): C {
  // typed as the part itself, so a page's props are checked against it
  return defineComponent({
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      const part = shallowRef<Component | null>(get.now())
      const put = (c: Component) => (part.value = markRaw(c))
      let asking = false
      return () => {
        if (!part.value && !asking) {
          asking = true
          get()
            .then(put, (err: unknown) => console.error('part failed to load', err))
            .finally(() => (asking = false))
        }
        return part.value ? h(part.value, attrs, slots) : null
      }
    },
  }) as unknown as C
}

export function drawnLater<C extends Component>(load: () => Promise<C>): C {
  return drawnFrom<C>(loadOnce<Component>(load))
}

/**
 * A part the page draws once its record is in: its fetch starts where the part is declared (the page's
 * setup), beside the page's first request, so the first paint does not carry it and the reply rarely
 * waits for it. A lost file is asked again when the part is drawn.
 */
export function drawnSoon<C extends Component>(load: () => Promise<C>): C {
  const get = loadOnce<Component>(load)
  // a failure here is quiet: the draw asks again and reports it
  get().catch(() => undefined)
  return drawnFrom<C>(get)
}

// The request indicator: Vant's loading toast drawn as plain markup with Vant's classes, so showing it
// at the first screen's first request fetches none of the feedback kit. It fades as Vant's does, takes
// its place among Vant's popups, and stays in the page hidden once closed, as Vant's toast does.
import { useGlobalZIndex } from 'vant'
import './loadingToast.css'

// Vant's fade (--van-duration-base)
const FADE_MS = 300
const UNCLICKABLE = 'van-toast--unclickable'

const MARKUP =
  '<div role="dialog" tabindex="0" class="van-popup van-popup--center van-toast van-toast--middle van-toast--loading kv-loading-toast">' +
  '<div class="van-loading van-loading--circular van-toast__loading" aria-live="polite" aria-busy="true">' +
  '<span class="van-loading__spinner van-loading__spinner--circular">' +
  '<svg class="van-loading__circular" viewBox="25 25 50 50"><circle cx="50" cy="50" r="20" fill="none"></circle></svg>' +
  '</span></div><div class="van-toast__text"></div></div>'

export interface LoadingToast {
  show(message: string, forbidClick: boolean): void
  /** Fades it out; `atOnce` hides it without the fade, as when a toast takes its place. */
  hide(atOnce?: boolean): void
}

export function createLoadingToast(): LoadingToast {
  let el: HTMLElement | undefined
  let up = false
  let fading: ReturnType<typeof setTimeout> | undefined
  let fadeClass = ''

  const lock = (on: boolean) => document.body.classList.toggle(UNCLICKABLE, on)
  // a fade a later show or hide supersedes stops without its end
  const stopFade = () => {
    clearTimeout(fading)
    if (fadeClass) el?.classList.remove(fadeClass)
    fadeClass = ''
  }
  const fade = (node: HTMLElement, cls: string, done?: () => void) => {
    stopFade()
    node.classList.add((fadeClass = cls))
    fading = setTimeout(() => {
      stopFade()
      done?.()
    }, FADE_MS)
  }

  return {
    show(message, forbidClick) {
      if (!el) {
        const box = document.createElement('div')
        box.innerHTML = MARKUP
        el = box.firstChild as HTMLElement
      }
      const node = el
      if (!node.isConnected) document.body.appendChild(node)
      const text = node.lastChild as HTMLElement
      text.textContent = message
      text.hidden = !message
      lock(forbidClick)
      if (up) return
      up = true
      node.style.zIndex = String(useGlobalZIndex())
      node.style.display = ''
      fade(node, 'van-fade-enter-active')
    },

    hide(atOnce) {
      const node = el
      if (!node || !up) return
      up = false
      lock(false)
      const gone = () => (node.style.display = 'none')
      if (atOnce) {
        stopFade()
        gone()
      } else fade(node, 'van-fade-leave-active', gone)
    },
  }
}

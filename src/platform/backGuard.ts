// The browser's (or the phone's) back closes an open popup or sheet before it leaves the page.
// Components holding a popup register a closer; the page host asks them on every back.
import { onBeforeUnmount, type Ref } from 'vue'
import { onHide, onShow } from './hooks'

type Closer = { open: () => boolean; close: () => void }

const closers: Closer[] = []

/** Closes the most recently registered popup that is open; true when one was closed. */
export function closeOpenPopup(): boolean {
  for (let i = closers.length - 1; i >= 0; i--) {
    const c = closers[i]
    let open = false
    try {
      open = c.open()
    } catch {
      open = false
    }
    if (open) {
      c.close()
      return true
    }
  }
  return false
}

/** Registers a closer; returns its remover. */
export function addBackCloser(open: () => boolean, close: () => void): () => void {
  const c: Closer = { open, close }
  closers.push(c)
  return () => {
    const i = closers.indexOf(c)
    if (i >= 0) closers.splice(i, 1)
  }
}

/**
 * For a component's popups: registered while the component lives. A page kept under the top one
 * may have left a popup open; a back on the top page must not close that one instead.
 */
export function useBackClose(open: () => boolean, close: () => void): void {
  let onTop = true
  onHide(() => (onTop = false))
  onShow(() => (onTop = true))
  onBeforeUnmount(addBackCloser(() => onTop && open(), close))
}

/** A modal's buttons: a notice with only a confirm (a success notice, a one-button "提示") has no cancel. */
export interface ModalButtons {
  confirm: () => void
  cancel?: () => void
}

/** What a back does on a modal: its cancel; on a notice with only a confirm, that confirm, so its continuation runs. */
export function backAnswer(buttons: ModalButtons): () => void {
  return buttons.cancel ?? buttons.confirm
}

/**
 * For a page's own modal: a back answers it as `backAnswer` says. `buttons` is read at the back,
 * so one dialog that shows several notices gives the buttons of the one up now.
 */
export function useBackModal(open: () => boolean, buttons: () => ModalButtons): void {
  useBackClose(open, () => backAnswer(buttons())())
}

/** For popups each shown by a flag, listed bottom to top: a back clears the topmost one that is set. */
export function useBackCloseFlags(...flags: Ref<boolean>[]): void {
  for (const f of flags)
    useBackClose(
      () => f.value,
      () => (f.value = false),
    )
}

/*
 * Mounts a small page with two popup flags and calls closeOpenPopup as the page host would on a
 * back. The registered closers sit in one list shared by the whole module, so each test unmounts
 * its page; a leftover closer could answer in the next test.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { closeOpenPopup, useBackCloseFlags } from './backGuard'
import { mountPage } from '../../tests/mountPage'

// a page with a sheet and a dialog that may open over it
function sheetPage() {
  const sheet = ref(false)
  const dialog = ref(false)
  const Page = defineComponent({
    setup() {
      // Order matters: the flag passed last is registered last and asked first, which puts the
      // dialog above the sheet.
      useBackCloseFlags(sheet, dialog)
      return () => h('div')
    },
  })
  return { sheet, dialog, ...mountPage(Page) }
}

describe('back guard', () => {
  it('closes the topmost open flag first, then the one below, then lets the back through', () => {
    const { sheet, dialog, w } = sheetPage()
    sheet.value = true
    dialog.value = true
    expect(closeOpenPopup()).toBe(true)
    expect([sheet.value, dialog.value]).toEqual([true, false])
    expect(closeOpenPopup()).toBe(true)
    expect(sheet.value).toBe(false)
    expect(closeOpenPopup()).toBe(false)
    w.unmount()
  })

  it('leaves the popup of a page kept under the top one alone until that page shows again', async () => {
    const { sheet, fire, w } = sheetPage()
    sheet.value = true
    await fire('hide')
    // The flag is still true, but the hidden page reports its popup as not open.
    expect(closeOpenPopup()).toBe(false)
    expect(sheet.value).toBe(true)
    await fire('show')
    expect(closeOpenPopup()).toBe(true)
    expect(sheet.value).toBe(false)
    w.unmount()
  })

  it('forgets a component once it is unmounted', () => {
    const { sheet, w } = sheetPage()
    sheet.value = true
    w.unmount()
    expect(closeOpenPopup()).toBe(false)
  })
})

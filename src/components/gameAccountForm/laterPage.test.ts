/*
 * Exercises the deferred form page by mounting a bare component that calls useLaterPage in setup,
 * with a loader that can fail a set number of times. The cases drive start and the page's unload
 * or unmount, then flush promises so the loader settles, and read page, failed and the create spy.
 * What they check is that create runs at most once, and not for a page already left.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { loadOnce } from '../../platform/loadOnce'
import type { Query } from '../../platform/nav'
import { mountPage } from '../../../tests/mountPage'
import { useLaterPage } from './laterPage'

/** A page built from a file that `fail` times does not come, then does. */
function pageOver(fail: number) {
  let left = fail
  const load = loadOnce(async () => {
    // The count is compared before it drops: with fail = 1 the first call sees 1 and throws, the
    // second sees 0 and succeeds.
    if (left-- > 0) throw new Error('lost file')
    return { make: (q: Query) => ({ gameId: q.gameId }) }
  })
  const create = vi.fn((m: { make: (q: Query) => { gameId: string | undefined } }, q: Query) => m.make(q))
  let built!: ReturnType<
    typeof useLaterPage<
      { make: (q: Query) => { gameId: string | undefined } },
      { gameId: string | undefined }
    >
  >
  const Page = defineComponent({
    setup() {
      built = useLaterPage(load, create)
      return () => h('div')
    },
  })
  const p = mountPage(Page)
  return { p, create, built: () => built }
}

describe('a page whose form comes in a file of its own', () => {
  it('builds the form once, from the load query, when the file is in', async () => {
    const { create, built } = pageOver(0)
    built().start({ gameId: '2' })
    // This call passes the early guard, since page is still null; the check in the reply handler
    // keeps create at one call.
    built().start()
    await flushPromises()
    expect(create).toHaveBeenCalledTimes(1)
    expect(built().page.value).toEqual({ gameId: '2' })
    expect(built().failed.value).toBe(false)
  })

  it('says a lost file failed, and its retry asks for it again with the same query', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { create, built } = pageOver(1)
    built().start({ gameId: '5' })
    await flushPromises()
    expect(built().failed.value).toBe(true)
    expect(built().page.value).toBeNull()
    // No query is passed, so the one kept from the first start is used; failed clears
    // synchronously, before the load settles.
    built().start()
    expect(built().failed.value).toBe(false)
    await flushPromises()
    expect(create).toHaveBeenCalledTimes(1)
    expect(built().page.value).toEqual({ gameId: '5' })
  })

  it.each([
    ['unloaded', (p: ReturnType<typeof pageOver>['p']) => p.fire('unload')],
    ['taken off the screen', (p: ReturnType<typeof pageOver>['p']) => p.w.unmount()],
  ])('builds nothing for a page %s before its file came', async (_n, leave) => {
    const { p, create, built } = pageOver(0)
    built().start({ gameId: '2' })
    await leave(p)
    await flushPromises()
    expect(create).not.toHaveBeenCalled()
  })

  it('builds nothing before its load, nor for a page left before its file came', async () => {
    const { p, create, built } = pageOver(0)
    // With no query yet, start returns before asking for the file.
    built().start()
    await flushPromises()
    expect(create).not.toHaveBeenCalled()
    built().start({ gameId: '2' })
    await p.fire('unload')
    await flushPromises()
    expect(create).not.toHaveBeenCalled()
    expect(built().page.value).toBeNull()
  })
})

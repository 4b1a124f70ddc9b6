// The detail opened from a goods card against the stand-in: the card's own cover, title and price are
// its first frame, its controls answer nothing until the listing's reply is in, the reply then stands
// in for the card, and a listing asked for on the card's touch serves the open only while it is fresh.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http } from 'msw'
import { setupSandbox } from '../../../sandbox/msw'
import { API_PREFIX } from '../../../sandbox/core'
import { BUYER_TOKEN } from '../../../sandbox/seed/users'
import { seed as detailSeed } from '../../../sandbox/seed/detail'
import { clearStorageSync, setStorageSync } from '../../platform/storage'
import { PREFETCH_MAX_AGE } from '../../platform/http'
import { handCardFrame, prefetchListing } from '../../components/goodsCard/detailHandoff'
import { mountPage, pageFakes } from '../../../tests/mountPage'
import Detail from './index.vue'

/**
 * The tests share these three handles: `server` takes handlers for one case, `store` holds the
 * seeded goods and the log of requests, and `controls` switches faults on and off.
 */
const { server, store, controls } = setupSandbox()
const ID = String(detailSeed().picks.rich)
// the card as a list drew it, told apart from the listing's own reply
const CARD = { id: ID, titleImg: '/static/img/card-cover.jpg', title: '卡片上的标题', price: '¥1.00' }

/**
 * For checks that something did not happen, where there is no condition to wait on. Eight rounds
 * of flushing promises and a 5 ms timer give a wrong request or a wrong mount about 40 ms to show
 * itself.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
  }
}

/** Waits until `done` holds (3 s at most): replies and the description's own code come when they come. */
async function until(done: () => boolean): Promise<void> {
  // Running out of rounds throws nothing, so a timeout surfaces in the caller's next expectation.
  // Keep an expectation after each wait that matters.
  for (let i = 0; i < 300 && !done(); i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 10))
  }
}

/** Holds the listing's reply until `release()`. */
function holdListing() {
  // A promise runs its executor at once, so `release` is already set when it is returned; the `!`
  // tells the type checker so.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  // A handler added with `use` is tried before the ones already there, so the listing waits at the
  // gate first and is then answered as usual.
  server.use(
    http.get(new RegExp(`${API_PREFIX}/goods/detail`), async () => {
      await gate
      // falls through to the stand-in
      return undefined
    }),
  )
  return release
}

/**
 * The log also holds the other requests, so asks are counted by path. Some cases below expect
 * absolute counts and rely on a log with no listing asks at their start.
 */
const listingAsks = () => store.sandbox.log.filter((e) => e.path === '/goods/detail').length

/**
 * A card frame or a prefetch has to be handed over before this call, since mounting and `load`
 * both happen here. `q` searches afresh each time, so it sees the current page and not an element
 * kept from an earlier draw.
 */
async function open(id = ID) {
  const fakes = pageFakes(['/pages/goodsList/index', '/pages/detail/index?id=' + id])
  const p = mountPage(Detail, { route: 'pages/detail/index', query: { id }, attach: true })
  await p.fire('load', { id })
  return { ...p, ...fakes, q: (sel: string) => p.w.find(sel) }
}

// Clearing comes first, or it would wipe the session set after it. With the token and the stored
// user in place, the actions run as a signed-in buyer.
beforeEach(() => {
  clearStorageSync()
  setStorageSync('token', BUYER_TOKEN)
  setStorageSync('userInfo', { userId: 1, nickName: '测试买家' })
})
// Some checks search the whole document, and a case that fails early never reaches its `unmount`.
// Emptying the body keeps such leftovers out of the next case.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('a detail opened from a goods card', () => {
  it('draws the card before the reply, with its controls inert, then the reply in its place', async () => {
    // The gate has to be shut before the page opens, or the reply could replace the card before
    // its first frame is checked.
    const release = holdListing()
    handCardFrame(CARD)
    const { q, w, nav } = await open()
    await settle()

    expect(q('[data-test="cover"] img').attributes('src')).toBe(CARD.titleImg)
    expect(q('.detail__title').text()).toBe(CARD.title)
    expect(q('[data-test="price"]').text()).toBe(CARD.price)
    expect(q('[data-test="views"]').exists()).toBe(false)
    // what depends on the listing waits for it
    for (const part of ['description', 'tabs', 'fact'])
      expect(q(`[data-test="${part}"]`).exists()).toBe(false)

    // A bare `disabled` attribute reads as the empty string, so the check is for defined and not
    // for truthy.
    expect(q('[data-test="consult"]').attributes('disabled')).toBeDefined()
    expect(q('[data-test="buy"]').attributes('disabled')).toBeDefined()
    // `aria-disabled` does not stop a click by itself, so the click on this control below has to
    // be ignored by the code behind it.
    expect(q('[data-test="collect"]').attributes('aria-disabled')).toBe('true')
    // Opening the page may log requests of its own. Slicing from this mark leaves only what the
    // four clicks caused, which must be nothing.
    const before = store.sandbox.log.length
    for (const c of ['collect', 'share', 'consult', 'buy']) await q(`[data-test="${c}"]`).trigger('click')
    await settle()
    expect(store.sandbox.log.slice(before).map((e) => e.path)).toEqual([])
    expect(nav.calls).toEqual([])
    // The share sheet is looked for in the whole document, because `q` sees only what lies inside
    // the mounted page.
    expect(document.querySelector('.kv-share')).toBeNull()

    release()
    // The description mounts later than the facts, after a painted frame, so its presence means
    // the other parts can be checked too.
    await until(() => q('[data-test="description"]').exists())
    // The expected values come from the store, so a change of seed needs no edit here. Ids are
    // compared as text because the record's own may be a number.
    const listing = store.main.goods.find((g: { id: unknown }) => String(g.id) === ID)
    expect(q('.detail__title').text()).toBe(listing.title)
    expect(q('[data-test="price"]').text()).toBe('¥' + listing.newPrice)
    expect(q('[data-test="cover"] img').attributes('src')).toBe(listing.titleImg)
    expect(q('[data-test="views"]').exists()).toBe(true)
    for (const part of ['description', 'tabs', 'fact']) expect(q(`[data-test="${part}"]`).exists()).toBe(true)
    expect(q('[data-test="consult"]').attributes('disabled')).toBeUndefined()
    expect(q('[data-test="collect"]').attributes('aria-disabled')).toBeUndefined()

    await q('[data-test="buy"]').trigger('click')
    await until(() => store.sandbox.log.at(-1)?.path === '/user/info')
    expect(store.sandbox.log.at(-1)?.path).toBe('/user/info')
    w.unmount()
  })

  it.each([
    ['no reply', ID, () => controls.outage(true)],
    ['a listing the backend does not know', '999999', async () => undefined],
  ])('shows the failure with its retry in place of the card on %s', async (_, id, fault) => {
    // The fault is set before the page opens, so the very first ask meets it. The unknown id needs
    // none: the id itself makes the ask fail.
    await fault()
    // The card carries the id being opened, so it is a frame the page could draw; its absence
    // below shows that the failure took its place.
    handCardFrame({ ...CARD, id })
    const { q, w } = await open(id)
    await until(() => q('[data-test="load-failed"]').exists())
    expect(q('[data-test="load-failed"]').exists()).toBe(true)
    expect(q('[data-test="cover"]').exists()).toBe(false)
    expect(q('[data-test="detail-bar"]').exists()).toBe(false)

    // The outage has to be lifted before the retry is tapped. Nothing changes for the unknown id,
    // which fails again.
    await controls.call('clear')
    const asked = listingAsks()
    await q('[data-test="load-failed"] button').trigger('click')
    // For the unknown id the failure may still be on screen from the first ask, so its presence
    // alone could end the wait too early. The count has to rise as well.
    await until(
      () => q(`[data-test="${id === ID ? 'fact' : 'load-failed'}"]`).exists() && listingAsks() > asked,
    )
    expect(listingAsks()).toBe(asked + 1)
    // the known listing comes back; the unknown one fails again, never shows the card
    expect(q('[data-test="fact"]').exists()).toBe(id === ID)
    expect(q('[data-test="load-failed"]').exists()).toBe(id !== ID)
    w.unmount()
  })

  it('mounts the description and the tabs only after the first frame is painted', async () => {
    // Callbacks are queued here and run only when the test says so, which stands for a first frame
    // not yet painted. The stub has to be in place before the page opens.
    const frames: (() => void)[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => (frames.push(cb), frames.length))
    handCardFrame(CARD)
    const { q, w } = await open()
    await until(() => q('[data-test="fact"]').exists())
    // The facts show that the reply is in. This extra time lets a description that did not wait
    // for the frame appear and fail the check.
    await settle()
    expect(q('[data-test="description"]').exists()).toBe(false)
    expect(q('[data-test="tabs"]').exists()).toBe(false)
    // `splice(0)` empties the queue before the callbacks run, so a frame asked for by one of them
    // is queued anew and not run in this pass.
    frames.splice(0).forEach((f) => f())
    await until(() => q('[data-test="description"]').exists())
    expect(q('[data-test="description"]').exists()).toBe(true)
    expect(q('[data-test="tabs"]').exists()).toBe(true)
    vi.unstubAllGlobals()
    w.unmount()
  })

  it('draws nothing of a card handed for another listing', async () => {
    // The reply is held and never released here, since the listing would otherwise draw its own
    // cover and hide what is being checked.
    holdListing()
    handCardFrame({ ...CARD, id: '1' })
    const { q, w } = await open()
    await settle()
    expect(q('[data-test="cover"]').exists()).toBe(false)
    w.unmount()
  })

  it.each([
    ['fresh', 0, 1],
    ['just within its age', PREFETCH_MAX_AGE, 1],
    ['older than its age', PREFETCH_MAX_AGE + 1, 2],
  ])('takes a listing asked for on the touch when it is %s', async (_, age, asks) => {
    // one clock for the ask and the open: a millisecond between them would make "within" stale
    const now = Date.now()
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now)
    prefetchListing({ id: ID })
    // The prefetched reply is in before the clock moves. Only `Date.now` is faked; the timers used
    // for waiting still run.
    await settle()
    clock.mockReturnValue(now + age)
    handCardFrame(CARD)
    const { q, w } = await open()
    await until(() => q('[data-test="fact"]').exists())
    // One ask means the open used the prefetched reply; two means it was too old and the open
    // asked again. The limit is inclusive: an age of exactly `PREFETCH_MAX_AGE` still serves, one
    // millisecond more does not.
    expect(listingAsks()).toBe(asks)
    expect(q('[data-test="fact"]').exists()).toBe(true)
    w.unmount()
  })
})

describe("the guarantee tab's exchange groups", () => {
  it.each([
    [
      'HTTP 500',
      () => store.sandbox.statuses.push({ target: 'indexResourcesApi.getList', status: 500, times: 1 }),
    ],
    [
      'a refusal',
      () => store.sandbox.codes.push({ target: 'indexResourcesApi.getList', code: 500, times: 1 }),
    ],
  ])('say they did not load (%s), and their retry brings them', async (_n, fail) => {
    // Each fault is set for one time only, so the first ask for the groups fails and the retry
    // gets through.
    fail()
    const { q, w } = await open()
    await until(() => w.find('[data-tab="3"]').exists())
    await q('[data-tab="3"]').trigger('click')
    await settle()
    expect(w.findAll('[data-test="group"]')).toHaveLength(0)
    // An empty group list alone would also fit groups still on their way. This click settles it,
    // because triggering on an element that is not there throws.
    await q('[data-panel="3"] [data-test="part-failed"]').trigger('click')
    await until(() => w.findAll('[data-test="group"]').length > 0)
    expect(w.find('[data-test="part-failed"]').exists()).toBe(false)
    expect(w.findAll('[data-test="group"]').length).toBeGreaterThan(0)
    w.unmount()
  })
})

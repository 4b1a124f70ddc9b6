// The appraisal pages against the stand-in: the pictures its records carry, and the result page when
// the order does not come.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { setupSandbox } from '../../../sandbox/msw'
import { BUYER_TOKEN } from '../../../sandbox/seed/users'
import type { AppraiseArea } from '../../../sandbox/seed/appraise'
import { clearStorageSync, setStorageSync } from '../../platform/storage'
import { DEFAULT_IMAGE } from '../../utils/mediaUrl'
import { mountPage, pageFakes } from '../../../tests/mountPage'
import AppraiserList from './jiandingshiliebiao.vue'
import Profile from './jiandingshiXiangqing.vue'
import SureOrder from './sureOrder.vue'
import OrderList from './orderList.vue'
import ResultPage from './resultPage.vue'
import { DEFAULT_OPTION_IMG } from '../../components/appraisal/resultReport'

/**
 * Both groups below work on this one sandbox: records are edited straight in store, and requests
 * are made to fail through controls.call.
 */
const { store, controls } = setupSandbox()
const area = () => store.appraise as AppraiseArea
const LOGO = '/static/logo.png'

beforeEach(() => {
  clearStorageSync()
  setStorageSync('token', BUYER_TOKEN)
  setStorageSync('userInfo', { userId: 1, nickName: '测试买家' })
  pageFakes(['/pages/jianding/x'])
})

/**
 * Waits for a page to come to rest, on real timers: under fake ones the pause at the end of a
 * round would not finish by itself. It takes ten rounds because one arrival starts the next: a
 * reply draws a part, whose code is fetched and may ask for more.
 */
async function settle() {
  for (let i = 0; i < 10; i++) {
    await flushPromises()
    // a part drawn once its record is in, or a tap's code, comes by its own fetch
    await vi.dynamicImportSettled()
    await new Promise((r) => setTimeout(r, 5))
  }
}

async function open(page: Component, query: Record<string, string>, after?: (w: VueWrapper) => unknown) {
  const { w, fire } = mountPage(page, { route: 'pages/jianding/x', query, attach: true })
  await fire('load', query)
  await settle()
  if (after) {
    await after(w)
    await settle()
  }
  return { w, fire }
}

/**
 * Three answers are kept apart: null for no such element, an empty string for an element without
 * src, else the address. The poster row relies on null, which an image with a missing address
 * would not give.
 */
const srcOf = (w: VueWrapper, sel: string) => {
  const el = w.find(sel)
  return el.exists() ? (el.attributes('src') ?? '') : null
}

describe('pictures from the backend', () => {
  // The same appraiser goes by two ids: the record is found here by userId 301, as the order
  // confirmation's query names it, while the list card and the profile query use 31.
  const appraiser = (userId: number) => area().appraisers.find((a) => a.userId === userId)!
  // [where, page, query, plant the address in the stand-in, the picture's selector, what stands in]
  const places: [string, Component, Record<string, string>, (url: string) => void, string, string | null][] =
    [
      [
        'an appraiser card',
        AppraiserList,
        { gameId: '2' },
        (u) => (appraiser(301).avatar = u),
        '[data-appraiser="31"] .jd-card__avatar',
        LOGO,
      ],
      ['a profile', Profile, { id: '31' }, (u) => (appraiser(301).avatar = u), '.jd-profile__avatar', LOGO],
      [
        'a profile example',
        Profile,
        { id: '31' },
        (u) => area().orders.forEach((o) => (o.gameIcon = u)),
        '[data-test="example"] img',
        DEFAULT_IMAGE,
      ],
      [
        'the order confirmation',
        SureOrder,
        { appraiserId: '301', gameId: '2' },
        (u) => (appraiser(301).avatar = u),
        '.jd-sure__avatar',
        LOGO,
      ],
      [
        'my appraisals',
        OrderList,
        {},
        (u) => area().orders.forEach((o) => (o.gameIcon = u)),
        '.jd-order__icon',
        DEFAULT_IMAGE,
      ],
      [
        'the result appraiser',
        ResultPage,
        { orderId: '9081' },
        (u) => (appraiser(301).avatar = u),
        '[data-test="appraiser-avatar"]',
        LOGO,
      ],
      [
        'a result option tile',
        ResultPage,
        { orderId: '9081' },
        (u) => {
          // The picture is set on every option under attrs[2], because srcOf looks at the first
          // tile found and the case should not depend on which option that is.
          for (const a of store.main.attrs[2]) for (const o of a.childAttributes) o.img = u
        },
        '[data-test="tile"] img',
        DEFAULT_OPTION_IMG,
      ],
      // a stored poster that cannot be shown counts as none: the sheet offers a new one instead
      [
        'the stored poster',
        ResultPage,
        { orderId: '9081' },
        (u) => (area().orders.find((o) => o.id === 9081)!.resultImg = u),
        '[data-test="poster"]',
        null,
      ],
    ]
  const addresses: [string, boolean][] = [
    ['javascript:alert(1)', false],
    ['//evil.example.com/a.png', false],
    ['https://img.example.com/a.png', true],
  ]

  // 8 places times 3 addresses give 24 cases. The title takes the first three values of a row; the
  // fourth is the whole place, which the body unpacks.
  it.each(places.flatMap((p) => addresses.map(([url, kept]) => [p[0], url, kept, p] as const)))(
    '%s with %s (kept: %s)',
    async (_where, url, kept, [, page, query, plant, sel, standIn]) => {
      // Planted before the page opens, since the page fetches its records while loading and would
      // otherwise show the old address.
      plant(url)
      const { w, fire } = await open(page, query)
      await fire('navigationBarButtonTap')
      // For the poster row standIn is null, so a refused address has to leave no image element at
      // all, not one with another picture.
      expect(srcOf(w, sel)).toBe(kept ? url : standIn)
      if (sel === '[data-test="poster"]') expect(w.find('[data-test="make-img"]').exists()).toBe(!kept)
      w.unmount()
    },
  )
})

describe('the result page when the order does not come', () => {
  it.each([
    ['no reply', { on: true }, 'outage'],
    ['a status 500', { path: 'appraiseApi.jiandingOrderDetail', status: 500, times: 1 }, 'status'],
  ])('%s: the failure with a retry, which loads the report', async (_c, body, control) => {
    // Set before the page opens, so that the first request for the order already meets the
    // failure.
    await controls.call(control, body)
    const { w } = await open(ResultPage, { orderId: '9081' })
    expect(w.find('[data-test="load-failed"]').exists()).toBe(true)
    expect(w.find('[data-test="game-name"]').exists()).toBe(false)
    // Lifted before the tap, or the outage would swallow the retry too.
    await controls.call('clear')
    await w.find('[data-test="load-failed"] button').trigger('click')
    await settle()
    expect(w.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(w.get('[data-test="game-name"]').text()).toBe('王者荣耀')
    expect(w.findAll('[data-test="tile"]').length).toBeGreaterThan(0)
    w.unmount()
  })

  it('an order the backend refuses is the failure with its retry, which asks again', async () => {
    const { w } = await open(ResultPage, { orderId: '999999' })
    expect(w.find('[data-test="not-found"]').exists()).toBe(false)
    expect(w.find('[data-test="game-name"]').exists()).toBe(false)
    // Counted after the page has settled, so the requests of the first load are already in the
    // number and any growth comes from the tap.
    const asked = store.sandbox.log.length
    await w.get('[data-test="load-failed"] button').trigger('click')
    await settle()
    expect(store.sandbox.log.length).toBeGreaterThan(asked)
    expect(w.find('[data-test="load-failed"]').exists()).toBe(true)
    w.unmount()
  })
})

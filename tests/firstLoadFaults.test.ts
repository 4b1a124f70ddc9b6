// Every page of the page table with a first load, opened against a stand-in whose every API request
// fails (no reply, HTTP 500, or HTTP 200 with body code 500): the page must show the one failure state,
// never an empty state, a zero or a blank record, nor an enabled submit that would send what never
// loaded; once the stand-in answers again, the failure's retry brings the page back.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupSandbox } from '../sandbox/msw'
import { API_PREFIX } from '../sandbox/core'
import { BUYER_TOKEN } from '../sandbox/seed/users'
import { clearStorageSync, setStorageSync } from '../src/platform/storage'
import { pages } from '../src/pages'
import { FIRST_LOAD, NO_FIRST_LOAD, enabledSubmit, open, q, settle } from './firstLoads'

const { server, store, controls } = setupSandbox()

type Fault = 'outage' | 'status 500' | 'code 500'
const FAULTS: Fault[] = ['outage', 'status 500', 'code 500']

/**
 * Cells ("route fault") still open in pages that other work changes at the same time. Each must fail
 * here; once such a page is fixed and merged, its cells pass, this test says so, and they leave the list.
 */
export const KNOWN_FAILING: string[] = []
const API = new RegExp(`^https?://[^/]+${API_PREFIX}(/[^?#]*)?(\\?.*)?$`)

async function inject(fault: Fault): Promise<void> {
  if (fault === 'outage') await controls.outage(true)
  else if (fault === 'status 500') server.use(http.all(API, () => new HttpResponse('', { status: 500 })))
  else server.use(http.all(API, () => HttpResponse.json({ code: 500, msg: '服务繁忙' })))
}

async function heal(): Promise<void> {
  await controls.call('clear')
  server.resetHandlers()
}

beforeEach(() => {
  clearStorageSync()
  setStorageSync('token', BUYER_TOKEN)
  setStorageSync('userInfo', { userId: 1, nickName: '测试买家' })
  setStorageSync('myUsername', 'u1')
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the page table', () => {
  it('lists every route as having a first load or not', () => {
    const listed = new Set([...Object.keys(FIRST_LOAD), ...Object.keys(NO_FIRST_LOAD)])
    expect(pages.map((p) => p.route).filter((r) => !listed.has(r))).toEqual([])
    expect(Object.keys(FIRST_LOAD).filter((r) => r in NO_FIRST_LOAD)).toEqual([])
  })

  it.each(Object.keys(NO_FIRST_LOAD).filter((r) => pages.find((p) => p.route === r)?.load))(
    '%s asks no record of the backend when it opens',
    async (route) => {
      const row = NO_FIRST_LOAD[route]
      const allowed = Array.isArray(row) ? row[1] : []
      const p = await open(route, {})
      const asked = store.sandbox.log.filter((e) => e.method === 'GET').map((e) => e.path)
      expect(asked.filter((path) => !allowed.includes(path))).toEqual([])
      p.w.unmount()
    },
    // the first mount of a page transforms its whole module graph: slow on a busy machine
    20000,
  )
})

const cells = Object.entries(FIRST_LOAD).flatMap(([route, query]) =>
  FAULTS.map((fault) => [route, fault, query] as const),
)

describe('a failed first load', () => {
  // a cell mounts a whole page and asks it twice: on a busy machine that can pass the default time
  it.each(cells)(
    '%s with %s: the failure, then its retry',
    async (route, fault, query) => {
      const known = KNOWN_FAILING.includes(`${route} ${fault}`)
      const run = async () => {
        await inject(fault)
        const p = await open(route, query)
        expect(q('[data-test="load-failed"]'), 'the failure state').not.toBeNull()
        expect(q('[data-test="empty"]'), 'an empty state').toBeNull()
        expect(enabledSubmit(), 'a submit of what never loaded').toBe(false)

        await heal()
        const asked = store.sandbox.log.length
        q('[data-test="load-failed"] button')!.click()
        await settle()
        expect(store.sandbox.log.length, 'the retry asks again').toBeGreaterThan(asked)
        expect(q('[data-test="load-failed"]'), 'the failure after the retry').toBeNull()
        p.w.unmount()
      }
      if (!known) return run()
      // still open: a pass means the page was fixed and its cell leaves the list
      await expect(run(), 'a known-failing cell that passes').rejects.toThrow()
      document.body.innerHTML = ''
    },
    20000,
  )
})

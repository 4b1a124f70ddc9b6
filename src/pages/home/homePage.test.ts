/*
 * Mounts the home page over mocked API modules and checks what its first load draws. Each case
 * queues the replies for games and banner before opening the page, then moves it on by answering a
 * held promise, tapping the retry or firing a picture's load event. The device reports are stubbed
 * out, and the goods get an empty default reply before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mainApi } from '../../api/mainApi'
import HomePage from './index.vue'
import { mountPage, pageFakes } from '../../../tests/mountPage'

vi.mock('../../api/mainApi', () => {
  const api = { getGames: vi.fn(), getImgs: vi.fn(), getList: vi.fn() }
  return { default: api, mainApi: api }
})
vi.mock('../../api/orderApi', () => {
  // One mock serves all three order calls, and its empty rows and null data suit both shapes the
  // deal code reads.
  const none = vi.fn(async () => ({ code: 200, rows: [], data: null }))
  const api = { getOrderFinish: none, finishCountYesterday: none, finishCountByGameList: none }
  return { default: api, orderApi: api }
})
vi.mock('./deviceReports', () => ({ runDeviceReports: vi.fn() }))

const games = { code: 200, data: [{ id: 2, name: '王者荣耀', icon: '/g.png', type: 0 }] }
const slides = { code: 200, rows: [{ img: '/b.png' }] }

function later<T>() {
  // The promise executor runs synchronously, so answer is set before later returns; the "!" tells
  // the compiler so.
  let answer!: (v: T) => void
  const promise = new Promise<T>((r) => (answer = r))
  return { promise, answer }
}

async function open() {
  pageFakes(['/pages/home/index'])
  const page = mountPage(HomePage, { route: 'pages/home/index' })
  await page.fire('load', {})
  return page.w
}

beforeEach(() => {
  vi.mocked(mainApi.getList).mockResolvedValue({ code: 200, rows: [], total: 0 } as never)
})

describe('the home page’s first load', () => {
  it('shows the failure only once both the games and the banner have answered, and retries both', async () => {
    const banner = later<unknown>()
    // The games are refused at once while the banner is still out, so one half has failed and the
    // other is undecided.
    vi.mocked(mainApi.getGames).mockResolvedValueOnce({ code: 500, msg: 'x' } as never)
    vi.mocked(mainApi.getImgs).mockReturnValueOnce(banner.promise as never)
    const w = await open()
    expect(w.find('[data-test="load-failed"]').exists()).toBe(false)
    banner.answer(slides)
    await flushPromises()
    expect(w.find('[data-test="load-failed"]').exists()).toBe(true)
    // The slides did arrive, yet the failure stands without the banner beside it.
    expect(w.find('[data-test="banner"]').exists()).toBe(false)

    vi.mocked(mainApi.getGames).mockResolvedValueOnce(games as never)
    vi.mocked(mainApi.getImgs).mockResolvedValueOnce(slides as never)
    await w.find('[data-test="load-failed"] button').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="load-failed"]').exists()).toBe(false)
    // One game gives two names, because the page adds its own tile for more games.
    expect(w.findAll('[data-test="game-name"]').map((n) => n.text())).toEqual(['王者荣耀', '更多游戏'])
    expect(w.find('[data-test="banner-img"]').attributes('src')).toContain('/b.png')
  })

  it('holds the small pictures and the goods back until the first slide is in, but not without a slide', async () => {
    // Not a Once value, since this case opens the page twice.
    vi.mocked(mainApi.getGames).mockResolvedValue(games as never)
    vi.mocked(mainApi.getImgs).mockResolvedValueOnce(slides as never)
    let w = await open()
    await flushPromises()
    expect(w.find('.menu__icon').attributes('src')).toBeUndefined()
    expect(w.find('[data-test="end"]').exists()).toBe(false)
    await w.find('[data-test="banner-img"]').trigger('load')
    await flushPromises()
    expect(w.find('.menu__icon').attributes('src')).toBeTruthy()
    expect(w.find('.game__icon').attributes('src')).toContain('/g.png')
    expect(w.find('[data-test="end"]').exists()).toBe(true)

    // With no slide there is no load event to wait for, so the pictures must have their source
    // straight after opening.
    vi.mocked(mainApi.getImgs).mockResolvedValueOnce({ code: 200, rows: [] } as never)
    w = await open()
    expect(w.find('[data-test="banner-empty"]').exists()).toBe(true)
    expect(w.find('.menu__icon').attributes('src')).toBeTruthy()
  })
})

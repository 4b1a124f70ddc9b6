/*
 * Mounts the real panel over a mocked games API and a fake navigator, and checks what its tabs,
 * filter, followed games, failure state and modes show. A tap or input goes through the panel to
 * getGames, whose default reply filters a fixed list by the requested type, and the cases read the
 * drawn names back from the two grids. Storage, navigator and mock are set afresh before each
 * case, so followed ids and one-off replies do not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import mainApi from '../../api/mainApi'
import { RequestFailed } from '../../utils/request'
import { clearStorageSync, setStorageSync } from '../../platform/storage'
import { installFakeNavigator } from '../../platform/nav.fake'
import GameListPanel from './gameListPanel.vue'
import { DEFAULT_IMAGE } from '../../utils/mediaUrl'

// Vitest hoists this call above the imports, so the panel receives the stub when it is loaded.
vi.mock('../../api/mainApi', () => ({ default: { getGames: vi.fn() } }))
const getGames = vi.mocked(mainApi.getGames)

const G = (id: number, name: string, type: number) => ({ id, name, type, icon: `/i/${id}.jpg` })
const ALL = [G(1, '和平精英', 0), G(2, '王者荣耀', 0), G(4, '英雄联盟', 1), G(6, '王者荣耀世界', 0)]
/**
 * The empty type keeps all four games, 0 keeps ids 1, 2 and 6, and 1 keeps only id 4.
 */
const byType = (type: unknown) => ALL.filter((g) => type === '' || g.type === type)

/**
 * Hands out the resolver so that a case decides when a reply arrives, and can let it come after a
 * later one.
 */
function deferred() {
  let resolve!: (v: unknown) => void
  const promise = new Promise((r) => (resolve = r))
  return { promise, resolve }
}

const names = (w: ReturnType<typeof mount>, grid: string) =>
  w.findAll(`[data-test="${grid}"] .kv-chooser__name`).map((n) => n.text())

const tab = (w: ReturnType<typeof mount>, text: string) =>
  w.findAll('.kv-chooser__tab').find((t) => t.text() === text)!

beforeEach(() => {
  clearStorageSync()
  installFakeNavigator(['/pages/gameList/index'])
  // Also drops a one-off reply that an earlier case queued but did not use, before the default is
  // put back.
  getGames.mockReset()
  getGames.mockImplementation(async (q) => ({
    code: 200,
    data: byType((q as { type?: unknown } | undefined)?.type),
  }))
})

describe('gameListPanel', () => {
  it('loads all games, asks "手游" with type 0 and shows followed games of the loaded tab only', async () => {
    // The ids mix a number and a string, and their order differs from the list's: 4 comes before
    // '2', so 英雄联盟 is expected first.
    setStorageSync('careGameIds', [4, '2'])
    const w = mount(GameListPanel)
    await flushPromises()
    expect(getGames).toHaveBeenLastCalledWith({ userId: null, type: '' })
    expect(names(w, 'care-grid')).toEqual(['英雄联盟', '王者荣耀'])
    await tab(w, '手游').trigger('click')
    await flushPromises()
    expect(getGames).toHaveBeenLastCalledWith({ userId: null, type: 0 })
    expect(names(w, 'care-grid')).toEqual(['王者荣耀'])
    await tab(w, '端游').trigger('click')
    await flushPromises()
    expect(names(w, 'care-grid')).toEqual(['英雄联盟'])
    // Game 1 has type 0, so it is not among the games of "端游". Tapping the tab that is already on
    // picks up the new ids and leaves no followed game to draw.
    setStorageSync('careGameIds', [1])
    await tab(w, '端游').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="care-grid"]').exists()).toBe(false)
  })

  it('draws each game icon through the address check, a refused one as the default picture', async () => {
    getGames.mockResolvedValue({
      code: 200,
      data: [
        { ...G(1, '和平精英', 0), icon: 'javascript:alert(1)' },
        { ...G(2, '王者荣耀', 0), icon: 'https://cdn.example.com/2.png' },
      ],
    })
    const w = mount(GameListPanel)
    await flushPromises()
    expect(w.findAll('.kv-chooser__icon').map((i) => i.attributes('src'))).toEqual([
      DEFAULT_IMAGE,
      'https://cdn.example.com/2.png',
    ])
  })

  it('filters by name on input, and shows a new tab whole until the next input', async () => {
    const w = mount(GameListPanel)
    await flushPromises()
    await w.find('input').setValue('王者')
    expect(names(w, 'game-grid')).toEqual(['王者荣耀', '王者荣耀世界'])
    await tab(w, '手游').trigger('click')
    await flushPromises()
    // The box still holds "王者", yet 和平精英 is listed: the text is applied on input, not on a tab
    // change.
    expect(names(w, 'game-grid')).toEqual(['和平精英', '王者荣耀', '王者荣耀世界'])
    expect((w.find('input').element as HTMLInputElement).value).toBe('王者')
  })

  it('drops a reply to a tab that a later tap replaced', async () => {
    const w = mount(GameListPanel)
    await flushPromises()
    const slow = deferred()
    // Only the next request, the one for "端游", gets the slow reply; the "手游" request after it gets
    // the default one at once.
    getGames.mockImplementationOnce(() => slow.promise as never)
    await tab(w, '端游').trigger('click')
    await tab(w, '手游').trigger('click')
    await flushPromises()
    // The older reply now lands last. Were it applied, the grid would show 英雄联盟 under the "手游"
    // tab.
    slow.resolve({ code: 200, data: byType(1) })
    await flushPromises()
    expect(names(w, 'game-grid')).toEqual(['和平精英', '王者荣耀', '王者荣耀世界'])
    expect(tab(w, '手游').classes()).toContain('kv-chooser__tab--on')
  })

  // the grid of another tab is not shown as this one's, nor an empty grid as "no games"
  it.each([
    ['no reply', () => Promise.reject(new RequestFailed('no-reply'))],
    ['a refusal', async () => ({ code: 500, msg: 'x' })],
  ])('after %s under a new tab: the failure, whose retry loads that tab', async (_n, impl) => {
    const w = mount(GameListPanel)
    await flushPromises()
    // Fails one request only, so the retry reaches the default reply and can succeed.
    getGames.mockImplementationOnce(impl as never)
    await tab(w, '端游').trigger('click')
    await flushPromises()
    // the failure's own code comes when it is first drawn
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(w.find('[data-test="game-grid"]').exists()).toBe(false)
    expect(tab(w, '端游').classes()).toContain('kv-chooser__tab--on')
    await w.find('[data-test="load-failed"] button').trigger('click')
    await flushPromises()
    expect(getGames).toHaveBeenLastCalledWith({ userId: null, type: 1 })
    expect(w.find('[data-test="load-failed"]').exists()).toBe(false)
  })

  it('the overlay shows a cross and "选择游戏"; the cross closes it and a choice goes to the host', async () => {
    const w = mount(GameListPanel, { props: { pageType: 3 } })
    await flushPromises()
    expect(w.find('.kv-chooser__title').text()).toBe('选择游戏')
    await w.find('[data-test="chooser-back"]').trigger('click')
    // The cross only emits "close"; the panel stays mounted until its host removes it, so a game
    // can still be chosen here.
    await w.findAll('[data-test="game-grid"] .kv-chooser__item')[1].trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('gameChange')).toEqual([[ALL[1]]])
  })

  it('the chooser page stores a choice and shows it under "关注过" at once; hideNav drops the bar', async () => {
    const w = mount(GameListPanel, { props: { hideNav: true } })
    await flushPromises()
    expect(w.find('.kv-chooser__bar').exists()).toBe(false)
    // Index 2 is game 4. The choice takes the default branch of chooseGame, which stores it and
    // returns the new ids, so the followed grid fills without another request.
    await w.findAll('[data-test="game-grid"] .kv-chooser__item')[2].trigger('click')
    expect(names(w, 'care-grid')).toEqual(['英雄联盟'])
  })
})

/*
 * Mounts the pages that host GameListPanel and checks which props each of them hands to it. The
 * backend module is mocked so that getGames answers with an empty list, while storage, event bus,
 * navigator and tab bar are set up again before each test because the pages share them as global
 * state. A test mounts a page, fires its lifecycle hooks by hand and then reads the panel's props,
 * the tab bar items or the events it collected.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { clearStorageSync, setStorageSync } from '../../platform/storage'
import { installFakeNavigator } from '../../platform/nav.fake'
import { initTabBar, tabBarState } from '../../platform/tabbar'
import { eventBus } from '../../utils/eventBus'
import mainApi from '../../api/mainApi'
import GameListPanel from '../../components/gameListPanel/gameListPanel.vue'
import ChooserPage from './index.vue'
import GameListForPage from './gameListForPage.vue'
import CareGameSet from './careGameSet.vue'
import type { Component } from 'vue'
import { mountPage as mountWithHost } from '../../../tests/mountPage'

// Vitest hoists this call above the imports, so the pages already load the fake when they import
// the API.
vi.mock('../../api/mainApi', () => ({ default: { getGames: vi.fn(async () => ({ code: 200, data: [] })) } }))

function mountPage(page: object, query: Record<string, string> = {}) {
  return mountWithHost(page as Component, { route: 'pages/gameList/x', query })
}

beforeEach(() => {
  clearStorageSync()
  eventBus.reset()
  installFakeNavigator(['/pages/gameList/x'])
  // Clears the recorded calls but keeps the implementation, so a count of 1 further down belongs
  // to one test.
  vi.mocked(mainApi.getGames).mockClear()
  initTabBar(
    [
      '/pages/home/index',
      '/pages/tabbar/tabbar2page',
      '/pages/conversation/conversation',
      '/pages/mine/index',
    ].map((pagePath, i) => ({
      pagePath,
      text: ['首页', '买号', '消息', '我的'][i],
      iconPath: `/t${i}.png`,
      selectedIconPath: `/t${i}a.png`,
    })),
  )
})

describe('chooser page', () => {
  it('at every show leaves the chat room and gives tab 1 the stored game name, icons unchanged', () => {
    const left: unknown[] = []
    eventBus.on('em.chatroom.leave', (...a) => left.push(a), {})
    const { w, fire } = mountPage(ChooserPage)
    expect(w.findComponent(GameListPanel).props()).toMatchObject({ pageType: undefined, hideNav: false })
    fire('show')
    // Nothing is stored at the first show, so tab 1 keeps the text from beforeEach.
    expect(tabBarState.items[1].text).toBe('买号')
    setStorageSync('careGameObj', { icon: '', name: '原神', id: 3, type: 0 })
    fire('show')
    expect(left).toEqual([[], []])
    expect(tabBarState.items[1]).toMatchObject({ text: '原神', iconPath: '/t1.png' })
  })
})

describe('chooser hosts', () => {
  it.each([
    ['search entry for an agent', GameListForPage, { type: '2', kefuHxId: 'kf&1' }, 2, 'kf&1'],
    ['search entry of another type', GameListForPage, { type: '1', kefuHxId: 'kf1' }, undefined, ''],
    ['followed-game setting', CareGameSet, {}, 4, ''],
  ] as const)('%s', async (_n, page, query, pageType, kefuHxId) => {
    const { w, fire } = mountPage(page, query)
    fire('load', query)
    await flushPromises()
    const panel = w.findComponent(GameListPanel)
    expect(panel.props()).toMatchObject({ pageType, hideNav: true, kefuHxId })
    expect(mainApi.getGames).toHaveBeenCalledTimes(1)
  })
})

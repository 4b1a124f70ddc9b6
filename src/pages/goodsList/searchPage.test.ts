/*
 * Mounts the real search page over mocked backend modules and checks what the user sees and what a
 * search sets off. The mocks answer at once, so a single flushPromises carries the page through
 * its chain of requests. From there the tests tap chips, type or press the button in the DOM, and
 * read the results from storage, the mocked chat sender and the fake navigator's call list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { clearStorageSync, getStorageSync } from '../../platform/storage'
import { installFakeNavigator, type FakeNavigator } from '../../platform/nav.fake'
import { parseQuery, splitUrl } from '../../platform/host/query'
import mainApi from '../../api/mainApi'
import chatSender from '../../api/chatSender'
import SearchPage from './searchPage.vue'
import { mountPage as mountWithHost } from '../../../tests/mountPage'

// The same object is exported as default and by name, so either import style reaches the same
// spies. getArea picks its rows by systemKey: whatever is neither "system" nor "carrier" counts as
// an area request.
vi.mock('../../api/mainApi', () => {
  const api = {
    getArea: vi.fn(async ({ systemKey }: { systemKey: string }) => ({
      code: 200,
      rows:
        systemKey === 'system'
          ? [{ id: 1, fieldName: '安卓' }]
          : systemKey === 'carrier'
            ? [{ id: 11, fieldName: 'QQ', systemKey: 'qq' }]
            : [{ id: 21, fieldName: 'QQ1区' }],
    })),
    getServeList: vi.fn(async () => ({ code: 200, rows: [] })),
    getGameHotWord: vi.fn(async () => ({
      code: 200,
      rows: [
        { content: '李白', hot: 1 },
        { content: '典藏', hot: 0 },
      ],
    })),
  }
  return { default: api, mainApi: api }
})
vi.mock('../../api/chatSender', () => {
  const api = { sendMsg: vi.fn(async () => ({ code: 200 })) }
  return { default: api, chatSender: api }
})

function mountPage(query: Record<string, string>) {
  const { w, fire } = mountWithHost(SearchPage, { route: 'pages/goodsList/searchPage', query, attach: true })
  // Mounting alone does not start the requests in these tests; the load hook is fired by hand with
  // the same query the host was given.
  void fire('load', query)
  return w
}

let nav: FakeNavigator
const query = { type: '2', gameType: '0', gameName: '王者荣耀', pageType: '2', kefuHxId: 'kefu003' }

beforeEach(() => {
  clearStorageSync()
  // Pages are mounted attached to the document, so a test that failed before its unmount could
  // leave elements behind for the next one.
  document.body.innerHTML = ''
  nav = installFakeNavigator(['/pages/gameList/gameListForPage?type=2', '/pages/goodsList/searchPage'])
  vi.mocked(chatSender.sendMsg).mockClear()
})

describe('search page', () => {
  it('shows the columns of a mobile game and marks hot words', async () => {
    const w = mountPage(query)
    await flushPromises()
    expect(w.findAll('[data-level]').map((c) => c.attributes('data-level'))).toEqual([
      'systemId',
      'carrierId',
      'groupId',
    ])
    // This request goes out only after the carrier reply, so finding it shows that the chained
    // load ran. No carrier is chosen, hence the plain "group".
    expect(vi.mocked(mainApi.getArea).mock.calls.map((c) => c[0])).toContainEqual({
      gameId: '2',
      systemKey: 'group',
    })
    const hot = w.findAll('[data-test="hot"] .chip')
    expect(hot.map((c) => [c.text(), c.find('img').exists()])).toEqual([
      ['李白', true],
      ['典藏', false],
    ])
    expect(hot[0].find('img').attributes('src')).toBe('/static/icon/hot.png')
    w.unmount()
  })

  it.each([
    ['the keyboard search key', 'enter'],
    ['the "搜索" button', 'button'],
  ])('%s searches: history stored, the agent told, the list opened in place', async (_n, how) => {
    const w = mountPage(query)
    await flushPromises()
    await w.find('[data-test="hot"] .chip').trigger('click')
    // Sets carrierId to 11, which has to turn up in the address below as the string "11".
    await w.find('[data-level="carrierId"] .chip').trigger('click')
    const input = w.find('[data-test="keyword"] input')
    expect((input.element as HTMLInputElement).value).toBe(' 李白')
    if (how === 'enter') await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    else await w.find('[data-test="search"]').trigger('click')

    expect(getStorageSync('historySearchKeyWords')).toEqual(['李白'])
    expect(chatSender.sendMsg).toHaveBeenCalledTimes(1)
    // Exactly one navigation, and it is a redirect, so the search page is replaced and not stacked
    // under the list.
    expect(nav.calls).toHaveLength(1)
    expect(nav.calls[0].kind).toBe('redirectTo')
    const { route, queryText } = splitUrl(nav.calls[0].url)
    expect(route).toBe('pages/goodsList/index')
    // toEqual on the whole parsed query also rules out extra keys. The keyword keeps its leading
    // space here, though the history above holds the bare word.
    expect(parseQuery(queryText)).toEqual({
      type: '2',
      gameType: '0',
      gameName: '王者荣耀',
      keyWord: ' 李白',
      carrierId: '11',
      groupId: '',
      serverId: '',
      systemId: '',
      priceStart: '',
      priceEnd: '',
      kefuHxId: 'kefu003',
    })
    w.unmount()
  })
})

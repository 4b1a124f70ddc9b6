/*
 * Tests the customer-service list at three levels: the two parsers, the list model without a page,
 * and the mounted page. The model asks for the user, then for the staff on duty, and goes straight
 * to the chat when just one member can be reached; otherwise it waits for a choice. Chats are
 * observed through the fake navigator's redirect and the consult record left in storage.
 * beforeEach restores a logged-in user and two members, so tests replace only the reply they are
 * about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { clearStorageSync, getStorageSync, setStorageSync } from '../../platform/storage'
import { installFakeNavigator, type FakeNavigator } from '../../platform/nav.fake'
import { installImClient } from '../../platform/im'
import { FakeImClient } from '../../platform/im/fake'
import { globalData, resetGlobalData } from '../../app/globalData'
import { RequestFailed } from '../../utils/request'
import { mainApi } from '../../api/mainApi'
import { userApi } from '../../api/userApi'
import type { KefuAgent } from '../../api/records'
import { createKefuList, initialState, parseConsultContext, staffOnDuty } from './kefuList'
import KefuListPage from './kefuList.vue'
import { mountPage } from '../../../tests/mountPage'
import { DEFAULT_IMAGE } from '../../utils/mediaUrl'

vi.mock('../../api/userApi', () => ({ userApi: { getInfo: vi.fn() } }))
vi.mock('../../api/mainApi', () => ({ mainApi: { getKefuList: vi.fn() } }))

const getInfo = vi.mocked(userApi.getInfo)
const getKefuList = vi.mocked(mainApi.getKefuList)

const ME = { code: 200, data: { userId: 8, hxusername: 'u8' } }
const A = { id: 1, name: '小科', hxname: 'kefu001', qrCode: '/q1.png' }
const B = { id: 2, name: '小瓦', hxname: 'kefu002', qrCode: '/q2.png' }
/**
 * The "&" in the game name and the quotes of the JSON would break a query that was not encoded, so
 * this record also exercises the encoding.
 */
const EXT = { type: 'maihao_zixun', gameId: 2, gameType: 0, gameName: '王者&荣耀', gameIcon: '/i.png' }

let nav: FakeNavigator
let im: FakeImClient

/** The chat target of a redirect the page asked for. */
function redirectedTarget(): unknown {
  // Takes the first redirect on record, so a test that opens two chats must empty nav.calls in
  // between.
  const call = nav.calls.find((c) => c.kind === 'redirectTo')
  if (!call) return undefined
  const [route, query] = call.url.split('?username=')
  expect(route).toBe('/pages/chatroom/chatroom')
  // percent-encoded once: the host's single decode gives back the JSON
  expect(query).not.toMatch(/[{}"&#]/)
  // Decodes just once, as the host does; a target encoded twice would fail to parse here.
  return JSON.parse(decodeURIComponent(query))
}

/** Agents as the backend may send them: any field can also come as null. */
function staff(...members: { [K in keyof KefuAgent]?: KefuAgent[K] | null }[]) {
  getKefuList.mockResolvedValue({ code: 200, data: members as KefuAgent[] })
}

/**
 * Drives the model on a bare state object, without mounting anything. When it returns, the list
 * request is done, but the nickname lookup may still be running.
 */
async function load(query: Record<string, string> = {}) {
  const state = initialState()
  const page = createKefuList(state)
  await page.load(query)
  return { state, page }
}

beforeEach(() => {
  clearStorageSync()
  resetGlobalData()
  setStorageSync('myUsername', 'u8')
  nav = installFakeNavigator(['/pages/home/index', '/pages/contact/kefuList?type=2'])
  im = new FakeImClient()
  installImClient(im)
  // The reset also drops one-time replies a test left unused, so the defaults must be set after
  // it, here and by staff below.
  getInfo.mockReset().mockResolvedValue(ME)
  getKefuList.mockReset()
  staff(A, B)
})

afterEach(() => installImClient(null))

describe('consult context and staff records', () => {
  it.each([
    ['absent', undefined, ''],
    ['empty', '', ''],
    ['not JSON (a cut query)', '{"type":"maihao_zixun","gameName":"王者', ''],
    ['an array', '[1,2]', ''],
    ['a bare text', '"x"', ''],
    ['null', 'null', ''],
    ['a record', JSON.stringify(EXT), EXT],
    ['a record still percent-encoded (a link from outside)', encodeURIComponent(JSON.stringify(EXT)), EXT],
  ])('ext %s', (_n, ext, expected) => {
    // Anything other than a record gives "", even when it is valid JSON such as an array, a text
    // or null. A record that is still percent-encoded gets decoded and accepted.
    expect(parseConsultContext(ext)).toEqual(expected)
  })

  it.each([
    ['no data', undefined, []],
    ['a record instead of an array', { hxname: 'x' }, []],
    [
      'members without an IM user name are left out',
      [A, null, { id: 9, name: '无名' }, { hxname: ' ' }],
      [A],
    ],
    ['a numeric IM user name becomes text', [{ id: 3, hxname: 123 }], [{ id: 3, hxname: '123' }]],
  ])('%s', (_n, data, expected) => {
    // The blank " " counts as no IM user name, so of the four entries in that row only the first
    // remains.
    expect(staffOnDuty(data)).toEqual(expected)
  })
})

describe('loading the list', () => {
  it('asks for the staff of the type on duty, with the one empty game id when the opener gives none', async () => {
    await load({ type: '2' })
    expect(getKefuList).toHaveBeenCalledWith({ state: 0, workState: 1, type: '2', gameIdsArr: [''] })
    await load({})
    expect(getKefuList).toHaveBeenLastCalledWith({ state: 0, workState: 1, type: '', gameIdsArr: [''] })
  })

  it('asks for no staff when the user is not logged in', async () => {
    // The refusal arrives as an ordinary reply, not as a rejected request, so it leads to the
    // "out" phase and not to the retry.
    getInfo.mockResolvedValue({ code: 401, msg: '未登录' })
    const { state } = await load({ type: '2' })
    expect(state.phase).toBe('out')
    expect(getKefuList).not.toHaveBeenCalled()
    expect(nav.calls).toEqual([])
  })

  it.each([
    ['no data', { code: 200 }],
    ['an empty array', { code: 200, data: [] }],
  ])('stays on the empty list with %s', async (_n, reply) => {
    getKefuList.mockResolvedValue(reply)
    const { state } = await load({ type: '1' })
    // A successful reply without data counts as an empty list, not as a failure, so no retry is
    // offered.
    expect(state).toMatchObject({ phase: 'ready', kefuList: [], failed: false, userInfo: ME.data })
    expect(nav.calls).toEqual([])
  })

  it('with one member on duty replaces the list by the chat, leaving a copy of ext for it', async () => {
    staff(A)
    const { state } = await load({ type: '2', ext: JSON.stringify(EXT) })
    expect(nav.calls.map((c) => c.kind)).toEqual(['redirectTo'])
    expect(redirectedTarget()).toEqual({ myName: 'u8', your: 'kefu001', yourNickName: '小科' })
    expect(getStorageSync('zhishouzixun')).toEqual(EXT)
    expect(state.ext).toEqual(EXT)
  })

  it.each([
    ['no ext', undefined],
    ['a malformed ext', '{"type":'],
  ])('stores an empty record for the chat with %s', async (_n, ext) => {
    staff(A)
    await load(ext === undefined ? { type: '5' } : { type: '5', ext })
    // An empty record is written, not nothing: an absent key would read as "", as the test with
    // two members shows before its choice.
    expect(getStorageSync('zhishouzixun')).toEqual({})
  })

  it('opens the one member that can be chatted with when the others have no IM user name', async () => {
    // Members who cannot be reached are dropped before counting, so these two records count as one
    // and the chat opens at once.
    staff({ id: 7, name: '缺名' }, B)
    await load({ type: '1' })
    expect(redirectedTarget()).toMatchObject({ your: 'kefu002' })
  })

  it('with two members opens nothing until one is chosen, then chats with that one', async () => {
    const { state, page } = await load({ type: '2', ext: JSON.stringify(EXT) })
    expect(state.kefuList.map((m) => m.hxname)).toEqual(['kefu001', 'kefu002'])
    expect(nav.calls).toEqual([])
    // Nothing is stored while the user is still choosing; the record is written only when contact
    // opens the chat.
    expect(getStorageSync('zhishouzixun')).toBe('')
    page.contact(state.kefuList[1])
    expect(redirectedTarget()).toEqual({ myName: 'u8', your: 'kefu002', yourNickName: '小瓦' })
    expect(getStorageSync('zhishouzixun')).toEqual(EXT)
  })

  it('titles the chat with the nickname the app knows for the member, else with its name', async () => {
    globalData.friendUserInfoMap.set('kefu001', { nickname: '科科', avatarurl: '' })
    // Known to the app but with an empty nickname, so the title falls back to the name from the
    // staff list.
    globalData.friendUserInfoMap.set('kefu002', { nickname: '' })
    const { state, page } = await load({ type: '1' })
    page.contact(state.kefuList[0])
    expect(redirectedTarget()).toMatchObject({ yourNickName: '科科' })
    // Forgets the first redirect, which redirectedTarget would otherwise return again.
    nav.calls.length = 0
    page.contact(state.kefuList[1])
    expect(redirectedTarget()).toMatchObject({ yourNickName: '小瓦' })
  })

  it("learns the listed members' IM nicknames in the background; a failed lookup changes nothing", async () => {
    im.users = { kefu001: { nickname: '科科' }, kefu002: {} }
    const { state, page } = await load({ type: '1' })
    await flushPromises()
    // load does not wait for the nickname lookup, so a short real delay gives it time to finish
    // before the nickname is expected.
    await new Promise((r) => setTimeout(r, 5))
    // One lookup covers both members, in list order, instead of one request per member.
    expect(im.lookups).toEqual([['kefu001', 'kefu002']])
    page.contact(state.kefuList[0])
    expect(redirectedTarget()).toMatchObject({ yourNickName: '科科' })

    // Forgets the nickname learned above; without this the second part would still find it and
    // prove nothing about the failed lookup.
    resetGlobalData()
    im.userLookup = 'fail'
    nav.calls.length = 0
    const again = await load({ type: '1' })
    await new Promise((r) => setTimeout(r, 5))
    again.page.contact(again.state.kefuList[0])
    expect(redirectedTarget()).toMatchObject({ yourNickName: '小科' })
  })

  it.each([
    ['the user record gets no reply', () => getInfo.mockRejectedValueOnce(new RequestFailed('no-reply'))],
    ['the staff list fails', () => getKefuList.mockRejectedValueOnce(new RequestFailed('status', 500))],
    // a refused list is no empty one: not "暂无客服在线"
    ['the staff list is refused', () => getKefuList.mockResolvedValueOnce({ code: 500, msg: 'x' })],
  ])('offers a retry when %s, and the retry loads the list', async (_n, fail) => {
    // Each failure is queued for one call only, so the retry meets the good replies from
    // beforeEach and ends with both members.
    fail()
    const { state, page } = await load({ type: '1' })
    expect(state.failed).toBe(true)
    await page.retry()
    expect(state).toMatchObject({ failed: false, phase: 'ready' })
    expect(state.kefuList).toHaveLength(2)
  })
})

describe('the list page', () => {
  function openPage(query: Record<string, string>) {
    const { w, fire } = mountPage(KefuListPage, { route: 'pages/contact/kefuList', query })
    // The load is not awaited because in one case below the staff request never settles; settled
    // waits for the rest.
    void fire('load', query)
    return w
  }
  // the cards are fetched beside the staff request: wait for both
  async function settled() {
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
  }

  it.each([
    ['not logged in', () => getInfo.mockResolvedValue({ code: 401 }), '您未登录，请先登录'],
    ['nobody on duty', () => staff(), '暂无客服在线'],
    ['staff list still on its way', () => getKefuList.mockReturnValue(new Promise(() => {})), '暂无客服在线'],
    ['no reply', () => getInfo.mockRejectedValue(new RequestFailed('no-reply')), '加载失败重新加载'],
  ])('shows one line when %s', async (_n, arrange, line) => {
    arrange()
    const w = openPage({ type: '2' })
    await settled()
    // Compares the whole page text, so a second message beside the expected line would fail too. A
    // list still on its way shows the same line as nobody on duty.
    expect(w.text()).toBe(line)
    expect(w.findAll('[data-test="kefu-card"]')).toHaveLength(0)
  })

  it('shows a card per member with its QR picture, bold name and "立即联系", which opens that chat', async () => {
    const w = openPage({ type: '2' })
    await settled()
    const cards = w.findAll('[data-test="kefu-card"]')
    expect(cards.map((c) => c.find('.kefu-card__name').text())).toEqual(['小科', '小瓦'])
    expect(cards[1].find('img').attributes('src')).toBe('/q2.png')
    expect(cards[1].find('button').text()).toBe('立即联系')
    await cards[1].find('button').trigger('click')
    expect(redirectedTarget()).toMatchObject({ your: 'kefu002' })
  })

  // Only the https address is drawn as given. A script address, a data address and a missing
  // picture all fall back to the default image.
  it.each([
    ['https://cdn.example.com/q.png', 'https://cdn.example.com/q.png'],
    ['javascript:alert(1)', DEFAULT_IMAGE],
    ['data:text/html,<b>x</b>', DEFAULT_IMAGE],
    [null, DEFAULT_IMAGE],
  ])('draws the QR picture %j as %j', async (qrCode, src) => {
    // The second member is needed: with one alone the page would go straight to the chat instead
    // of staying on the cards.
    staff({ ...A, qrCode }, B)
    const w = openPage({ type: '2' })
    await settled()
    expect(w.findAll('[data-test="qr"]')[0].find('img').attributes('src')).toBe(src)
  })
})

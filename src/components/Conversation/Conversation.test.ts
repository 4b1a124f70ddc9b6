import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeFeedback } from '../../platform/feedback.fake'
import { msgStorage } from '../../chat/msgStorage'
import { msgType } from '../../chat/msgType'
import { flushPromises, mount } from '@vue/test-utils'
import { globalData, resetGlobalData } from '../../app/globalData'
import { conversationListKey } from '../../chat/conversation'
import { installFakeNavigator, type FakeNavigator } from '../../platform/nav.fake'
import { clearStorageSync, getStorageSync, setStorageSync } from '../../platform/storage'
import { parseJsonParam } from '../../utils/json'
import { eventBus } from '../../utils/eventBus'
import Conversation from './Conversation.vue'
import { cleanPreview } from './conversationView'

// counts the previews drawn, so a test sees which rows were drawn again
vi.mock('./conversationView', async (load) => {
  const real = await load<typeof import('./conversationView')>()
  return { ...real, cleanPreview: vi.fn(real.cleanPreview) }
})

const ME = 'me'
let nav: FakeNavigator

beforeEach(() => {
  clearStorageSync()
  resetGlobalData()
  eventBus.reset()
  setStorageSync('myUsername', ME)
  nav = installFakeNavigator(['/pages/conversation/conversation'])
})

function draw() {
  const w = mount(Conversation)
  return w
}

describe('the messages list', () => {
  it('shows neither rows nor the empty state before the first read, then the empty state', async () => {
    const w = draw()
    expect(w.text()).toContain('系统消息')
    expect(w.find('.kv-conv__empty').exists()).toBe(false)
    ;(w.vm as unknown as { getList(): void }).getList()
    await flushPromises()
    expect(w.find('.kv-conv__empty').text()).toBe('暂无聊天消息')
  })

  it.each([
    [0, false, ''],
    [99, true, '99'],
    [100, true, '99+'],
  ])('system row with %i unread', async (count, shown, text) => {
    globalData.sysUnreadNum = count
    const w = draw()
    ;(w.vm as unknown as { getList(): void }).getList()
    await flushPromises()
    const badge = w.find('.kv-conv__sys .kv-conv__badge')
    expect(badge.exists()).toBe(shown)
    if (shown) expect(badge.text()).toBe(text)
  })

  it('draws rows as text, groups with the 群 disc, and opens a chat read', async () => {
    setStorageSync(conversationListKey(ME), {
      g1: {
        conversationType: 'groupChat',
        targetId: 'g1',
        groupName: '交易群',
        conversationInfo: { name: '交易群', avatarUrl: '/x.png' },
        latestSendTime: 2,
        latestMessage: { msg: '', type: 'txt' },
      },
      kefu001: {
        conversationType: 'singleChat',
        targetId: 'kefu001',
        conversationInfo: { name: '小科', avatarUrl: '' },
        unreadMessageNum: '3',
        latestSendTime: 1,
        latestMessage: { msg: '<b>a</b><br>b', type: 'txt' },
      },
    })
    globalData.saveFriendList = Array.from({ length: 150 }, (_, i) => ({ type: 'subscribe', from: `f${i}` }))
    setStorageSync(`EASEIM_${ME}_inform`, [{ id: 'n', chatType: 'INFORM', info: { from: 'alice' }, time: 1 }])
    const w = draw()
    ;(w.vm as unknown as { getList(): void }).getList()
    await flushPromises()
    const rows = w.findAll('.kv-conv__list .kv-conv__row')
    expect(rows.map((r) => r.find('.kv-conv__name').text())).toEqual(['系统通知', '交易群', '小科'])
    expect(rows[0].text()).toContain('申请通知来自：alice')
    expect(rows[0].find('.kv-conv__badge').text()).toBe('150')
    expect(rows[1].find('.kv-conv__group').text()).toBe('群')
    expect(rows[1].find('img').exists()).toBe(false)
    expect(rows[1].find('.kv-conv__preview').exists()).toBe(false)
    expect(rows[2].find('.kv-conv__preview').text()).toBe('<b>a</b>b')
    expect(rows[2].find('.kv-conv__badge').text()).toBe('3')

    await rows[2].trigger('click')
    const url = nav.calls.find((c) => c.kind === 'navigateTo')?.url ?? ''
    expect(url.startsWith('/pages/chatroom/chatroom?username=')).toBe(true)
    expect(parseJsonParam(decodeURIComponent(url.split('=')[1]))).toEqual({
      myName: ME,
      your: 'kefu001',
      yourNickName: '小科',
    })
    expect(
      (getStorageSync(conversationListKey(ME)) as Record<string, { unreadMessageNum: number }>).kefu001
        .unreadMessageNum,
    ).toBe(0)
  })

  it('an upkeep redraws the one row it changed; rows keep their element by conversation', async () => {
    const e = (k: string, t: number, text = `msg ${k}`) => ({
      conversationKey: k,
      targetId: k,
      conversationInfo: { name: `name ${k}`, avatarUrl: '' },
      latestSendTime: t,
      latestMessage: { msg: text, type: 'txt' },
    })
    setStorageSync(conversationListKey(ME), { a: e('a', 3), b: e('b', 2), c: e('c', 1) })
    const w = draw()
    ;(w.vm as unknown as { getList(): void }).getList()
    await flushPromises()
    const rowEls = () => w.findAll('.kv-conv__list .kv-conv__row').map((r) => r.element)
    const [a, b, c] = rowEls()
    vi.mocked(cleanPreview).mockClear()
    setStorageSync(conversationListKey(ME), { a: e('a', 3), b: e('b', 2), c: e('c', 9, '新消息') })
    eventBus.fire('em.unreadspot')
    await flushPromises()
    expect(rowEls()).toEqual([c, a, b])
    expect(rowEls()[0]).toBe(c)
    expect(c.textContent).toContain('新消息')
    expect(vi.mocked(cleanPreview).mock.calls).toEqual([['新消息']])
  })

  it('in a long list an upkeep that brings a row to the top draws that row alone', async () => {
    const e = (k: string, t: number, text = `msg ${k}`) => ({
      conversationKey: k,
      targetId: k,
      conversationInfo: { name: `name ${k}`, avatarUrl: '' },
      latestSendTime: t,
      latestMessage: { msg: text, type: 'txt' },
    })
    const list = Object.fromEntries(Array.from({ length: 80 }, (_, i) => [`p${i}`, e(`p${i}`, 1000 - i)]))
    setStorageSync(conversationListKey(ME), list)
    const w = draw()
    ;(w.vm as unknown as { getList(): void }).getList()
    await flushPromises()
    const rowEls = () => w.findAll('.kv-conv__list .kv-conv__row').map((r) => r.element)
    const before = rowEls()
    vi.mocked(cleanPreview).mockClear()
    setStorageSync(conversationListKey(ME), { ...list, p60: e('p60', 5000, '新消息') })
    eventBus.fire('em.unreadspot')
    await flushPromises()
    const after = rowEls()
    expect(after[0].textContent).toContain('新消息')
    // every other row keeps its element, in its place
    const others = before.filter((_, i) => i !== 60)
    expect(after.slice(1).every((el, i) => el === others[i])).toBe(true)
    expect(vi.mocked(cleanPreview).mock.calls).toEqual([['新消息']])
  })

  it('reads the list again when the unread counts change', async () => {
    const w = draw()
    ;(w.vm as unknown as { getList(): void }).getList()
    setStorageSync(conversationListKey(ME), {
      d1: { targetId: 'd1', conversationInfo: { name: '号商' }, latestSendTime: 1 },
    })
    eventBus.fire('em.unreadspot')
    await flushPromises()
    expect(w.find('.kv-conv__list .kv-conv__name').text()).toBe('号商')
  })

  it.each(['em.subscribe', 'em.invite.joingroup'] as const)(
    'a notice arriving while the list is open shows at once (%s)',
    async (event) => {
      const w = draw()
      ;(w.vm as unknown as { getList(): void }).getList()
      await flushPromises()
      msgStorage.saveReceiveMsg({ type: 'subscribe', from: 'u2' }, msgType.INFORM)
      eventBus.fire(event)
      await flushPromises()
      expect(w.find('.kv-conv__inform .kv-conv__preview').text()).toBe('申请通知来自：u2')
    },
  )

  it('stops listening once gone: a later change reads nothing', async () => {
    const w = draw()
    const reads = vi.spyOn(msgStorage, 'informs')
    w.unmount()
    for (const e of ['em.unreadspot', 'em.subscribe', 'em.invite.joingroup'] as const) eventBus.fire(e)
    expect(reads).not.toHaveBeenCalled()
    reads.mockRestore()
  })

  it('a stored notice from before a restart can be removed by a long press', async () => {
    const fb = installFakeFeedback()
    fb.scriptSheets(0)
    msgStorage.saveReceiveMsg({ type: 'subscribe', from: 'u2' }, msgType.INFORM)
    msgStorage.saveReceiveMsg({ type: 'invite', from: 'u3', gid: 'g1' }, msgType.INFORM)
    const w = draw()
    ;(w.vm as unknown as { getList(): void }).getList()
    await flushPromises()
    expect(w.findAll('.kv-conv__inform')).toHaveLength(2)
    const row = w.findAll('.kv-conv__inform').find((r) => r.text().includes('u2'))!
    await row.trigger('contextmenu')
    await flushPromises()
    expect(fb.sheets.at(-1)?.itemList).toEqual(['删除通知'])
    expect(msgStorage.informs().map((n) => n.info.from)).toEqual(['u3'])
    // the removal is the sheet's, it opens nothing
    expect(w.findAll('.kv-conv__inform')).toHaveLength(1)
    expect(nav.calls).toEqual([])
  })
})

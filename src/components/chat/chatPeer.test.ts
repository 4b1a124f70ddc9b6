// The chat element learns its peer's IM name even when it was opened before the connection was up:
// the conversation entry it made under the opener's name takes the name the IM service knows. The
// avatars it draws are their owners' addresses only once they pass the address check.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { globalData, resetGlobalData } from '../../app/globalData'
import { installImClient } from '../../platform/im'
import { FakeImClient } from '../../platform/im/fake'
import { clearStorageSync, setStorageSync } from '../../platform/storage'
import { readConversationList, storeConversationList, type ConversationEntry } from '../../chat/conversation'
import { eventBus } from '../../utils/eventBus'
import Chat from './chat.vue'
import { engineKit } from './chatKinds'

const ME = 'u1'
const PEER = 'kefu001'

let im: FakeImClient

// the engine is fetched apart from the chat's first frame; loaded once here, as an open chat fetches it
beforeAll(() => engineKit(), 30000)

function entryNamed(name: string): ConversationEntry {
  return {
    sessionId: PEER + ME,
    isTop: '2',
    conversationType: 'singleChat',
    conversationKey: PEER,
    conversationInfo: { name, avatarUrl: '' },
    fromInfo: { fromId: ME, fromName: ME },
    targetId: PEER,
    unreadMessageNum: 0,
    latestMessage: { type: 'txt', msg: '你好' },
    latestMessageId: 'm1',
    latestSendTime: 1,
  } as ConversationEntry
}

beforeEach(() => {
  clearStorageSync()
  setStorageSync('myUsername', ME)
  resetGlobalData()
  eventBus.reset()
  im = new FakeImClient()
  im.users = { [PEER]: { nickname: '小科 · 综合客服', avatarurl: '' } }
  installImClient(im)
  // made by the chat when the user wrote, under the name the link gave
  storeConversationList(ME, { [PEER]: entryNamed('客服') }, [PEER])
})

afterEach(() => {
  installImClient(null)
  document.body.innerHTML = ''
})

const mountChat = () =>
  mount(Chat, {
    props: { username: { myName: ME, your: PEER, yourNickName: '客服' } },
    attachTo: document.body,
    global: { stubs: { 'van-image-preview': true } },
  })

describe('the chat peer name', () => {
  it.each([
    ['answers at once', 'ok', false],
    ['fails until the connection is up', 'fail', true],
  ] as const)('a lookup that %s ends with the IM name on the conversation', async (_n, first, reconnect) => {
    im.userLookup = first
    const w = mountChat()
    await im.settled()
    await flushPromises()
    if (reconnect) {
      expect(readConversationList(ME)[PEER].conversationInfo.name).toBe('客服')
      im.userLookup = 'ok'
      eventBus.fire('hxLoginSuccess')
      await im.settled()
      await flushPromises()
    }
    expect(readConversationList(ME)[PEER].conversationInfo.name).toBe('小科 · 综合客服')
    // once known, a later connection asks no more
    const asked = im.lookups.length
    eventBus.fire('hxLoginSuccess')
    await im.settled()
    expect(im.lookups.length).toBe(asked)
    w.unmount()
  })
})

describe('the chat avatars', () => {
  const DEFAULT = '/static/images/avatar.png'
  it.each([
    ['a picture of the app', '/static/img/kefu/avatar.png', '/static/img/kefu/avatar.png'],
    ['a script address', 'javascript:alert(1)', DEFAULT],
    ['another site without a scheme', '//evil.example.com/a.png', DEFAULT],
    ['none', '', DEFAULT],
  ])('%s as avatar is drawn as %s', async (_n, url, shown) => {
    setStorageSync(`EASEIM_${ME}_msgs_${PEER}`, [
      {
        messageId: 'a',
        type: 'text',
        content: '您好',
        from: PEER,
        to: ME,
        time: 1,
        msgType: 1,
        conversationKey: PEER,
        isSelf: false,
      },
      {
        messageId: 'b',
        type: 'text',
        content: '在',
        from: ME,
        to: PEER,
        time: 2,
        msgType: 1,
        conversationKey: PEER,
        isSelf: true,
      },
    ])
    im.users = { [PEER]: { nickname: '小科', avatarurl: url } }
    globalData.userInfoFromServer = { avatarurl: url }
    const w = mountChat()
    await im.settled()
    await flushPromises()
    const src = (row: string) => w.find(`[data-test="${row}"] .kv-msg__avatar`).attributes('src')
    expect([src('peer-msg'), src('own-msg')]).toEqual([shown, shown])
    w.unmount()
  })
})

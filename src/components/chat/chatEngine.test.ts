/*
 * Drives one open chat through a fake IM client and checks what it shows, what it stores and what
 * it sends. Messages enter through receiveMsg() or a mocked history page, the store notifies the
 * chat, and the chat redraws and updates its conversation entry. Storage and the event bus are
 * shared by the chats of a test, so both are reset and the user name is set before a chat opens.
 * Opening already starts a read receipt and, when less than a page is stored, a history fetch;
 * several cases therefore wait for these before they mock or count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { conversationListKey, type ConversationEntry } from '../../chat/conversation'
import { msgStorage, receiveMsg } from '../../chat/msgStorage'
import { msgType } from '../../chat/msgType'
import { unreadIds } from '../../chat/unreadIds'
import { FakeImClient } from '../../platform/im/fake'
import type { ImMessage } from '../../platform/im'
import { clearStorageSync, getStorageSync, setStorageSync } from '../../platform/storage'
import { eventBus } from '../../utils/eventBus'
import { createChat, MORE_TIP, NO_MORE, PAGE_SIZE } from './chatEngine'

const ME = 'me'
const PEER = 'kefu001'
/**
 * Acks and history fetches run in promise chains that the caller can't await; a short timer lets
 * them finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 5))

/**
 * Builds a message as the service delivers it. The content defaults to the id, so a case that
 * checks only ids can leave it out.
 */
function text(id: string, from: string, time: number, data = id): ImMessage {
  return { id, type: 'chat', contentsType: 'TEXT', data, from, to: from === ME ? PEER : ME, time }
}

/**
 * Reads the entry from storage rather than from the chat, so it shows what was really persisted.
 */
function entryOf(key: string): ConversationEntry | undefined {
  return (getStorageSync(conversationListKey(ME)) as Record<string, ConversationEntry>)[key]
}

let im: FakeImClient

beforeEach(() => {
  clearStorageSync()
  eventBus.reset()
  setStorageSync('myUsername', ME)
  im = new FakeImClient()
})

/**
 * Cases may stop a chat themselves: stop() empties its list of listeners, so the second call from
 * afterEach does nothing.
 */
const opened: { stop(): void }[] = []
afterEach(() => {
  // a chat left listening would answer the next test's messages
  for (const c of opened.splice(0)) c.stop()
})

/**
 * The client is passed as a getter and start() runs at once, so a spy meant for the opening
 * history fetch must be set before open().
 */
function open(chatType = 'singleChat', your = PEER) {
  const chat = createChat({ your, chatType, name: '小科' }, () => im)
  chat.start()
  opened.push(chat)
  return chat
}

describe('sending a text', () => {
  it('shows it at once as unread, then under the service id, and files the conversation read', async () => {
    const chat = open()
    // Storing the text notifies the chat synchronously, so it can be checked before the client has
    // answered.
    chat.sendText('在吗')
    expect(chat.state.msgs.map((m) => [m.content, m.isSelf])).toEqual([['在吗', true]])
    expect(chat.state.unReadMsgIds).toHaveLength(1)
    // The service id arrives later, when the send resolves and markSent() swaps it in for the
    // local one.
    await vi.waitFor(() => expect(chat.state.msgs[0].messageId).toMatch(/^srv-/))
    const [m] = chat.state.msgs
    expect(chat.state.unReadMsgIds).toContain(m.messageId)
    expect(im.sent).toContainEqual(expect.objectContaining({ kind: 'txt', to: PEER, text: '在吗' }))
    expect(entryOf(PEER)).toMatchObject({
      unreadMessageNum: 0,
      conversationInfo: { name: '小科' },
      latestMessage: { msg: '在吗', type: 'txt' },
    })
    // the peer's receipt names the service id: the message reads as read
    unreadIds.DELETE_UNREAD_ID_ONE(m.messageId)
    // An empty list also proves that the local id, added when the text was sent, did not linger
    // beside the service id.
    expect(chat.state.unReadMsgIds).toEqual([])
  })

  it('marks a send that fails and sends nothing blank', async () => {
    vi.spyOn(im, 'sendText').mockRejectedValue(new Error('not connected'))
    const chat = open()
    // Blank text returns null before anything is stored, which is why one message is expected at
    // the end.
    expect(chat.sendText('   ')).toBeNull()
    chat.sendText('你好')
    await vi.waitFor(() => expect(chat.state.msgs[0]).toMatchObject({ content: '你好', isFail: true }))
    expect(chat.state.msgs).toHaveLength(1)
  })

  it('keeps a group send free of read state', async () => {
    const chat = open('chatRoom', 'g1')
    chat.sendText('大家好')
    await vi.waitFor(() => expect(chat.state.msgs[0]?.messageId).toMatch(/^srv-/))
    expect(chat.state.unReadMsgIds).toEqual([])
    expect(im.sent).toContainEqual(expect.objectContaining({ to: 'g1', chatType: 'chatRoom' }))
    // The client is addressed with "chatRoom", while the entry files the same conversation as
    // "groupChat".
    expect(entryOf('g1')).toMatchObject({ conversationType: 'groupChat', groupName: '小科' })
  })
})

describe('the open chat', () => {
  it('shows a peer message and keeps the existing entry read, other chats untouched', () => {
    setStorageSync(conversationListKey(ME), {
      [PEER]: {
        targetId: PEER,
        unreadMessageNum: 3,
        latestSendTime: 1,
        latestMessage: { msg: 'a', type: 'txt' },
      },
    })
    const chat = open()
    // Opening clears the count but leaves the preview alone, since no message is passed along. The
    // preview changes with s1, whose time 100 is not older than the stored 1.
    expect(entryOf(PEER)?.unreadMessageNum).toBe(0)
    receiveMsg(text('s1', PEER, 100, '您好'), msgType.TEXT)
    receiveMsg(text('s2', 'other', 101), msgType.TEXT)
    expect(chat.state.msgs.map((m) => m.content)).toEqual(['您好'])
    expect(entryOf(PEER)).toMatchObject({
      unreadMessageNum: 0,
      latestSendTime: 100,
      latestMessage: { msg: '您好' },
    })
  })

  it('takes a business state for its cards, also after the list is drawn again', async () => {
    receiveMsg(
      {
        id: 'q1',
        type: 'chat',
        contentsType: 'CUSTOM',
        customEvent: 'b_backlist',
        from: PEER,
        to: ME,
        time: 1,
      },
      msgType.CUSTOM,
    )
    const chat = open()
    // The state comes as the string '2' and is kept as a number; "zz" matches no message and is
    // ignored.
    eventBus.fire('msg.businessMsgStateChange', ['q1', 'zz'], '2')
    expect(chat.state.msgs[0].businessState).toBe(2)
    chat.stop()
    // A second chat draws from the store, so the state must have been saved there and not just in
    // the first chat's list.
    expect(open().state.msgs[0].businessState).toBe(2)
  })

  it('stops following the store once closed', () => {
    const chat = open()
    chat.stop()
    receiveMsg(text('s1', PEER, 1), msgType.TEXT)
    expect(chat.state.msgs).toEqual([])
  })
})

describe('older messages', () => {
  it('pages back through the store, then through the service history without repeats', async () => {
    // More than a page is stored, so opening the chat makes no history fetch and the mocked answer
    // stays for the second getMore().
    for (let i = 1; i <= PAGE_SIZE + 5; i++) receiveMsg(text(`s${i}`, PEER, 1000 + i), msgType.TEXT)
    const history = vi.spyOn(im, 'fetchHistory').mockResolvedValueOnce({
      // newest first, as the service answers; s1 is stored already
      messages: [text('s1', PEER, 1001), text('h2', ME, 900), text('h1', PEER, 800)],
      isLast: true,
    })
    const chat = open()
    expect(chat.state.msgs).toHaveLength(PAGE_SIZE)
    // The first call only widens the window over the stored messages, from one page to two, which
    // covers all PAGE_SIZE + 5 of them.
    await chat.getMore()
    expect(chat.state.msgs).toHaveLength(PAGE_SIZE + 5)
    expect(history).not.toHaveBeenCalled()
    await chat.getMore()
    // s1 is dropped from the history page by its id, and sorting by time turns the rest round:
    // 800, 900, then the stored 1001.
    expect(chat.state.msgs.slice(0, 3).map((m) => [m.messageId, m.isSelf])).toEqual([
      ['h1', false],
      ['h2', true],
      ['s1', false],
    ])
    expect(chat.state.moreMsgTip).toBe(NO_MORE)
  })

  it('asks the service at once on an empty device and tries again when the connection is up', async () => {
    const history = vi
      .spyOn(im, 'fetchHistory')
      .mockRejectedValueOnce(new Error('not connected'))
      .mockResolvedValueOnce({ messages: [text('h1', PEER, 5)], isLast: true })
    const chat = open()
    // The tip reads as loading until the failed fetch has settled. Waiting for it matters:
    // connected() retries the first page only when no fetch is running.
    await vi.waitFor(() => expect(chat.state.moreMsgTip).toBe(MORE_TIP))
    expect(chat.state.msgs).toEqual([])
    chat.connected()
    await vi.waitFor(() => expect(chat.state.msgs.map((m) => m.messageId)).toEqual(['h1']))
    expect(history).toHaveBeenCalledTimes(2)
    expect(chat.state.moreMsgTip).toBe(NO_MORE)
  })
})

describe('after a reconnect', () => {
  it('merges the newest history page: what the chat lacks appears once, in order, and the entry follows', async () => {
    const chat = open()
    for (const [id, t] of [
      ['a', 1],
      ['b', 2],
    ] as const)
      receiveMsg(text(id, PEER, t), msgType.TEXT)
    // Lets the opening fetch finish first. It has to reach the end of the history, or connected()
    // would load an older page, which goes to the chat but not to the store. The opening ack must
    // also be out before acks are counted.
    await flush()
    vi.spyOn(im, 'fetchHistory').mockResolvedValue({
      // newest first, as the service pages it; "b" is held already
      messages: [text('d', PEER, 4), text('c', PEER, 3), text('b', PEER, 2)],
      isLast: false,
      cursor: '1',
    })
    const acks = im.sent.filter((x) => x.kind === 'channel').length
    await chat.connected()
    // The second call gets the same page, finds all three ids known and so sends no further ack.
    await chat.connected()
    expect(chat.state.msgs.map((m) => m.messageId)).toEqual(['a', 'b', 'c', 'd'])
    // The page is reversed before it is saved, so c is stored before d and the entry ends on d.
    expect(msgStorage.list(PEER).map((m) => m.messageId)).toEqual(['a', 'b', 'c', 'd'])
    expect(entryOf(PEER)).toMatchObject({ unreadMessageNum: 0, latestMessageId: 'd' })
    // the peer learns the merged messages were read
    expect(im.sent.filter((x) => x.kind === 'channel').length).toBe(acks + 1)
  })

  it('a failed history page changes nothing', async () => {
    const chat = open()
    receiveMsg(text('a', PEER, 1), msgType.TEXT)
    vi.spyOn(im, 'fetchHistory').mockRejectedValue(new Error('offline'))
    // The rejection is swallowed inside the chat, so this await resolves.
    await chat.connected()
    expect(chat.state.msgs.map((m) => m.messageId)).toEqual(['a'])
  })
})

describe('recall', () => {
  it.each([
    ['a stored message', 'b', ['a', 'c']],
    ['a message unknown to the chat', 'zz', ['a', 'b', 'c']],
  ])('%s recalled leaves the open chat', async (_n, mid, left) => {
    const chat = open()
    for (const [id, t] of [
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ] as const)
      receiveMsg(text(id, PEER, t), msgType.TEXT)
    // The handler goes by mid alone; "zz" matches nothing, so the list stays whole.
    eventBus.fire('recallMsg', { from: PEER, to: ME, mid })
    expect(chat.state.msgs.map((m) => m.messageId)).toEqual(left)
    expect(msgStorage.list(PEER).map((m) => m.messageId)).toEqual(left)
  })

  it('a recalled message of the service history leaves too', async () => {
    vi.spyOn(im, 'fetchHistory').mockResolvedValue({
      messages: [text('h1', PEER, 1), text('h0', PEER, 0)],
      isLast: true,
    })
    const chat = open()
    // Both messages came from the opening history fetch and are held by the chat alone, so
    // removing h1 from the store would not be enough.
    await vi.waitFor(() => expect(chat.state.msgs).toHaveLength(2))
    eventBus.fire('recallMsg', { from: PEER, to: ME, mid: 'h1' })
    expect(chat.state.msgs.map((m) => m.messageId)).toEqual(['h0'])
  })
})

describe('covered and back on top', () => {
  it('while covered the chat leaves the count alone; back on top it clears it and acknowledges', async () => {
    const chat = open()
    receiveMsg(text('a', PEER, 1), msgType.TEXT)
    await flush()
    chat.covered()
    // the upkeep counted what came while the chat was covered
    receiveMsg(text('x', PEER, 5), msgType.TEXT)
    // No upkeep runs in this test, so its count is written by hand.
    const list = getStorageSync(conversationListKey(ME)) as Record<string, ConversationEntry>
    list[PEER] = { ...list[PEER], unreadMessageNum: 1 }
    setStorageSync(conversationListKey(ME), list)
    expect(entryOf(PEER)?.unreadMessageNum).toBe(1)
    const acks = im.sent.filter((x) => x.kind === 'channel').length
    chat.onTop()
    await flush()
    expect(entryOf(PEER)?.unreadMessageNum).toBe(0)
    expect(im.sent.filter((x) => x.kind === 'channel').length).toBe(acks + 1)
    // Being covered stops the counting, not the drawing: x was added to the list when it arrived.
    expect(chat.state.msgs.map((m) => m.messageId)).toContain('x')
  })

  it('a message while covered does not clear the count the upkeep keeps', async () => {
    const chat = open()
    // Creates the entry that is edited below; opening a chat without messages makes none.
    receiveMsg(text('a', PEER, 1), msgType.TEXT)
    const list = getStorageSync(conversationListKey(ME)) as Record<string, ConversationEntry>
    list[PEER] = { ...list[PEER], unreadMessageNum: 3 }
    setStorageSync(conversationListKey(ME), list)
    chat.covered()
    receiveMsg(text('b', PEER, 2), msgType.TEXT)
    expect(entryOf(PEER)?.unreadMessageNum).toBe(3)
  })
})

describe('read receipts', () => {
  it('tells the peer of a single chat that the conversation was read, never a group', async () => {
    open()
    open('chatRoom', 'g1')
    await vi.waitFor(() => expect(im.sent.some((s) => s.kind === 'channel')).toBe(true))
    // The first ack may be out before a group ack would be, so the test waits a little longer
    // before it checks that none follows.
    await flush()
    expect(im.sent.filter((s) => s.kind === 'channel').map((s) => s.to)).toEqual([PEER])
  })

  it('does not store anything without a user name', () => {
    setStorageSync('myUsername', '')
    const chat = open()
    chat.sendText('x')
    expect(msgStorage.list(PEER)).toEqual([])
    // Without a user name the storage key has nothing between its underscores; reading a key that
    // was not written gives an empty string.
    expect(getStorageSync('EASEIM__conversationList')).toBe('')
  })
})

describe('the peer attributes', () => {
  it("name the entry the chat made under the opener's title, never one the user already had", async () => {
    const chat = open()
    chat.sendText('hi')
    chat.setPeer({ nickname: '小科 · 综合客服', avatarurl: '/k.png' })
    expect(entryOf(PEER)?.conversationInfo).toEqual({ name: '小科 · 综合客服', avatarUrl: '/k.png' })
    setStorageSync(conversationListKey(ME), {
      d1: { targetId: 'd1', conversationInfo: { name: '老朋友', avatarUrl: '' } },
    })
    const other = open('singleChat', 'd1')
    // '老朋友' is neither the opener's title '小科' nor the IM name 'd1', so the entry keeps it.
    other.setPeer({ nickname: '诚信号行' })
    expect(entryOf('d1')?.conversationInfo.name).toBe('老朋友')
  })
})

import { beforeEach, describe, expect, it } from 'vitest'
import { conversationListKey, type ConversationEntry } from '../../chat/conversation'
import { clearStorageSync, getStorageSync, setStorageSync } from '../../platform/storage'
import { pageEntry } from '../../platform/nav.fake'
import { parseJsonParam } from '../../utils/json'
import {
  chatRoomUrl,
  cleanPreview,
  clearUnread,
  handleTime,
  removeConversation,
  safeAvatar,
  setPinned,
  showConversationName,
  sysBadgeText,
  toRows,
  unreadNumCompute,
} from './conversationView'

const ME = 'me'

function entry(key: string, over: Partial<ConversationEntry> = {}): ConversationEntry {
  return {
    sessionId: key,
    isTop: '2',
    conversationType: 'singleChat',
    conversationKey: key,
    conversationInfo: { name: key, avatarUrl: '' },
    fromInfo: { fromId: key, fromName: key },
    targetId: key,
    unreadMessageNum: 0,
    latestMessage: { msg: 'x', type: 'txt' },
    latestMessageId: '',
    latestSendTime: 0,
    ...over,
  }
}

beforeEach(() => clearStorageSync())

describe('badges and previews', () => {
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    ['150', '99+'],
    [-3, ''],
    ['abc', ''],
  ])('system row with %o unread shows %o', (n, text) => {
    expect(sysBadgeText(n)).toBe(text)
  })

  it.each([
    [3, 3],
    ['3', 3],
    ['', 0],
    [undefined, 0],
    ['x', 0],
  ])('conversation row badge of %o is %o', (n, v) => {
    expect(unreadNumCompute({ unreadMessageNum: n })).toBe(v)
  })

  it.each([
    ['a<br>b\nc', 'abc'],
    ['<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
    ['a\r\nb<BR>', 'a\rb<BR>'],
    [undefined, ''],
  ])('preview %o reads %o', (raw, shown) => {
    expect(cleanPreview(raw)).toBe(shown)
  })

  it.each([
    ['https://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['/static/img/kefu/avatar.png', '/static/img/kefu/avatar.png'],
    ['javascript:alert(1)', '/static/images/avatar.png'],
    ['//evil.example.com/a.png', '/static/images/avatar.png'],
    ['', '/static/images/avatar.png'],
  ])('avatar %o is drawn from %o', (url, src) => {
    expect(safeAvatar(url)).toBe(src)
  })
})

describe('rows in display order', () => {
  it('puts notices first, then pinned conversations, then the rest by latest message', () => {
    const stored = {
      old: entry('old', { latestSendTime: 10 }),
      pinned: entry('pinned', { isTop: '1', latestSendTime: 1 }),
      recent: entry('recent', { latestSendTime: 50 }),
    }
    const informs = [{ id: 'n1', chatType: 'INFORM', info: { from: 'alice' }, time: 5 }]
    expect(toRows(stored, informs).map((r) => ('targetId' in r ? r.targetId : r.id))).toEqual([
      'n1',
      'pinned',
      'recent',
      'old',
    ])
  })

  it('fills what partial entries lack and skips what is not an entry', () => {
    const rows = toRows({ a: { targetId: 'a' }, b: 'junk', c: null }, 'junk')
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({
      targetId: 'a',
      conversationType: 'singleChat',
      latestMessage: { msg: '', type: 'txt' },
      conversationInfo: { name: '', avatarUrl: '' },
    })
    expect(toRows('not a record', undefined)).toEqual([])
  })
})

describe('names and times', () => {
  it.each([
    [
      'a remark of a single chat',
      entry('d1', { conversationInfo: { name: '号商', avatarUrl: '' } }),
      { d1: { remark: '老朋友' } },
      '老朋友',
    ],
    ['the stored name', entry('d1', { conversationInfo: { name: '号商', avatarUrl: '' } }), {}, '号商'],
    [
      'the group name',
      entry('g1', {
        conversationType: 'groupChat',
        conversationInfo: { name: '', avatarUrl: '' },
        groupName: '交易群',
      }),
      {},
      '交易群',
    ],
    ['the IM name at last', entry('kefu9', { conversationInfo: { name: '', avatarUrl: '' } }), {}, 'kefu9'],
  ])('%s', (_n, e, remarks, name) => {
    expect(showConversationName(e, remarks)).toBe(name)
  })

  const now = new Date(2025, 5, 10, 15, 0)
  it.each([
    [new Date(2025, 5, 10, 9, 5).getTime(), '09:05'],
    [new Date(2025, 5, 9, 23, 59).getTime(), '昨天'],
    [new Date(2025, 0, 2, 8, 0).getTime(), '01-02'],
    [new Date(2024, 11, 31, 8, 0).getTime(), '2024-12-31'],
    [{ time: new Date(2025, 5, 10, 14, 30).getTime() }, '14:30'],
    [0, ''],
    ['soon', ''],
  ])('time %o shows %o', (v, text) => {
    expect(handleTime(v, now)).toBe(text)
  })
})

describe('opening a row', () => {
  it.each([
    [
      'single',
      entry('kf&1?#', { conversationInfo: { name: '客服 A&B', avatarUrl: '' } }),
      '/pages/chatroom/chatroom',
    ],
    [
      'group',
      entry('g1', { conversationType: 'groupChat', groupName: '群&1' }),
      '/pages/groupChatRoom/groupChatRoom',
    ],
  ])('a %s chat target survives the URL as one value', (kind, e, route) => {
    const url = chatRoomUrl(e, ME, showConversationName(e))
    const page = pageEntry(url)
    expect('/' + page.route).toBe(route)
    const target = parseJsonParam<Record<string, string>>(page.options.username)
    expect(target).toMatchObject({ myName: ME, your: e.targetId })
    if (kind === 'group') expect(target).toMatchObject({ groupId: 'g1', yourNickName: '群&1' })
    else expect(target?.yourNickName).toBe('客服 A&B')
  })
})

describe('editing the stored list', () => {
  const key = conversationListKey(ME)
  beforeEach(() => setStorageSync(key, { a: entry('a', { unreadMessageNum: '4' }), b: entry('b') }))

  it('pins, unpins, removes and clears unread in place, leaving the others', () => {
    expect(setPinned(ME, 'a', true)).toBe(true)
    expect((getStorageSync(key) as Record<string, ConversationEntry>).a?.isTop).toBe('1')
    setPinned(ME, 'a', false)
    expect((getStorageSync(key) as Record<string, ConversationEntry>).a?.isTop).toBe('2')
    expect(clearUnread(ME, 'a')).toBe(true)
    expect((getStorageSync(key) as Record<string, ConversationEntry>).a?.unreadMessageNum).toBe(0)
    expect(removeConversation(ME, 'a')).toBe(true)
    expect(Object.keys(getStorageSync(key) as object)).toEqual(['b'])
  })

  it('changes nothing for a missing entry or without a user', () => {
    expect(setPinned(ME, 'zz', true)).toBe(false)
    expect(removeConversation(ME, '__proto__')).toBe(false)
    expect(clearUnread('', 'a')).toBe(false)
    expect(getStorageSync('EASEIM__conversationList')).toBe('')
  })
})

/*
 * Runs the message store and the unread ids through their exported calls on the real storage
 * module. Messages enter by saveMsg, receiveMsg or a direct storage write, are changed by calls
 * such as markSent and remove, and are read back by findMsg and list. The store's id index lives
 * in module memory, so it outlasts the storage clearing before each test. The last group counts
 * localStorage reads and JSON parses to show what a lookup costs.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { msgStorage, receiveMsg, findMsg, toChatMsg, onChatStoreChange } from './msgStorage'
import { msgType } from './msgType'
import { unreadIds } from './unreadIds'
import { clearStorageSync, setStorageSync } from '../platform/storage'

const ME = 'me'

beforeEach(() => {
  clearStorageSync()
  // Set after the clearing, which would wipe it. With no name the store writes nothing and findMsg
  // returns null.
  setStorageSync('myUsername', ME)
})

describe('the message store', () => {
  it('finds an own message by its send-time id and, once sent, by the service id', () => {
    msgStorage.saveMsg({ id: 'local-1', to: 'peer', data: '在吗' }, msgType.TEXT)
    expect(findMsg('local-1')?.content).toBe('在吗')
    // Replaces messageId with srv-1, keeps local-1 as localId and indexes both, so either id leads
    // to the same entry.
    msgStorage.markSent('local-1', 'srv-1')
    expect(findMsg('srv-1')).toMatchObject({ messageId: 'srv-1', localId: 'local-1', isSelf: true })
    expect(findMsg('local-1')?.messageId).toBe('srv-1')
    expect(findMsg('nope')).toBeNull()
  })

  it('keeps a message delivered twice once', () => {
    const m = { id: 's1', type: 'chat', contentsType: 'TEXT', data: 'a', from: 'peer', to: ME, time: 1 }
    receiveMsg(m, msgType.TEXT)
    // The second delivery finds s1 in peer's list and returns before writing or notifying.
    receiveMsg(m, msgType.TEXT)
    expect(msgStorage.list('peer')).toHaveLength(1)
  })

  it.each([
    {
      name: 'group text',
      m: { type: 'groupchat', from: 'x', to: 'g1', data: 'hi' },
      kind: msgType.TEXT,
      key: 'g1',
      out: { type: 'text', msgType: 2, content: 'hi' },
    },
    {
      name: 'own text from another device',
      m: { type: 'chat', from: ME, to: 'peer', data: 'hi' },
      kind: msgType.TEXT,
      key: 'peer',
      out: { isSelf: true },
    },
    {
      name: 'picture',
      m: { type: 'chat', from: 'peer', to: ME, url: '/p.png' },
      kind: msgType.IMAGE,
      key: 'peer',
      out: { type: 'custom', customType: 'image', content: '/p.png' },
    },
    {
      name: 'card with content',
      m: { type: 'chat', from: 'peer', to: ME, customEvent: 'goods', customExts: { content: '{"id":1}' } },
      kind: msgType.CUSTOM,
      key: 'peer',
      out: { customType: 'goods', content: '{"id":1}' },
    },
    {
      name: 'card without content',
      m: { type: 'chat', from: 'peer', to: ME, customEvent: 'info', customExts: { a: '1' } },
      kind: msgType.CUSTOM,
      key: 'peer',
      out: { content: '{"a":"1"}' },
    },
  ])('$name', ({ m, kind, key, out }) => {
    // toChatMsg takes the user's name as an argument and stores nothing. The key is the group for
    // group messages, else the side that is not ME: from ME to peer gives "peer", and so does from
    // peer to ME.
    const entry = toChatMsg({ id: 'i', time: 1, ...m }, kind, ME)
    expect(entry.conversationKey).toBe(key)
    expect(entry).toMatchObject(out)
  })

  it('keeps one notice per friend request and tells the open views', () => {
    const seen: string[] = []
    const off = onChatStoreChange((c) => seen.push(c.kind))
    msgStorage.saveReceiveMsg({ type: 'subscribe', from: 'peer' }, msgType.INFORM)
    // Both requests get the id "subscribe:peer:", so the later notice replaces the earlier one,
    // yet listeners are told each time.
    msgStorage.saveReceiveMsg({ type: 'subscribe', from: 'peer' }, msgType.INFORM)
    off()
    expect(msgStorage.informs()).toHaveLength(1)
    expect(seen).toEqual(['inform', 'inform'])
  })

  it('an answered request drops its notice and no other', () => {
    msgStorage.saveReceiveMsg({ type: 'subscribe', from: 'a' }, msgType.INFORM)
    msgStorage.saveReceiveMsg({ type: 'subscribe', from: 'b' }, msgType.INFORM)
    msgStorage.saveReceiveMsg({ type: 'invite', from: 'a', gid: 'g1' }, msgType.INFORM)
    // Type and sender must both match: b's request differs by sender, a's invitation by type.
    msgStorage.removeInform('subscribe', 'a')
    expect(msgStorage.informs().map((n) => n.id)).toEqual(['subscribe:b:', 'invite:a:g1'])
  })
})

describe('unread ids', () => {
  it('a receipt by either id removes the message; a conversation ack clears the peer', () => {
    msgStorage.saveMsg({ id: 'l1', to: 'peer', data: 'a' }, msgType.TEXT)
    msgStorage.markSent('l1', 's1')
    unreadIds.ADD_UNREAD_ID('peer', 'l1')
    unreadIds.ADD_UNREAD_ID('peer', 'l2')
    unreadIds.ADD_UNREAD_ID('other', 'l3')
    // The list holds l1 while the receipt says s1; the stored message links the two. l2 has no
    // stored message and stays.
    unreadIds.DELETE_UNREAD_ID_ONE('s1')
    expect(unreadIds.get('peer')).toEqual(['l2'])
    unreadIds.DELETE_UNREAD_ID_ONE('unknown')
    expect(unreadIds.get('peer')).toEqual(['l2'])
    unreadIds.DELETE_UNREAD_ID_CONVER('peer')
    expect(unreadIds.get('peer')).toEqual([])
    expect(unreadIds.get('other')).toEqual(['l3'])
  })
})

describe('finding a message without a scan', () => {
  /** Stored conversations read (and message lists parsed) while `run` runs. */
  function reads(run: () => void): { lists: string[]; parses: number } {
    const get = vi.spyOn(localStorage, 'getItem')
    const parse = vi.spyOn(JSON, 'parse')
    try {
      run()
      // Keys with "_msgs_" are message lists, which leaves out reads of the user name and the
      // unread ids. The counts are taken before the finally block restores the spies, which
      // happens even if run throws.
      return {
        lists: get.mock.calls.map((c) => String(c[0])).filter((k) => k.includes('_msgs_')),
        parses: parse.mock.calls.filter((c) => String(c[0]).includes('"messageId"')).length,
      }
    } finally {
      get.mockRestore()
      parse.mockRestore()
    }
  }
  const peers = ['p1', 'p2', 'p3', 'p4']
  function fill(): void {
    for (const p of peers)
      for (let i = 0; i < 3; i++)
        receiveMsg({ id: `${p}-${i}`, type: 'chat', data: 'x', from: p, to: ME, time: i + 1 }, msgType.TEXT)
  }

  it('a receipt finds its message by the send-time id and by the service id with one stored conversation read', () => {
    fill()
    msgStorage.saveMsg({ id: 'local-1', to: 'p3', data: '在吗' }, msgType.TEXT)
    // The index already names p3, so one list is fetched instead of four, and its parsed form is
    // reused.
    const sent = reads(() => msgStorage.markSent('local-1', 'srv-1'))
    expect(sent.lists).toEqual([`kv:EASEIM_${ME}_msgs_p3`])
    expect(sent.parses).toBe(0)
    unreadIds.ADD_UNREAD_ID('p3', 'local-1')
    for (const id of ['srv-1', 'local-1']) {
      const r = reads(() => expect(findMsg(id)).toMatchObject({ messageId: 'srv-1', localId: 'local-1' }))
      expect(r.lists).toEqual([`kv:EASEIM_${ME}_msgs_p3`])
      expect(r.parses).toBe(0)
    }
    const receipt = reads(() => unreadIds.DELETE_UNREAD_ID_ONE('srv-1'))
    expect(receipt.lists).toEqual([`kv:EASEIM_${ME}_msgs_p3`])
    expect(unreadIds.get('p3')).toEqual([])
  })

  it('messages stored before the app started are found after one scan, then each with one read', () => {
    // Written straight to storage, past the store, so the index knows none of these ids yet.
    for (const p of peers)
      setStorageSync(`EASEIM_${ME}_msgs_${p}`, [
        toChatMsg({ id: `old-${p}`, type: 'chat', from: p, to: ME, data: 'x' }, msgType.TEXT, ME),
      ])
    // The scan goes on after its hit and indexes every list it reads, which is why old-p4 then
    // needs a single read.
    expect(findMsg('old-p2')?.conversationKey).toBe('p2')
    const r = reads(() => expect(findMsg('old-p4')?.conversationKey).toBe('p4'))
    expect(r.lists).toEqual([`kv:EASEIM_${ME}_msgs_p4`])
  })

  it('an id the index points wrongly (a cleared store, a recalled message) is looked for again', () => {
    fill()
    expect(msgStorage.remove('p1-1')?.messageId).toBe('p1-1')
    expect(findMsg('p1-1')).toBeNull()
    // Empties storage but not the index, which still points p2-0 at p2. The lookup finds that list
    // empty, drops the entry and scans.
    clearStorageSync()
    setStorageSync('myUsername', ME)
    expect(findMsg('p2-0')).toBeNull()
    receiveMsg({ id: 'p2-0', type: 'chat', data: 'again', from: 'p4', to: ME, time: 9 }, msgType.TEXT)
    expect(findMsg('p2-0')).toMatchObject({ conversationKey: 'p4', content: 'again' })
  })

  it('a change gives the stored message as a new entry: a list read before stays as it was', () => {
    msgStorage.saveMsg({ id: 'l1', to: 'p1', data: 'a' }, msgType.TEXT)
    // The array is new but its entries are shared with the store, so an update made in place would
    // show up here as isFail.
    const before = msgStorage.list('p1')
    msgStorage.markFailed('l1')
    expect(before[0].isFail).toBeUndefined()
    expect(msgStorage.list('p1')[0].isFail).toBe(true)
    msgStorage.setBusinessState(['l1'], 3)
    expect(findMsg('l1')).toMatchObject({ isFail: true, businessState: 3 })
  })
})

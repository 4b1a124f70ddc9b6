/*
 * Checks the messages list's view logic without mounting a component. Most cases pass plain values
 * or built entries into pure functions and compare the returned text, rows or runs. The run cases
 * feed each layout back in as the previous one, because what matters there is which run objects
 * survive. The editing cases go through storage instead: a seeded record is changed by key and
 * then read back, so they depend on storage being emptied before each test.
 */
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
  layoutRuns,
  removeConversation,
  RUN_ROWS,
  type Run,
  safeAvatar,
  setPinned,
  showConversationName,
  sysBadgeText,
  toRows,
  unreadNumCompute,
} from './conversationView'

const ME = 'me'

/**
 * The defaults describe an unpinned single chat with nothing unread. `over` is spread last and
 * shallowly, so a case that overrides `conversationInfo` has to give both its name and its
 * avatarUrl.
 */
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
  // Counts go through Number first, so the text '150' is capped like a number, while 'abc' counts
  // as 0 and gives no badge, just as a negative count does.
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

  // Only the exact lowercase "<br>" and the line feed are taken out. That is why the carriage
  // return and "<BR>" survive in the third case, and other markup stays readable as text.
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
    // The pinned entry has the oldest time, 1, yet must come before 50 and 10: pinning is compared
    // first and time only breaks ties. The notice below, with time 5, still leads because notices
    // are sorted apart and put in front.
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
    // The string and the null normalize to null and are dropped, and notices that are not an array
    // count as none, so only `a` is left.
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

describe('runs of the drawn list', () => {
  type R = { k: string }
  const keyOf = (r: R) => r.k
  const rows = (n: number, from = 0): R[] => Array.from({ length: n }, (_, i) => ({ k: `r${from + i}` }))
  let ids = 0
  // The counter is shared by every call, so a new run never gets the id of an earlier one, and a
  // matching id means the run was carried over.
  const lay = (rs: R[], before: Run<R>[] = []) => layoutRuns(rs, keyOf, before, () => ++ids)
  const keys = (runs: Run<R>[]) => runs.flatMap((r) => r.rows.map(keyOf))
  const kept = (after: Run<R>[], before: Run<R>[]) => after.filter((r) => before.includes(r)).length

  it('cuts a fresh list into runs and gives the same runs back for the same rows', () => {
    const all = rows(3 * RUN_ROWS + 3)
    const first = lay(all)
    expect(first.map((r) => r.rows.length)).toEqual([RUN_ROWS, RUN_ROWS, RUN_ROWS, 3])
    expect(keys(first)).toEqual(all.map(keyOf))
    expect(lay(all, first)).toEqual(first)
    // The deep comparison above would also pass for equal copies. This one counts by object
    // identity, which is what lets the screen skip a run.
    expect(kept(lay(all, first), first)).toBe(first.length)
  })

  it.each([
    {
      name: 'a row from the middle to the top',
      // Row 500 sits in run 20 of 40. Moved to the top, it joins run 0, so run 0 grows to 26 rows,
      // run 20 shrinks to 24 and the other 38 stay the same objects.
      move: (a: R[]) => [a[500], ...a.filter((_, i) => i !== 500)],
    },
    { name: 'a row from the end to the top', move: (a: R[]) => [a[999], ...a.slice(0, 999)] },
    { name: 'a new row on top', move: (a: R[]) => [{ k: 'new' }, ...a] },
    { name: 'a row removed', move: (a: R[]) => a.filter((_, i) => i !== 300) },
  ])('$name changes at most two runs, keeping every row in order', ({ move }) => {
    const before = lay(rows(1000))
    // The moved list must reuse the same row objects: a run is kept only if its rows are identical
    // by reference, so rebuilt rows with equal keys would make every run count as changed.
    const next = move(before.flatMap((r) => [...r.rows]))
    const after = lay(next, before)
    expect(keys(after)).toEqual(next.map(keyOf))
    expect(after.length - kept(after, before)).toBeLessThanOrEqual(2)
    // a changed run keeps its id, so its rows stay drawn where they are
    expect(after.filter((r) => !before.includes(r)).every((r) => before.some((b) => b.id === r.id))).toBe(
      true,
    )
  })

  it('splits a run grown past twice the size, and joins small neighbours', () => {
    // Fifty rows are exactly twice the run size, so they start as one uncut run. The first row
    // added makes 51, which is cut into 25, 25 and 1.
    let runs = lay(rows(2 * RUN_ROWS))
    let list = runs.flatMap((r) => [...r.rows])
    // a stream of new conversations on top: the first run grows, then is cut
    for (let i = 0; i < RUN_ROWS + 5; i++) {
      list = [{ k: `n${i}` }, ...list]
      runs = lay(list, runs)
    }
    expect(keys(runs)).toEqual(list.map(keyOf))
    expect(Math.max(...runs.map((r) => r.rows.length))).toBeLessThanOrEqual(2 * RUN_ROWS)
    // most rows gone: what is left makes one run
    list = list.slice(0, 3).concat(list.slice(-3))
    // The six rows left come from several runs, but neighbours are joined while their sum is at
    // most 25, so they end up in one.
    runs = lay(list, runs)
    expect(runs.map((r) => r.rows.length)).toEqual([6])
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

  // Months count from 0, so this is 10 June, 15:00 local time. Days are compared by calendar date,
  // not by elapsed hours: 23:59 the evening before is only about 15 hours back but already reads
  // as yesterday.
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
    // The group's stored name defaults to its key, so 'g1' is passed in as the name; the link must
    // still carry groupName, which takes precedence for groups.
    if (kind === 'group') expect(target).toMatchObject({ groupId: 'g1', yourNickName: '群&1' })
    else expect(target?.yourNickName).toBe('客服 A&B')
  })
})

describe('editing the stored list', () => {
  const key = conversationListKey(ME)
  // Runs after the file-wide clearing, so each test starts from just these two entries. The unread
  // count is text on purpose: clearing must recognise '4' as unread and write the number 0.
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
    // Only the record's own keys count, so an inherited name such as this is reported as missing
    // and nothing is stored.
    expect(removeConversation(ME, '__proto__')).toBe(false)
    expect(clearUnread('', 'a')).toBe(false)
    expect(getStorageSync('EASEIM__conversationList')).toBe('')
  })
})

/*
 * Checks the chat room's logic with every outside call replaced by a fake, so no IM client,
 * backend or page is needed. The cases follow a room's life: reading the chat target, settling the
 * title, re-opening the IM connection, sending the goods card and closing the page. Storage is a
 * plain object the tests inspect, since whether the card is still there decides whether it can be
 * sent again. Card ownership is the exception: it lives in module state shared by the whole run,
 * so a test that claims the card must also release it.
 */
import { describe, expect, it, vi } from 'vitest'
import { chatTitle, leaveChatRoom, parseChatTarget } from './chatRoom'
import {
  readViewingGoods,
  reopenIm,
  resolvePeerTitle,
  type TitleDeps,
  sendGoodsCard,
  type ChatRoomDeps,
} from './chatRoomLater'
import { RequestFailed } from '../../utils/request'
import type { Envelope } from '../../utils/envelope'

/**
 * A zero timeout fires after the pending promise callbacks have run. `reopenIm` returns nothing to
 * await, so its tests use this to let the chain finish before they look at the calls.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * The defaults describe a room where everything succeeds; `over` is spread last, so a test
 * replaces just the call it wants to fail. There is no `imOpenUser` by default, which `reopenIm`
 * treats as a connection that is down.
 */
function deps(over: Partial<ChatRoomDeps> = {}, storage: Record<string, unknown> = {}) {
  // Copied so that removals never reach the object a test passed in. The copy is also exposed as
  // `d.store`, and a key written there later is seen by `readStorage`.
  const store = { ...storage }
  const d: ChatRoomDeps & { store: Record<string, unknown> } = {
    store,
    getInfo: vi.fn(async () => ({ code: 200 })),
    readStorage: (k) => store[k] ?? '',
    removeStorage: vi.fn((k: string) => void delete store[k]),
    openIm: vi.fn(),
    lookupUser: vi.fn(async (name: string) => ({
      data: { [name]: { nickname: '小科', avatarurl: '/a.png' } },
    })),
    sendMsg: vi.fn(async () => ({ code: 200 })),
    fireLeave: vi.fn(),
    toast: vi.fn(),
    ...over,
  }
  return d
}

describe('the chat target', () => {
  // A target without a usable peer name is null as a whole, even when `myName` is present. The
  // still-encoded row shows that both plain and percent-encoded JSON are read.
  it.each([
    [
      'a full record',
      '{"myName":"me","your":"kefu001","yourNickName":"客服"}',
      { your: 'kefu001', yourNickName: '客服' },
    ],
    ['raw text still encoded', encodeURIComponent('{"your":"d1"}'), { your: 'd1', yourNickName: '' }],
    ['a group record', '{"your":"g1","groupId":"g1"}', { your: 'g1', groupId: 'g1' }],
    ['no peer', '{"myName":"me","your":"  "}', null],
    ['a peer that is no text', '{"your":{"x":1}}', null],
    ['not JSON', 'kefu001', null],
    ['nothing', undefined, null],
  ])('%s', (_n, value, out) => {
    const t = parseChatTarget(value)
    if (out === null) expect(t).toBeNull()
    else expect(t).toMatchObject(out)
  })

  it('is titled by its nickname, else by the IM name', () => {
    expect(chatTitle({ your: 'kefu001', yourNickName: '' })).toBe('kefu001')
    expect(chatTitle({ your: 'kefu001', yourNickName: '小科' })).toBe('小科')
  })
})

describe('the goods card left in storage', () => {
  // Pieces are split by "&&&" and key from value by "@#$", so the trailing "x" of the first piece
  // is dropped from the parsed object. `goodsInfo` keeps the raw text with it, because that text
  // is what gets sent.
  it.each([
    ['no card', '', null],
    ['not text', { a: 1 }, null],
    [
      'a card, extra pieces ignored',
      'titleImg@#$/g.png@#$x&&&des@#$好号&&&id@#$7',
      {
        goodsInfo: 'titleImg@#$/g.png@#$x&&&des@#$好号&&&id@#$7',
        goodsInfoObj: { titleImg: '/g.png', des: '好号', id: '7' },
      },
    ],
  ])('%s', (_n, stored, out) => {
    expect(readViewingGoods(stored)).toEqual(out)
  })

  const card = 'titleImg@#$/g.png&&&des@#$好号&&&id@#$7'

  it('goes to the peer unchanged once the peer is known, and leaves storage', async () => {
    const d = deps({}, { viewingGoods: card })
    await expect(sendGoodsCard(d, 'kefu001', card)).resolves.toBe(true)
    expect(d.sendMsg).toHaveBeenCalledWith({
      content: card,
      senType: 'goods',
      toUser: 'kefu001',
      chatType: 'singleChat',
      toUserInfo: { nickname: '小科', avatarurl: '/a.png' },
      ext: '',
    })
    expect(d.store.viewingGoods).toBeUndefined()
  })

  // Storage holds a good card in all three rows; the blank row varies just the text passed in,
  // which ends the send before the lookup.
  it.each([
    ['a blank card', '  \n ', {}],
    ['a failing lookup', card, { lookupUser: vi.fn(async () => Promise.reject(new Error('x'))) }],
    ['a lookup without the peer', card, { lookupUser: vi.fn(async () => ({ data: {} })) }],
  ])('%s sends nothing and keeps the card', async (_n, text, over) => {
    const d = deps(over, { viewingGoods: card })
    await expect(sendGoodsCard(d, 'kefu001', text)).resolves.toBe(false)
    expect(d.sendMsg).not.toHaveBeenCalled()
    expect(d.store.viewingGoods).toBe(card)
  })

  it('a failed request rejects with it and keeps the card in storage', async () => {
    const d = deps({ sendMsg: vi.fn(async () => Promise.reject(new RequestFailed('status', 500))) })
    d.store.viewingGoods = card
    await expect(sendGoodsCard(d, 'kefu001', card)).rejects.toBeInstanceOf(RequestFailed)
    expect(d.store.viewingGoods).toBe(card)
  })

  // The throwing mock fails before it returns a promise, yet the call sits inside the same `try`
  // as the await, so it is handled like a refusal. Only a `RequestFailed` is passed on to the
  // caller.
  it.each([
    ['a refusal', vi.fn(async () => ({ code: 500, msg: '发送失败' }))],
    [
      'a send that throws at once',
      vi.fn(() => {
        throw new Error('no client')
      }),
    ],
  ])('%s reports the card unsent and keeps it in storage', async (_n, sendMsg) => {
    const d = deps({ sendMsg }, { viewingGoods: card })
    await expect(sendGoodsCard(d, 'kefu001', card)).resolves.toBe(false)
    expect(sendMsg).toHaveBeenCalledTimes(1)
    expect(d.store.viewingGoods).toBe(card)
  })

  it('is removed only once the backend took it', async () => {
    let answer: (v: { code: number }) => void = () => undefined
    const d = deps(
      { sendMsg: vi.fn(() => new Promise<Envelope>((r) => (answer = r))) },
      { viewingGoods: card },
    )
    const sending = sendGoodsCard(d, 'kefu001', card)
    // Lets the lookup settle so that `sendMsg` is called and `answer` becomes its resolver.
    // Without this wait `answer` would still be the empty function and the send would never
    // finish.
    await flush()
    expect(d.store.viewingGoods).toBe(card)
    answer({ code: 200 })
    await expect(sending).resolves.toBe(true)
    expect(d.store.viewingGoods).toBeUndefined()
  })

  it('still goes out when the page closed before the lookup answered', async () => {
    let answer: (v: { data: Record<string, object> }) => void = () => undefined
    const d = deps(
      { lookupUser: () => new Promise((r) => (answer = r)) },
      { viewingGoods: card, zhishouzixun: {} },
    )
    const sending = sendGoodsCard(d, 'kefu001', card)
    // No flush is needed first: `sendGoodsCard` runs up to its first await at once, so the lookup
    // is already pending. The send survives the cleared storage because it uses the text it was
    // given.
    leaveChatRoom(d)
    expect(d.store).toEqual({})
    expect(d.fireLeave).toHaveBeenCalledTimes(1)
    answer({ data: { kefu001: { nickname: 'n' } } })
    await sending
    expect(d.sendMsg).toHaveBeenCalledWith(expect.objectContaining({ content: card, toUser: 'kefu001' }))
  })
})

describe('re-opening the IM connection', () => {
  it.each([
    [
      'a 200 reply with a stored login',
      { code: 200 },
      { hxusername: 'u1', hxtoken: 't1' },
      [{ user: 'u1', accessToken: 't1' }],
    ],
    ['another code', { code: 500 }, { hxusername: 'u1', hxtoken: 't1' }, []],
    ['no stored login', { code: 200 }, '', []],
  ])('%s', async (_n, reply, login, opens) => {
    const d = deps({ getInfo: vi.fn(async () => reply) }, { hxLoginInfo: login })
    reopenIm(d)
    await flush()
    expect(vi.mocked(d.openIm).mock.calls.map((c) => c[0])).toEqual(opens)
  })

  it.each([
    ['up for the stored user: left alone', 'u1', 0],
    ['up for another user: re-opened', 'u2', 1],
    ['down: re-opened', '', 1],
  ])('with the connection %s', async (_n, openUser, opens) => {
    const d = deps(
      { getInfo: vi.fn(async () => ({ code: 200 })), imOpenUser: () => openUser },
      { hxLoginInfo: { hxusername: 'u1', hxtoken: 't1' } },
    )
    reopenIm(d)
    await flush()
    expect(d.openIm).toHaveBeenCalledTimes(opens)
    // The request count equals the open count because the connection is checked first: for "u1"
    // the function returns before it asks for the user record.
    expect(d.getInfo).toHaveBeenCalledTimes(opens)
  })

  it('is not stopped by a failing user request', async () => {
    const d = deps({ getInfo: vi.fn(async () => Promise.reject(new Error('RequestFailed'))) })
    expect(() => reopenIm(d)).not.toThrow()
    await flush()
    expect(d.openIm).not.toHaveBeenCalled()
  })
})

describe('the goods card belongs to one chat room', () => {
  it('a chat room opened over the one holding the card does not take it; once that one closes, another may', async () => {
    const { claimGoodsCard, releaseGoodsCard } = await import('./chatRoom')
    const a = Symbol('a')
    const b = Symbol('b')
    expect(claimGoodsCard(a)).toBe(true)
    expect(claimGoodsCard(a)).toBe(true)
    expect(claimGoodsCard(b)).toBe(false)
    // A release by a room that does not hold the card changes nothing, so a room closing on top
    // cannot free the card of the one below.
    releaseGoodsCard(b)
    expect(claimGoodsCard(b)).toBe(false)
    releaseGoodsCard(a)
    expect(claimGoodsCard(b)).toBe(true)
    releaseGoodsCard(b)
  })
})

describe('the chat title', () => {
  const target = (your: string, yourNickName: string) => ({ myName: 'u1', your, yourNickName })
  const titleDeps = (o: {
    stored?: Record<string, { remark?: string; nickname?: string; listed?: string }>
    im?: Record<string, { nickname: string }>
    staff?: { hxname: string; name: string }[]
  }): TitleDeps & { staffList: ReturnType<typeof vi.fn> } => ({
    // Each known peer is filled up with empty strings, so a row names only the source it is about.
    storedPeer: (n) => ({ remark: '', nickname: '', listed: '', ...o.stored?.[n] }),
    lookupUser: vi.fn(async () => ({ data: o.im ?? {} })),
    staffList: vi.fn(async () => o.staff ?? []),
  })
  const DEALER = { dealer001: { nickname: '诚信号行' } }
  const STAFF = [{ hxname: 'kefu001', name: '小科' }]

  // The last column lists each title shown, in order. Two entries mean the look-ups changed the
  // first one: "dealer001" appears at once, then the IM nickname replaces it. One entry means the
  // final title equalled the first, so `show` was not called again.
  it.each([
    [
      'a known dealer named "官方客服" by the link',
      target('dealer001', '官方客服'),
      { im: DEALER },
      ['dealer001', '诚信号行'],
    ],
    [
      'a remark wins over everything',
      target('dealer001', 'x'),
      { im: DEALER, stored: { dealer001: { remark: '老王' } } },
      ['老王'],
    ],
    [
      'a nickname the app keeps, at once',
      target('dealer001', '官方客服'),
      { stored: { dealer001: { nickname: '诚信号行' } } },
      ['诚信号行'],
    ],
    [
      'the stored conversation’s name for a dealer named "官方客服" by the link, at once',
      target('dealer001', '官方客服'),
      { stored: { dealer001: { listed: '诚信号行' } } },
      ['诚信号行'],
    ],
    [
      'the stored conversation outranks the link’s nickname',
      target('u999', '张三'),
      { stored: { u999: { listed: '李四' } } },
      ['李四'],
    ],
    [
      'the IM attributes outrank the stored conversation',
      target('dealer001', 'x'),
      { im: DEALER, stored: { dealer001: { listed: '旧名' } } },
      ['旧名', '诚信号行'],
    ],
    [
      'a remark outranks the stored conversation',
      target('dealer001', 'x'),
      { stored: { dealer001: { remark: '老王', listed: '诚信号行' } } },
      ['老王'],
    ],
    [
      'a stored "官方客服" an earlier link left, for a non-staff peer: the IM name',
      target('u999', '官方客服'),
      { stored: { u999: { listed: '官方客服' } }, staff: STAFF },
      ['u999'],
    ],
    [
      'staff whose stored conversation took a link’s "官方客服": the staff list’s name',
      target('kefu001', ''),
      { stored: { kefu001: { listed: '官方客服' } }, staff: STAFF },
      ['kefu001', '小科'],
    ],
    ['an unknown peer: the link’s nickname', target('u999', '张三'), {}, ['张三']],
    ['an unknown peer without one: the IM name', target('u999', ''), {}, ['u999']],
    [
      'an unknown non-staff peer named "官方客服": the IM name',
      target('u999', '官方客服'),
      { staff: STAFF },
      ['u999'],
    ],
    [
      'staff without IM attributes: the staff list’s name',
      target('kefu001', '客服'),
      { staff: STAFF },
      ['kefu001', '小科'],
    ],
  ])('%s', async (_n, t, known, shown) => {
    const d = titleDeps(known)
    const show = vi.fn()
    const title = await resolvePeerTitle(t, d, show)
    expect(show.mock.calls.map((c) => c[0])).toEqual(shown)
    expect(title).toBe(shown.at(-1))
  })

  it('asks the staff list only for a link name that passes for staff', async () => {
    const plain = titleDeps({})
    await resolvePeerTitle(target('u999', '张三'), plain, () => undefined)
    expect(plain.staffList).not.toHaveBeenCalled()
    // A rejected staff list counts as no staff name, so the title falls back to the IM name and
    // the promise still resolves.
    const failing = { ...titleDeps({}), staffList: vi.fn(async () => Promise.reject(new Error('x'))) }
    await expect(resolvePeerTitle(target('u999', '官方客服'), failing, () => undefined)).resolves.toBe('u999')
  })
})

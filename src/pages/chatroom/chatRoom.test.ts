import { describe, expect, it, vi } from 'vitest'
import {
  chatTitle,
  leaveChatRoom,
  parseChatTarget,
  readViewingGoods,
  reopenIm,
  sendGoodsCard,
  type ChatRoomDeps,
} from './chatRoom'

const flush = () => new Promise((r) => setTimeout(r, 0))

function deps(over: Partial<ChatRoomDeps> = {}, storage: Record<string, unknown> = {}) {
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
    sendMsg: vi.fn(),
    fireLeave: vi.fn(),
    toast: vi.fn(),
    ...over,
  }
  return d
}

describe('the chat target', () => {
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

  it('still goes out when the page closed before the lookup answered', async () => {
    let answer: (v: { data: Record<string, object> }) => void = () => undefined
    const d = deps(
      { lookupUser: () => new Promise((r) => (answer = r)) },
      { viewingGoods: card, zhishouzixun: {} },
    )
    const sending = sendGoodsCard(d, 'kefu001', card)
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
    releaseGoodsCard(b)
    expect(claimGoodsCard(b)).toBe(false)
    releaseGoodsCard(a)
    expect(claimGoodsCard(b)).toBe(true)
    releaseGoodsCard(b)
  })
})

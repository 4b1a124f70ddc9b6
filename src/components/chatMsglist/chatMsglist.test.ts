/*
 * Mounts the message list with made-up messages and checks the words, pictures and class names
 * that come out. One helper builds a message from defaults plus overrides, another mounts the list
 * around it, and the cases differ in kind, content, state and chat type. Most checks read the page
 * straight after mounting without waiting, so they depend on the cards' code having been loaded
 * beforehand; until then a card's bubble stays empty.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ChatMsg } from '../../chat/msgStorage'
import ChatMsglist from './chatMsglist.vue'
import { groupBadge } from './groupBadge'
import { drawCardsOnce } from '../../../tests/chatCards'

// the cards come in a file of their own; one is drawn first, as a chat with cards draws them
beforeAll(drawCardsOnce, 30000)

/**
 * Shared by the whole file and not reset, so messages built without an explicit id get distinct
 * ones, including those created while the case tables are set up.
 */
let n = 0
/**
 * The overrides are spread last and win over the defaults. A test that names no sender therefore
 * gets an incoming message from dealer001 in a single chat.
 */
function msg(over: Partial<ChatMsg>): ChatMsg {
  n++
  return {
    messageId: `m${n}`,
    type: 'custom',
    content: '',
    from: 'dealer001',
    to: 'me',
    time: Date.now(),
    msgType: 1,
    conversationKey: 'dealer001',
    isSelf: false,
    ...over,
  }
}

/**
 * Extra props are spread after the messages, and each call mounts a separate list. The image
 * preview is stubbed because these tests look at the bubbles, not the viewer.
 */
function draw(msgs: ChatMsg[], props: Record<string, unknown> = {}) {
  return mount(ChatMsglist, {
    props: { chatMsg: msgs, ...props },
    global: { stubs: { 'van-image-preview': true } },
  })
}

/**
 * Content for the recycling cards, in which only the business function varies. The quote of 100
 * gives the fee expected below: 10000 cents at 5% is floor((10000 × 500 + 5000) / 10000) = 500
 * cents, so ¥5.00 is withheld and ¥95.00 remains.
 */
const quote = (fn: string) =>
  JSON.stringify({ accountNumber: 'QQ888', des: '满级账号', bprice: '100', businessFunction: fn })

describe('cards', () => {
  // Each row holds a name, a message, the words that must appear and the words that must not. For
  // quotes with f_yqjsbj, state 1 offers acceptance, 2 reads as accepted and 5 as expired; with
  // f_fqht the prices stay but all three words go. Goods content comes both as separator pairs and
  // as JSON, since both forms must be readable.
  it.each([
    [
      'a quote awaiting the answer',
      msg({ customType: 'b_backlist', content: quote('f_yqjsbj'), businessState: 1 }),
      ['账号回收', 'QQ888', '报价：¥100', '服务费：¥5.00', '到手价：¥95.00', '接受报价'],
      ['已接受'],
    ],
    [
      'an accepted quote',
      msg({ customType: 'b_backlist', content: quote('f_yqjsbj'), businessState: 2 }),
      ['已接受'],
      ['接受报价', '已失效'],
    ],
    [
      'an expired quote',
      msg({ customType: 'b_backlist', content: quote('f_yqjsbj'), businessState: 5 }),
      ['已失效'],
      ['接受报价'],
    ],
    [
      'a quote of another function',
      msg({ customType: 'b_backlist', content: quote('f_fqht') }),
      ['报价：¥100', '到手价：¥95.00'],
      ['接受报价', '已接受', '已失效'],
    ],
    [
      'a listing',
      msg({ customType: 'backlist', content: quote('') }),
      ['账号回收', 'QQ888', '满级账号'],
      ['报价：', '接受报价'],
    ],
    [
      'a buyer-pay order step',
      msg({ customType: 'b_backorder', content: quote('f_yqmjzf') }),
      ['请买家支付'],
      ['签署合同', '立即填报'],
    ],
    [
      'a contract step',
      msg({ customType: 'b_backorder', content: quote('f_fqht') }),
      ['回收合同', '签署合同'],
      ['立即填报'],
    ],
    [
      'an own goods card',
      msg({
        customType: 'goods',
        isSelf: true,
        content: 'titleImg@#$/g.png&&&des@#$好号&&&link@#$https://s/pages/detail/index?id=7',
      }),
      ['好号'],
      ['¥'],
    ],
    [
      'a goods card of a listing written in markup',
      msg({
        customType: 'goods',
        content:
          'titleImg@#$/g.png&&&title@#$<p>【和平精英】老区号</p>&&&des@#$<p>【和平精英】老区号</p><p>支持官方验号</p>',
      }),
      ['【和平精英】老区号 支持官方验号'],
      ['<p>', '</p>'],
    ],
    [
      'a quote whose listing was written in markup',
      msg({
        customType: 'b_backlist',
        content: JSON.stringify({ des: '<p>满级</p><b>号</b>', bprice: '1' }),
      }),
      ['满级 号'],
      ['<p>', '<b>'],
    ],
    [
      'a priced goods card',
      msg({ customType: 'goods', content: '{"des":"好号","price":"88.00"}' }),
      ['好号', '¥88.00'],
      [],
    ],
    [
      'an order',
      msg({ customType: 'order', content: '{"订单编号":"D1","游戏":"原神","简介":"号","商品金额":"9.90"}' }),
      ['订单号：D1', '原神', '商品金额：¥9.90', '查看订单'],
      [],
    ],
    [
      'an order without a number',
      msg({ customType: 'order', content: '{"游戏":"原神"}' }),
      [],
      ['订单号', '查看订单'],
    ],
    ['an unknown kind', msg({ customType: 'poster', content: 'secret <b>x</b>' }), [], ['secret']],
    [
      'an appraisal order',
      msg({
        customType: 'b_appraiseorder',
        content: '{"id":3,"no":"J1","des":"核验","appraiseAmount":"50"}',
      }),
      ['鉴定订单', 'J1', '鉴定估价：¥50', '查看详情'],
      [],
    ],
  ])('%s', (_n, m, shown, hidden) => {
    // The nomore value keeps the button for older messages out, so the text compared comes from
    // the message under test.
    const text = draw([m], { moreMsgTip: 'nomore' }).text()
    for (const s of shown) expect(text).toContain(s)
    for (const s of hidden) expect(text).not.toContain(s)
  })

  it('dims any card at state 5', () => {
    const w = draw([
      msg({ customType: 'order', content: '{"订单编号":"D1"}', businessState: 5 }),
      msg({ customType: 'info', content: '提示' }),
    ])
    // One flag per row in message order: the order card at state 5 is dimmed, and the notice
    // without a state is not.
    expect(w.findAll('.kv-msg').map((r) => r.classes().includes('kv-msg--expired'))).toEqual([true, false])
  })
})

describe('text', () => {
  it("shows a peer's markup as text and only the app's emoji as pictures", () => {
    const w = draw([
      msg({ type: 'text', content: '<img src=x onerror=alert(1)>[微笑]' }),
      msg({ customType: 'info', content: '<b>注意</b>' }),
    ])
    // An emoji picture adds nothing to the element's text, so exact equality shows that the typed
    // tag survived as characters.
    expect(w.find('.kv-msg__text').text()).toBe('<img src=x onerror=alert(1)>')
    // Had the typed tag been parsed, a second picture with the source x would be listed here. The
    // code [微笑] is first in the emoji table, hence ee_1.png.
    expect(w.findAll('.kv-msg__text img').map((i) => i.attributes('src'))).toEqual(['/static/faces/ee_1.png'])
    expect(w.find('.kv-msg__info-box').text()).toBe('<b>注意</b>')
    expect(w.find('b').exists()).toBe(false)
  })
})

describe('own messages', () => {
  it('say 未读 while the peer has not read them, 已读 after', async () => {
    // The id is fixed because the unread list refers to messages by id; taking it out of that list
    // turns the same row to 已读.
    const m = msg({ type: 'text', content: 'hi', isSelf: true, from: 'me', messageId: 'srv-1' })
    const w = draw([m], { unReadMsgIds: ['srv-1'] })
    expect(w.find('.kv-msg__read').text()).toBe('未读')
    expect(w.find('.kv-msg__fail').exists()).toBe(false)
    await w.setProps({ unReadMsgIds: [] })
    expect(w.find('.kv-msg__read').text()).toBe('已读')
  })

  it('a failed send shows its mark and no read state: it never reached the peer', () => {
    const m = msg({ type: 'text', content: 'hi', isSelf: true, from: 'me', messageId: 'l-1', isFail: true })
    const w = draw([m])
    expect(w.find('.kv-msg__fail').attributes('src')).toBe('/static/images/msgerr.png')
    expect(w.find('.kv-msg__read').exists()).toBe(false)
  })

  it('a picture whose upload failed shows its preview, retry and removal, and no read state', () => {
    const m = msg({
      type: 'custom',
      customType: 'image',
      content: 'blob:x',
      isSelf: true,
      from: 'me',
      isFail: true,
    })
    const w = draw([m])
    const failed = w.find('[data-test="failed-picture"]')
    expect(failed.find('img').attributes('src')).toBe('blob:x')
    expect(failed.findAll('button').map((b) => b.text())).toEqual(['重试', '删除'])
    // The failed picture replaces the ordinary image bubble instead of being drawn beside it.
    expect(w.find('img.kv-card-image').exists()).toBe(false)
    expect(w.find('.kv-msg__read').exists()).toBe(false)
  })

  // A null length marks content that cannot be parsed, for which the bubble falls back to the word
  // [语音] without a player.
  it.each([
    ['{"url":"/api/files/3","length":5}', '5″'],
    ['not json', null],
  ])('a voice message %s shows its player', (content, length) => {
    const w = draw([msg({ type: 'custom', customType: 'audio', content })])
    expect(w.find('[data-test="voice"]').exists()).toBe(length !== null)
    if (length) expect(w.find('[data-test="voice-length"]').text()).toBe(length)
    else expect(w.text()).toContain('[语音]')
  })

  it('in a group have the text avatar 我 and no read state', () => {
    // The sender is still the default dealer001, so this also shows that the own-message check
    // comes before the name prefixes; otherwise the avatar would read 号商.
    const w = draw([msg({ type: 'text', content: 'hi', isSelf: true, msgType: 2 })], {
      chatType: 'chatRoom',
      badge: groupBadge,
    })
    expect(w.find('.kv-msg__avatar--text').text()).toBe('我')
    expect(w.find('.kv-msg__read').exists()).toBe(false)
  })

  // Prefixes match regardless of case, as Dealer001 shows, and a name with no known prefix, such
  // as u138, becomes 成员.
  it.each([
    ['kefu003', '客服', 'var(--kv-brand-light)'],
    ['Dealer001', '号商', 'var(--kv-green-teal)'],
    ['jianding7', '鉴定', 'var(--kv-violet)'],
    ['u138', '成员', 'var(--kv-grey-blue)'],
  ])('in a group, a message from %s has the text avatar %s', (from, text, color) => {
    const w = draw([msg({ type: 'text', content: 'hi', from, msgType: 2 })], {
      chatType: 'chatRoom',
      badge: groupBadge,
    })
    const avatar = w.find('.kv-msg__avatar--text')
    expect(avatar.text()).toBe(text)
    expect(avatar.attributes('style')).toContain(color)
  })
})

describe('sender names', () => {
  // Every row is sent by dealer001. In a group the name comes from the supplied names, falling
  // back to the IM id, and a peer nickname is ignored; a single chat uses that nickname.
  it.each([
    [
      'a group: the account’s nickname',
      'chatRoom',
      { senderNames: { dealer001: '老朋友号商' } },
      '老朋友号商',
    ],
    [
      'a group: the IM id of a sender without one',
      'chatRoom',
      { senderNames: { kefu001: '小科' } },
      'dealer001',
    ],
    [
      'a group: not a name the list was not given',
      'chatRoom',
      { peer: { nickname: '冒名客服' } },
      'dealer001',
    ],
    ['a single chat: the peer’s nickname', 'singleChat', { peer: { nickname: '老朋友号商' } }, '老朋友号商'],
  ])('in %s', (_, chatType, props, shown) => {
    const w = draw([msg({ type: 'text', content: 'hi', msgType: chatType === 'chatRoom' ? 2 : 1 })], {
      chatType,
      ...props,
    })
    expect(w.find('.kv-msg__name').text()).toBe(shown)
  })
})

describe('the more button', () => {
  it('shows its text and asks for more, unless there is no more', async () => {
    // The list is empty, so the button depends on the tip alone and not on there being messages.
    const w = draw([], { moreMsgTip: '查看更多消息' })
    await w.find('.kv-msglist__more').trigger('click')
    expect(w.emitted('more')).toHaveLength(1)
    await w.setProps({ moreMsgTip: 'nomore' })
    expect(w.find('.kv-msglist__more').exists()).toBe(false)
  })
})

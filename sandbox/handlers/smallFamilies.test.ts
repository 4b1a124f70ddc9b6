/*
 * Runs the chat, payment, finance, dictionary and file API clients against the sandbox and
 * compares their replies with what the sandbox store then holds. A client call is answered by the
 * sandbox server, and the assertions read the same store directly, so a reply and its lasting
 * effect are checked together. The controls steer what a client cannot, such as when a payment
 * counts as paid. Chat tests also attach in-memory peers to the IM relay to see what is delivered.
 * The signed-in user is whatever token lies in storage, so a test changes user by replacing it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setupSandbox } from '../msw'
import { imRelay, type Peer } from '../im/relay'
import { chatSender } from '../../src/api/chatSender'
import { payApi, type PayRequest } from '../../src/api/payApi'
import { financeApi } from '../../src/api/financeApi'
import { dictApi } from '../../src/api/dictApi'
import { fileApi } from '../../src/api/fileApi'
import { removeStorageSync, setStorageSync } from '../../src/platform/storage'
import { BUYER_TOKEN, SELLER_TOKEN } from '../seed/users'
import { DEALER_IM, imTokenOf, SERVICE_IM, USER_IM } from '../seed/im'
import { RESULT_PICTURE } from '../seed/file'
import { formKey } from '../../src/utils/idempotency'
import { injectFault } from '../../tests/faults'

/**
 * Shared by all the suites below. Exact counts such as one sent message, and order 9001 being
 * unpaid at the start of several tests, hold only if the store is back at its seed state for each
 * test.
 */
const { server, store, controls } = setupSandbox()

// Buyer is the default user; a test that needs the seller or nobody changes the token itself, and
// this line puts it back before the next test.
beforeEach(() => setStorageSync('token', BUYER_TOKEN))

describe('chatSender', () => {
  // Every peer opened by device() is kept here so that afterEach can disconnect it.
  const peers: Peer[] = []
  /** A device signed in to the IM relay as `name`; returns the message events it receives. */
  function device(name: string) {
    // The array is returned at once and filled later by send, so a test may hold it before sending
    // and read it afterwards.
    const events: { name: string; payload: Record<string, unknown> }[] = []
    const peer: Peer = {
      send: (t) => {
        const f = JSON.parse(t)
        // Other frames, such as a reply to the open request, are dropped; otherwise events[0] and
        // the length checks would count them.
        if (f.op === 'event') events.push({ name: f.name, payload: f.payload })
      },
      close: () => {},
    }
    peers.push(peer)
    // The peer must be open under its name before the message is sent, since the tests read only
    // what arrives live.
    imRelay.handle(peer, JSON.stringify({ op: 'open', seq: 1, user: name, token: imTokenOf(name) }))
    return events
  }
  // splice(0) empties the list while handing back its peers, so each is disconnected once and none
  // stays attached to receive the next test's messages.
  afterEach(() => peers.splice(0).forEach((p) => imRelay.disconnect(p)))

  // A valid text to the service account; a test names just the fields that differ, and these win
  // because they are spread last.
  const message = (over: Record<string, unknown>) => ({
    content: 'hello',
    senType: 'text',
    toUser: SERVICE_IM,
    chatType: 'singleChat',
    toUserInfo: {},
    ext: '',
    ...over,
  })

  it('delivers a text in the user’s name to the peer and to the sender’s own devices', async () => {
    // Both devices are opened before sending. The sender's own device must get the event too,
    // which is how a second device of the same user stays in step.
    const agent = device(SERVICE_IM)
    const mine = device(USER_IM)
    expect((await chatSender.sendMsg(message({}), formKey())).code).toBe(200)
    for (const events of [agent, mine])
      expect(events[0]).toMatchObject({
        name: 'onTextMessage',
        payload: { from: USER_IM, to: SERVICE_IM, data: 'hello' },
      })
  })

  it.each([
    ['image', 'chatRoom', '/api/files/1'],
    ['goods', 'singleChat', 'titleImg@#$/a.jpg&&&id@#$7'],
    ['search_result', 'singleChat', '{"msg":"已搜索完毕","searchParams":{}}'],
  ])(
    'delivers a "%s" message as a custom message carrying its content',
    async (senType, chatType, content) => {
      // The dealer's device is watched in both cases: a chatRoom message reaches it through group
      // g8006, the others directly. The sent chatType comes out as type 'groupchat' for the group
      // and 'chat' for a single peer.
      const to = chatType === 'chatRoom' ? 'g8006' : DEALER_IM
      const dealer = device(DEALER_IM)
      await chatSender.sendMsg(message({ senType, chatType, toUser: to, content }), formKey())
      expect(dealer[0]).toMatchObject({
        name: 'onCustomMessage',
        payload: {
          customEvent: senType,
          customExts: { content },
          to,
          type: chatType === 'chatRoom' ? 'groupchat' : 'chat',
        },
      })
      expect(store.chat.sent).toHaveLength(1)
    },
  )

  it('a retry after a lost reply, under the same key, delivers and stores the message once', async () => {
    const dealer = device(DEALER_IM)
    // One key for both attempts is the point of the test; a new key would make the second call a
    // separate message.
    const key = formKey()
    const card = message({ senType: 'goods', toUser: DEALER_IM, content: 'titleImg@#$/a.jpg&&&id@#$7' })
    injectFault(server, 'chatSender.sendMsg', 'no reply past the time-out')
    // The client sees a failure here although the message may already be stored. The second call
    // must then answer 200 without adding another, so one stored message and one event remain
    // after two calls.
    await expect(chatSender.sendMsg(card, key)).rejects.toMatchObject({ name: 'RequestFailed' })
    expect((await chatSender.sendMsg(card, key)).code).toBe(200)
    expect(store.chat.sent).toHaveLength(1)
    expect(dealer).toHaveLength(1)
  })

  it('posts the compensation notice into the order’s group', async () => {
    const dealer = device(DEALER_IM)
    const notice = '包赔信息已填写完成，请查看相关信息'
    await chatSender.sendMsg(
      message({ content: notice, toUser: 'g8006', chatType: 'groupChat', toUserInfo: '' }),
      formKey(),
    )
    // The chat type is spelled 'groupChat' here and 'chatRoom' in the custom message cases, and
    // both arrive as 'groupchat'.
    expect(dealer[0]).toMatchObject({
      name: 'onTextMessage',
      payload: { to: 'g8006', type: 'groupchat', data: notice },
    })
  })

  // Each row spoils one aspect of the valid message, so the text that comes back shows which check
  // refused it. Content of two blanks counts as empty.
  it.each([
    ['an unknown kind', { senType: 'video' }, '不支持的消息类型'],
    ['an unknown chat type', { chatType: 'room' }, '不支持的会话类型'],
    ['no receiver (a link page without "to")', { toUser: '', chatType: 'groupChat' }, '缺少接收方'],
    ['no content', { content: '  ' }, '消息内容不能为空'],
    ['an unknown peer', { toUser: 'nobody' }, '接收方不存在'],
    ['an unknown group', { toUser: 'g0', chatType: 'groupChat' }, '群聊不存在'],
  ])('refuses %s', async (_c, over, msg) => {
    expect(await chatSender.sendMsg(message(over), formKey())).toMatchObject({ code: 500, msg })
    // A refusal must come before the message is stored, not merely be reported.
    expect(store.chat.sent).toHaveLength(0)
  })

  it('refuses a group the sender is not a member of, and a signed-out sender', async () => {
    setStorageSync('token', SELLER_TOKEN)
    expect(
      (await chatSender.sendMsg(message({ toUser: 'g8006', chatType: 'groupChat' }), formKey())).msg,
    ).toBe('您不在该群聊中')
    // With no token the call still resolves, with code 401 in the body, rather than rejecting.
    removeStorageSync('token')
    expect((await chatSender.sendMsg(message({}), formKey())).code).toBe(401)
  })
})

describe('payApi', () => {
  // Looks the order up in the store on every call, so an assertion after a query sees the current
  // state. An unknown id gives undefined despite the "!".
  const order = (id: number) => store.orders.saleOrders.find((o: { id: number }) => o.id === id)!

  it('takes a buyer order’s payment only once the backend has it', async () => {
    // With automatic payment on, a query alone can settle a payment, as the next test shows.
    // Switching it off keeps the payment at payStatus 0 until pay/confirm.
    await controls.call('pay/auto', { on: false })
    const created = await payApi.createPay({ orderId: 9001, amountType: '3', payWay: 2 }, formKey())
    expect(created.data).toMatchObject({ provider: 'alipay', amount: '420.00' })
    expect(created.data!.orderInfo).toContain(created.data!.payNo)

    expect((await payApi.queryPay({ payNo: created.data!.payNo })).data).toMatchObject({
      paid: false,
      payStatus: 0,
    })
    expect(order(9001)).toMatchObject({ orderStatus: 3, salePay: 1 })
    // The reference is held across the payment, so the last saleState check also relies on the
    // listing being changed in place, not replaced by a new object.
    const listing = store.main.goods.find((g: { id: number }) => g.id === order(9001).goodsId)
    expect(listing.saleState).toBe(2)

    await controls.call('pay/confirm', { payNo: created.data!.payNo })
    // The order is read after this query, the step by which the client learns of the confirmed
    // payment.
    expect((await payApi.queryPay({ payNo: created.data!.payNo })).data!.paid).toBe(true)
    expect(order(9001)).toMatchObject({ orderStatus: 4, salePay: 2, paidAmount: '420.00' })
    // paid in full: the listing is sold
    expect(listing.saleState).toBe(3)
    expect((await payApi.createPay({ orderId: 9001, amountType: '3', payWay: 2 }, formKey())).msg).toBe(
      '订单已支付',
    )
  })

  it('charges the balance of an order in trade', async () => {
    const res = await payApi.createPay({ orderId: 9002, amountType: '2', payWay: 1 }, formKey())
    expect(res.data).toMatchObject({ provider: 'wxpay', amount: '852.00' })
    await payApi.queryPay({ payNo: res.data!.payNo })
    // The total is 500.00 above the 852.00 charged here, so the payment is added to what the order
    // already held and does not overwrite it.
    expect(order(9002).paidAmount).toBe('1352.00')
  })

  it('keeps an unfinished payment open when another is made; the order takes the money once', async () => {
    await controls.call('pay/auto', { on: false })
    // No amountType is given, yet the payments are found below under '3' and not under '2', so '3'
    // is what an omitted one amounts to for this order.
    const a = await payApi.createPay({ orderId: 9001, payWay: 2 }, formKey())
    const b = await payApi.createPay({ orderId: 9001, payWay: 1 }, formKey())
    expect((await payApi.queryPay({ payNo: a.data!.payNo })).data!.payStatus).toBe(0)
    // the latest payment of the thing paid, found without its number
    expect((await payApi.queryPay({ orderId: 9001, orderType: '', amountType: '3' })).data!.payNo).toBe(
      b.data!.payNo,
    )
    expect((await payApi.queryPay({ orderId: 9001, orderType: '', amountType: '2' })).code).toBe(500)
    // The order of steps matters: the first payment is confirmed while automatic payment is off,
    // then it is switched on. The second payment would now be taken when queried if the order were
    // still open, so its payStatus 3 shows that the paid order stopped it.
    await controls.call('pay/confirm', { payNo: a.data!.payNo })
    await controls.call('pay/auto', { on: true })
    expect((await payApi.queryPay({ payNo: a.data!.payNo })).data!.paid).toBe(true)
    // the late one finds the order paid and closes without being applied
    expect((await payApi.queryPay({ payNo: b.data!.payNo })).data).toMatchObject({
      paid: false,
      payStatus: 3,
    })
    expect(order(9001).paidAmount).toBe('420.00')
  })

  it.each([
    ['no pay way', { orderId: 9001 }, '请选择支付方式'],
    ['an unknown order', { orderId: 1, payWay: 2 }, '订单不存在'],
    ['an unknown order type', { orderId: 9001, orderType: 'gift', payWay: 2 }, '不支持的支付类型'],
    ['another seller’s listing deposit', { orderId: 520, orderType: 'backlist', payWay: 2 }, '订单不存在'],
    [
      'a deposit on a listing no longer quoting',
      { orderId: 504, orderType: 'backlist', payWay: 2 },
      '该账号已不在报价中',
    ],
  ])('refuses %s', async (_c, args, msg) => {
    expect(await payApi.createPay(args as PayRequest, formKey())).toMatchObject({ code: 500, msg })
  })

  it('does not tell one user about another user’s payment', async () => {
    const res = await payApi.createPay({ orderId: 9001, payWay: 2 }, formKey())
    // Same payment number, different token: the answer must depend on who asks, not on knowing the
    // number.
    setStorageSync('token', SELLER_TOKEN)
    expect((await payApi.queryPay({ payNo: res.data!.payNo })).code).toBe(500)
  })
})

describe('financeApi', () => {
  // A bill that is accepted as it stands, of direction 2 and type 1. The refusals below each
  // override a few fields, so a code 500 can be put down to the override.
  const bill = {
    registeruser: '李四',
    iotype: 2,
    iotypeName: '收入',
    repay: '',
    billType: 1,
    zdTypeName: '账号出售',
    price: '88.5',
    remark: '',
    account: '',
    field1: 'acc01',
    field2: null,
    field3: null,
    field4: null,
    field5: null,
    field6: null,
    atta: '',
    createId: 2,
  }

  // userName sits beside code, not inside data, so a caller that unwraps data would miss it.
  it('names a known merchant at the top level of the reply', async () => {
    expect(await financeApi.getUserName(2)).toMatchObject({ code: 200, userName: '科瓦游戏工作室' })
    expect((await financeApi.getUserName(999)).code).toBe(500)
  })

  it.each([
    [2, ['账号出售', '其他收入', '押金退回', '代练收入']],
    [1, ['账号收购', '日常开销', '平台手续费']],
  ])('lists the bill types of direction %i', async (iotype, names) => {
    // The empty default makes a reply without rows fail on the comparison of names instead of
    // throwing in map.
    const { rows = [] } = await financeApi.getBillType(2, iotype)
    expect((rows as { rname: string }[]).map((r) => r.rname)).toEqual(names)
  })

  it('files a bill, keeping untouched slots empty', async () => {
    expect(await financeApi.addH5(bill, formKey())).toMatchObject({ code: 200, msg: '提交成功' })
    // An untouched slot must stay null in the stored bill, not turn into '' or the text 'null'.
    expect(store.finance.bills[0]).toMatchObject({
      createId: 2,
      price: '88.5',
      field1: 'acc01',
      field2: null,
    })
  })

  // The limits are probed just past their edge: 301 characters against 300, and '[{' as text that
  // starts like JSON but does not parse.
  it.each([
    ['an unknown merchant', { createId: 999 }, '商家不存在'],
    ['a bill type of the other direction', { iotype: 1 }, '请选择账单类型'],
    ['a required extra field left empty', { field1: '' }, '请填写游戏账号'],
    ['an amount that is not one', { price: '12元' }, '请填写正确的金额'],
    ['a description over 300 characters', { remark: '字'.repeat(301) }, '说明不能超过300字'],
    ['attachments that are not JSON text', { atta: '[{' }, '附件格式不正确'],
  ])('refuses %s', async (_c, over, msg) => {
    expect(await financeApi.addH5({ ...bill, ...over }, formKey())).toMatchObject({ code: 500, msg })
  })

  // Zero is refused as well as non-numbers. '1.234' fails with three decimals while '12.5' passes
  // with one; %j quotes the value so the empty string shows in the test name.
  it.each([
    ['', 500],
    ['abc', 500],
    ['0', 500],
    ['1.234', 500],
    ['12.5', 200],
  ])('takes the amount %j with code %i', async (price, code) => {
    const reply = await financeApi.addH5({ ...bill, price }, formKey())
    expect(reply.code).toBe(code)
    if (code === 500) expect(reply.msg).toBe('请填写正确的金额')
  })

  // Required flags come both as texts and as numbers. The text "0" is truthy in JavaScript, so a
  // plain truth test would wrongly demand field3 in the first row. With type 8, field1 may be
  // null, but field6 decides: '平台A' is accepted and '' refused. Configuration that does not parse
  // requires nothing instead of failing the request.
  it.each([
    [
      'flags as texts: "0" is not set',
      { billType: 7, zdTypeName: '代练收入', field1: 'DL1', field3: null },
      200,
    ],
    ['flags as texts: "1" is', { billType: 7, zdTypeName: '代练收入', field1: '' }, 500],
    [
      'an element naming createId requires nothing',
      { iotype: 1, billType: 8, field1: null, field6: '平台A' },
      200,
    ],
    ['flags as numbers: 1 is set', { iotype: 1, billType: 8, field1: null, field6: '' }, 500],
    ['a type whose configuration is not JSON', { billType: 6, field1: null }, 200],
  ])('%s', async (_c, over, code) => {
    expect((await financeApi.addH5({ ...bill, ...over }, formKey())).code).toBe(code)
  })

  it('does not require an extra field that is not shown', async () => {
    // field3 is marked required but hidden
    expect((await financeApi.addH5({ ...bill, field3: null }, formKey())).code).toBe(200)
  })
})

describe('dictApi', () => {
  it.each([
    ['withdrawalSetting', 'bankCardRate', '0.6'],
    ['backRatio', 'sellerDeposit', '30'],
    ['backRatio', 'sellerService', '5'],
    ['afterReasons', '其他', '4'],
  ])('%s holds %s', async (type, label, value) => {
    const { data } = await dictApi.getDicts(type)
    // Values are texts, so '30' must not come back as the number 30.
    expect(data!.find((e: { dictLabel: string }) => e.dictLabel === label)?.dictValue).toBe(value)
  })

  // 'constructor' and '__proto__' can be read from any plain object through its prototype. A
  // lookup by bare key would return something that is not a list, so they must be answered like
  // any unknown type.
  it.each(['nothing', 'constructor', '__proto__'])('answers "%s" with an empty list', async (type) => {
    expect(await dictApi.getDicts(type)).toMatchObject({ code: 200, data: [] })
  })
})

describe('fileApi', () => {
  it('hands out a seed picture as base64 JPEG bytes', async () => {
    // The base64 text comes back in msg, where other replies carry a message for the user. The
    // picture is named by a full URL here and by a bare path in the next test; both must resolve.
    const { code, msg } = await fileApi.getFileBase64StrByUrl({ imgUrl: `http://localhost${RESULT_PICTURE}` })
    expect(code).toBe(200)
    // JPEG data opens with the bytes FF D8 FF, so this proves that real picture bytes were
    // decoded, not an error text.
    expect([...Buffer.from(String(msg), 'base64').subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
  })

  it('hands out an uploaded picture’s bytes', async () => {
    // Put straight into the store, as if uploaded. The four bytes must return unchanged, so the
    // picture is not re-encoded on the way.
    store.sandbox.files.set('7', {
      name: 'p.png',
      type: 'image/png',
      data: new Uint8Array([137, 80, 78, 71]),
    })
    const { msg } = await fileApi.getFileBase64StrByUrl({ imgUrl: '/api/files/7' })
    expect(msg).toBe(Buffer.from([137, 80, 78, 71]).toString('base64'))
  })

  it.each([
    ['an unknown picture', '/static/none.png'],
    ['an uploaded file that is not a picture', '/api/files/8'],
    ['a script address', 'javascript:alert(1)'],
    ['no address', ''],
  ])('refuses %s', async (_c, imgUrl) => {
    // Stored for every row though one row asks for it. It exists and is readable, so its refusal
    // must come from the type text/html, not from a failed lookup.
    store.sandbox.files.set('8', { name: 'x.html', type: 'text/html', data: new Uint8Array([60]) })
    expect((await fileApi.getFileBase64StrByUrl({ imgUrl })).code).toBe(500)
  })
})

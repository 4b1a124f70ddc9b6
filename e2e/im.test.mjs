// @ts-check
import { beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { BUYER_TOKEN, IM_TOKEN, setupApp } from './harness.mjs'

const app = setupApp()

const ME = 'u13800000001'
const SERVICE = 'kefu001'
const LIST_KEY = `EASEIM_${ME}_conversationList`

// the login state as the login page leaves it
const loggedIn = {
  token: BUYER_TOKEN,
  userInfo: { userId: 1, userName: '13800000001', nickName: '测试买家', hxusername: ME },
  hxLoginInfo: { hxusername: ME, hxtoken: IM_TOKEN },
  myUsername: ME,
}

async function waitConnected() {
  const deadline = Date.now() + 10000
  while (Date.now() < deadline) {
    const { users } = await app.control('im/connected')
    if (users.includes(ME)) return
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('the app did not connect to the IM relay')
}

const imSockets = (/** @type {import('playwright-core').WebSocket[]} */ sockets) =>
  sockets.filter((ws) => new URL(ws.url()).pathname.endsWith('/im'))

const room = (/** @type {string} */ route, /** @type {Record<string, string>} */ target) =>
  `/pages/${route}?username=${encodeURIComponent(JSON.stringify({ myName: ME, ...target }))}`

describe('the IM connection at start', () => {
  beforeEach(async () => {
    await app.closeAll()
    await app.reset()
  })

  // the chat rooms open the connection themselves, as the launch does
  for (const [name, hash] of [
    ['home', ''],
    ['the messages tab', '/pages/conversation/conversation'],
    ['a single chat', room('chatroom/chatroom', { your: SERVICE, yourNickName: '客服' })],
    ['a group chat', room('groupChatRoom/groupChatRoom', { your: 'g9002', groupId: 'g9002' })],
  ])
    it(`a start on ${name} opens one connection`, async () => {
      const { page, sockets, errors } = await app.open({ storage: loggedIn, hash })
      await waitConnected()
      // the start is over: its requests answered, and a re-open timer set by it would have fired
      await page.waitForLoadState('networkidle')
      await page.evaluate(
        () => new Promise((r) => setTimeout(() => requestIdleCallback(() => r(undefined)), 300)),
      )
      assert.equal(imSockets(sockets).length, 1)
      assert.deepEqual(errors, [])
    })
})

describe('IM messages, the conversation list and the unread badge', () => {
  // an earlier case's page would still hold the IM connection, and "connected" would not be this page's
  beforeEach(async () => {
    await app.closeAll()
    await app.reset()
  })

  it('counts messages from customer service on the messages tab and keeps the entry with its preview', async () => {
    // no system messages, so the badge counts the conversations alone
    await app.control('code', { path: '/message/sys/list', code: 500 })
    const { page, errors } = await app.open({ storage: loggedIn })
    await waitConnected()
    // the kit's badge has no role of its own
    const badge = page
      .locator('[data-test="tabbar"]')
      .getByRole('tab', { name: '消息' })
      .locator('.van-badge')

    await app.control('im/send', {
      from: SERVICE,
      to: ME,
      type: 'txt',
      msg: '您好，订单已发货',
      chatType: 'singleChat',
    })
    await badge.filter({ hasText: /^1$/ }).waitFor({ timeout: 10000 })
    // the lookup of the sender's attributes is out while the list is written: wait for the name
    await page.waitForFunction(
      (k) => JSON.parse(localStorage.getItem('kv:' + k) ?? '{}')?.kefu001?.conversationInfo?.name,
      LIST_KEY,
      { timeout: 10000 },
    )
    const list = await app.readStorage(page, LIST_KEY)
    assert.deepEqual(Object.keys(list), [SERVICE])
    assert.equal(list[SERVICE].unreadMessageNum, 1)
    assert.deepEqual(list[SERVICE].latestMessage, { msg: '您好，订单已发货', type: 'txt' })
    assert.equal(list[SERVICE].conversationInfo.name, '小科 · 综合客服')

    await app.control('im/send', {
      from: SERVICE,
      to: ME,
      type: 'custom',
      customEvent: 'goods',
      customExts: {},
    })
    await badge.filter({ hasText: /^2$/ }).waitFor({ timeout: 10000 })
    // stored at once: in the note of changed entries, or already in the rewritten list
    const kept = await page.evaluate(
      (k) =>
        [localStorage.getItem('kv~' + k), localStorage.getItem('kv:' + k)].map((v) => JSON.parse(v ?? '{}')),
      LIST_KEY,
    )
    assert.ok(kept.some((l) => l?.kefu001?.unreadMessageNum === 2))
    // the whole list is rewritten once the app is idle
    await page.waitForFunction(
      (k) => JSON.parse(localStorage.getItem('kv:' + k) ?? '{}')?.kefu001?.unreadMessageNum === 2,
      LIST_KEY,
      { timeout: 10000 },
    )
    const after = await app.readStorage(page, LIST_KEY)
    assert.equal(after[SERVICE].unreadMessageNum, 2)
    assert.deepEqual(after[SERVICE].latestMessage, { msg: '[商品]', type: 'custom' })
    await app.screenshot(page, 'im-badge')
    assert.deepEqual(errors, [])
  })

  it('keeps an arrival when the app dies right after it, before the whole list was rewritten', async () => {
    await app.control('code', { path: '/message/sys/list', code: 500 })
    const entry = (key, i) => ({
      sessionId: key,
      isTop: '2',
      conversationType: 'singleChat',
      conversationKey: key,
      conversationInfo: { name: `会话 ${i}`, avatarUrl: '' },
      fromInfo: { fromId: key, fromName: `会话 ${i}` },
      targetId: key,
      unreadMessageNum: 0,
      latestMessage: { msg: `旧消息 ${i}`, type: 'txt' },
      latestMessageId: `m${i}`,
      latestSendTime: Date.now() - (i + 1) * 60000,
    })
    const list = { peer1: entry('peer1', 0), [SERVICE]: entry(SERVICE, 1) }
    const { context, page } = await app.open({
      storage: { ...loggedIn, [LIST_KEY]: list },
      hash: '/pages/conversation/conversation',
      waitFor: '[data-test="conversation-row"] >> nth=1',
    })
    await waitConnected()
    // from now on the app gets no idle moment, so the whole list is rewritten only when it is
    // hidden; a rewrite asked for before has run once the idle callback asked for here has
    await page.evaluate(
      () =>
        new Promise((resolve) => {
          const idle = window.requestIdleCallback
          window.requestIdleCallback = () => 0
          idle(() => resolve(undefined))
        }),
    )
    await app.control('im/send', {
      from: SERVICE,
      to: ME,
      type: 'txt',
      msg: '还在吗',
      chatType: 'singleChat',
    })
    await page.locator('[data-test="preview"]', { hasText: '还在吗' }).waitFor({ timeout: 10000 })
    assert.equal((await app.readStorage(page, LIST_KEY))[SERVICE].latestMessage.msg, '旧消息 1')
    // the renderer dies: no page-hide, no unload
    const cdp = await context.newCDPSession(page)
    const crashed = new Promise((resolve) => page.once('crash', resolve))
    // the crash answers nothing: its own answer never comes
    void cdp.send('Page.crash').catch(() => undefined)
    await crashed
    const again = await context.newPage()
    await again.goto(`${app.url}/#/pages/conversation/conversation`)
    const row = again.locator('[data-test="conversation-row"]', { hasText: '会话 1' })
    await row.locator('[data-test="preview"]', { hasText: '还在吗' }).waitFor({ timeout: 15000 })
    assert.equal(await row.locator('[data-test="unread-badge"]').textContent(), '1')
    const stored = await app.readStorage(again, LIST_KEY)
    assert.equal(stored[SERVICE].unreadMessageNum, 1)
    assert.equal(stored.peer1.latestMessage.msg, '旧消息 0')
  })
})

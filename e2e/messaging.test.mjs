// @ts-check
// Messaging as a buyer meets it, against the stand-in in the phone viewport: a consult from a listing
// reaches a buying agent of the customer-service list, whose account takes the goods card and answers;
// messages sent while the connection is down arrive once after it comes back, in the open chat and on
// the messages tab.
import { before, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { tsImport } from 'tsx/esm/api'
import { BUYER_TOKEN, IM_TOKEN, nextFrame, setupApp, settled, until } from './harness.mjs'

const app = setupApp()
const ME = 'u13800000001'
const SERVICE = 'kefu001'
const LOGGED_IN = {
  token: BUYER_TOKEN,
  userInfo: { userId: 1, userName: '13800000001', nickName: '测试买家', hxusername: ME, realStatus: 2 },
  hxLoginInfo: { hxusername: ME, hxtoken: IM_TOKEN },
  myUsername: ME,
}
const ROOM = '[data-route="pages/chatroom/chatroom"]'
const LIST = '[data-route="pages/contact/kefuList"]'
const TAB = '[data-route="pages/conversation/conversation"]'
const chatHash = (your, name) =>
  `/pages/chatroom/chatroom?username=${encodeURIComponent(JSON.stringify({ myName: ME, your, yourNickName: name }))}`

let picks
before(async () => {
  picks = (await tsImport('../sandbox/seed/detail.ts', import.meta.url)).seed().picks
})

const connected = async () => (await app.control('im/connected')).users.includes(ME)

/**
 * Resolves once the start's one IM connection is up: the relay has the user on it, and it is the only
 * one the page opened, so a drop after this hits the connection the app holds.
 * @param {import('./harness.mjs').Opened} opened
 */
async function startedUp({ sockets }) {
  await until(connected)
  assert.equal(sockets.filter((ws) => new URL(ws.url()).pathname.endsWith('/im')).length, 1)
}

/**
 * Resolves once the app has had the relay's answer to a history request on a connection it opens from
 * now on: the open chat merges the newest history page when the connection is back. Every new socket
 * counts, so the check does not hang on which one the re-login asks on.
 * @param {import('playwright-core').Page} page
 * @returns {{ answered: Promise<void>, stop: () => void }}
 */
function historyAnswered(page) {
  /** @type {(v?: void) => void} */
  let resolve = () => undefined
  /** @type {(e: Error) => void} */
  let reject = () => undefined
  const answered = new Promise((res, rej) => ((resolve = res), (reject = rej)))
  const timer = setTimeout(() => reject(new Error('no history answer on a new connection')), 15000)
  /** @param {string | Buffer} payload */
  const frame = (payload) => {
    try {
      return JSON.parse(String(payload))
    } catch {
      return null
    }
  }
  /** @param {import('playwright-core').WebSocket} ws */
  const onSocket = (ws) => {
    if (!new URL(ws.url()).pathname.endsWith('/im')) return
    /** @type {Set<number>} */
    const asked = new Set()
    ws.on('framesent', ({ payload }) => {
      const f = frame(payload)
      if (f?.op === 'history') asked.add(f.seq)
    })
    ws.on('framereceived', ({ payload }) => {
      const f = frame(payload)
      if (f?.op !== 'reply' || !asked.has(f.seq)) return
      stop()
      resolve()
    })
  }
  const stop = () => {
    clearTimeout(timer)
    page.off('websocket', onSocket)
  }
  page.on('websocket', onSocket)
  return { answered, stop }
}

/**
 * Drops the user's connection, has customer service send `texts` while it is down, and resolves once
 * the app is connected again. `onDropped` runs right after the drop, before any new connection.
 * @param {string[]} texts
 * @param {() => void} [onDropped]
 */
async function sendWhileDown(texts, onDropped = () => undefined) {
  // the fresh IM token of the re-login is held back, so the texts surely come while it is down
  await app.control('delay', { path: '/message/hx/token', ms: 1500, times: 1 })
  assert.ok((await app.control('im/drop', { user: ME })).dropped >= 1)
  onDropped()
  for (const msg of texts) await app.control('im/send', { from: SERVICE, to: ME, type: 'txt', msg })
  assert.equal(await connected(), false)
  await until(connected)
}

describe('messaging', () => {
  beforeEach(async () => {
    // the device of an earlier test must not stay connected as the same user
    await app.closeAll()
    await app.reset()
  })

  it('a consult from a listing reaches a buying agent, whose account takes the goods card and answers', async () => {
    const opened = await app.open({
      storage: LOGGED_IN,
      hash: `/pages/detail/index?id=${picks.otherGame}`,
    })
    const { page, errors } = opened
    await page.locator('[data-route="pages/detail/index"]').getByRole('button', { name: '咨询' }).tap()
    const card = page.locator(`${LIST} [data-test="kefu-card"]`, { hasText: '阿科 · 买号顾问' })
    await card.waitFor()
    await card.getByRole('button', { name: '立即联系' }).tap()
    const room = page.locator(ROOM)
    await room.getByText('点击发送该商品').waitFor({ timeout: 10000 })
    await until(connected)
    // with the function panel open the card floats above the bar, clear of "发送" and the emoji
    await room.getByRole('button', { name: '更多' }).click()
    await room.locator('[data-suit="album"]').waitFor()
    await settled(page)
    const floating = await room.locator('[data-test="consult-goods"]').boundingBox()
    const send = await room.getByRole('button', { name: '发送' }).boundingBox()
    const emoji = await room.getByRole('button', { name: '表情' }).boundingBox()
    for (const b of [send, emoji]) assert.ok(floating.y + floating.height <= b.y, 'the card covers the bar')
    await room.getByRole('button', { name: '更多' }).click()
    await room.getByRole('img', { name: '商品图片' }).click()
    await room.locator('[data-test="msg-goods"]').waitFor({ timeout: 10000 })
    await room.getByText('已收到您咨询的商品').waitFor({ timeout: 10000 })
    await room.locator('[data-test="chat-input"]').fill('这个号还在吗')
    await room.getByRole('button', { name: '发送' }).click()
    await room.getByText('您好，买号顾问阿科为您服务。').waitFor({ timeout: 10000 })
    assert.equal(await app.readStorage(page, 'viewingGoods'), undefined)
    assert.deepEqual(errors, [])
  })

  it('the goods card stays with the chat it was opened for, not one opened over it', async () => {
    const CARD =
      'titleImg@#$/static/img/goods/g1-1.jpg&&&title@#$王者&&&des@#$王者&&&link@#$https://www.example.com/pages/detail/index?id=1&&&id@#$1'
    const opened = await app.open({
      storage: { ...LOGGED_IN, viewingGoods: CARD },
      hash: chatHash('kefu004', '阿科'),
    })
    const { page, errors } = opened
    const room = page.locator(ROOM)
    await room.getByText('点击发送该商品').waitFor({ timeout: 10000 })
    // another chat pushed over this one
    await page.evaluate((h) => (location.hash = h), chatHash('dealer001', '号商'))
    await page.waitForFunction(
      () => document.querySelectorAll('[data-route="pages/chatroom/chatroom"]').length === 2,
    )
    const top = page.locator(ROOM).last()
    await top.locator('[data-test="chat-input"]').waitFor()
    await settled(page)
    assert.equal(await top.locator('[data-test="consult-goods"]').count(), 0)
    await page.goBack()
    await page.locator(ROOM).first().getByText('点击发送该商品').waitFor()
    assert.deepEqual(errors, [])
  })

  it('texts sent while the connection was down show once in the open chat, which stays read', async () => {
    const opened = await app.open({ storage: LOGGED_IN, hash: chatHash(SERVICE, '客服') })
    const { page, errors } = opened
    const room = page.locator(ROOM)
    await room.locator('[data-test="chat-input"]').waitFor({ timeout: 10000 })
    await startedUp(opened)
    /** @type {ReturnType<typeof historyAnswered> | null} */
    let merged = null
    await sendWhileDown(['断线时的第一条', '断线时的第二条'], () => (merged = historyAnswered(page)))
    for (const t of ['断线时的第一条', '断线时的第二条'])
      await room.locator('[data-test="msg-text"]', { hasText: t }).first().waitFor({ timeout: 10000 })
    // both the offline delivery (at the login) and the history merge (after it) bring them: once the
    // merge is in and drawn, each is shown once
    await /** @type {ReturnType<typeof historyAnswered>} */ (merged).answered
    await nextFrame(page)
    for (const t of ['断线时的第一条', '断线时的第二条'])
      assert.equal(await room.locator('[data-test="msg-text"]', { hasText: t }).count(), 1)
    await page.evaluate(() => (location.hash = '#/pages/conversation/conversation'))
    const row = page.locator(`${TAB} [data-test="conversation-row"]`).first()
    await row.waitFor({ timeout: 10000 })
    assert.equal(await row.locator('[data-test="preview"]').textContent(), '断线时的第二条')
    assert.equal(await row.locator('[data-test="unread-badge"]').count(), 0)
    assert.deepEqual(errors, [])
  })

  it('on the home tab the texts sent while down are counted once each', async () => {
    const opened = await app.open({ storage: LOGGED_IN, waitFor: '[data-test="home"]' })
    const { page, errors } = opened
    await startedUp(opened)
    await sendWhileDown(['第一条', '第二条'])
    await page.locator('[data-test="tabbar"]').getByRole('tab', { name: '消息' }).tap()
    const row = page.locator(`${TAB} [data-test="conversation-row"]`).first()
    await row.locator('[data-test="unread-badge"]', { hasText: '2' }).waitFor({ timeout: 10000 })
    // fixed wait, kept: no chat is open, so no history merge or other answer is due that a condition
    // could wait for; it proves no late second delivery makes the badge grow
    await page.waitForTimeout(800)
    assert.equal((await row.locator('[data-test="unread-badge"]').textContent()).trim(), '2')
    await row.click()
    const room = page.locator(ROOM)
    await room.locator('[data-test="msg-text"]', { hasText: '第二条' }).waitFor({ timeout: 10000 })
    assert.equal(await room.locator('[data-test="msg-text"]', { hasText: '第一条' }).count(), 1)
    assert.deepEqual(errors, [])
  })
})

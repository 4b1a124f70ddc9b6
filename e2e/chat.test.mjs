// @ts-check
import { beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { BUYER_TOKEN, IM_TOKEN, setupApp, settled } from './harness.mjs'

const app = setupApp()

const ME = 'u13800000001'
const SERVICE = 'kefu001'
const ANSWER = '您好，客服小科为您服务，请问有什么可以帮您？'
const CARD =
  'titleImg@#$/static/img/goods/g1-1.jpg&&&title@#$王者荣耀 V10 全皮肤&&&des@#$王者荣耀 V10 全皮肤&&&link@#$https://www.example.com/pages/detail/index?id=1&&&id@#$1'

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

const LIST_KEY = `EASEIM_${ME}_conversationList`

const chatHash = (target) => `/pages/chatroom/chatroom?username=${encodeURIComponent(JSON.stringify(target))}`

describe('chatting with customer service', () => {
  // an earlier case's page would still hold the IM connection, and "connected" would not be this page's
  beforeEach(async () => {
    await app.closeAll()
    await app.reset()
  })

  it('sends a text and a goods card, gets the scripted answer, and finds the chat on the messages tab', async () => {
    const { page, errors } = await app.open({
      storage: { ...loggedIn, viewingGoods: CARD, zhishouzixun: { type: 'maihao_zixun' } },
      hash: '/pages/conversation/conversation',
      waitFor: 'text=暂无聊天消息',
    })
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await app.screenshot(page, 'chat-messages-empty')

    // a link into the chat, as an opener would push it
    await page.evaluate(
      (h) => (location.hash = h),
      chatHash({ myName: ME, your: SERVICE, yourNickName: '客服' }),
    )
    const room = page.locator('[data-route="pages/chatroom/chatroom"]')
    await room.locator('[data-test="chat-input"]').waitFor({ timeout: 10000 })
    await waitConnected()
    // the name the IM service knows for the account, not the link's
    await room.locator('.van-nav-bar__title', { hasText: '小科 · 综合客服' }).waitFor({ timeout: 5000 })
    assert.ok(await room.getByText('点击发送该商品').isVisible())

    await room.locator('[data-test="chat-input"]').fill('你好，<b>想问</b>一下 [微笑]')
    await room.getByRole('button', { name: '发送' }).click()
    const own = room.locator('[data-test="own-msg"] [data-test="msg-text"]').first()
    await own.waitFor()
    // the peer's markup would be drawn; own text too stays text, with the app's emoji picture
    assert.equal((await own.textContent()).trim(), '你好，<b>想问</b>一下')
    assert.equal(await own.locator('img').getAttribute('src'), '/static/faces/ee_1.png')
    await room.getByText(ANSWER).waitFor({ timeout: 10000 })

    // the goods card goes out through the backend and comes back as a goods bubble
    await room.getByRole('img', { name: '商品图片' }).click()
    await room.locator('[data-test="msg-goods"]').waitFor({ timeout: 10000 })
    assert.equal(await room.getByText('点击发送该商品').count(), 0)
    assert.equal(await app.readStorage(page, 'viewingGoods'), undefined)
    // customer service reads what it is sent
    await room.locator('[data-test="read-state"]', { hasText: '已读' }).nth(1).waitFor({ timeout: 10000 })
    assert.equal(await room.locator('[data-test="read-state"]', { hasText: '未读' }).count(), 0)
    await settled(page)
    await app.screenshot(page, 'chat-room')

    // a message from customer service while the chat is open is shown and not counted
    await app.control('im/send', {
      from: SERVICE,
      to: ME,
      type: 'txt',
      msg: '订单已为您查询',
      chatType: 'singleChat',
    })
    await room.getByText('订单已为您查询').waitFor({ timeout: 10000 })

    await page.goBack()
    const tab = page.locator('[data-route="pages/conversation/conversation"]')
    const row = tab.locator('[data-test="conversation-row"]').first()
    await row.waitFor({ timeout: 10000 })
    assert.equal(await row.locator('[data-test="name"]').textContent(), '小科 · 综合客服')
    assert.equal(await row.locator('[data-test="preview"]').textContent(), '订单已为您查询')
    assert.equal(await row.locator('[data-test="unread-badge"]').count(), 0)
    assert.equal(await app.readStorage(page, 'zhishouzixun'), undefined)
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await app.screenshot(page, 'chat-messages-list')

    // a message while the chat is closed is counted on the row and on the tab
    await app.control('im/send', {
      from: SERVICE,
      to: ME,
      type: 'txt',
      msg: '还有其他问题吗？',
      chatType: 'singleChat',
    })
    await row.locator('[data-test="unread-badge"]', { hasText: '1' }).waitFor({ timeout: 10000 })

    // opening it again shows the conversation so far and clears the count
    await row.click()
    await room.getByText('还有其他问题吗？').waitFor({ timeout: 10000 })
    assert.ok((await room.locator('[data-test="msg"]').count()) >= 4)
    await page.goBack()
    await tab.locator('[data-test="conversation-row"]').first().waitFor()
    assert.equal(await tab.locator('[data-test="conversation-list"] [data-test="unread-badge"]').count(), 0)
    assert.deepEqual(errors, [])
  })

  it("gives the chat's entry the peer's own name when the room opened before the IM connection was up", async () => {
    // opened straight on the room: it is drawn before the app connects, so its first lookup fails
    const { page, errors } = await app.open({
      storage: loggedIn,
      hash: chatHash({ myName: ME, your: SERVICE, yourNickName: '客服' }),
      waitFor: '[data-test="chat-input"]',
    })
    await waitConnected()
    const room = page.locator('[data-route="pages/chatroom/chatroom"]')
    await room.locator('[data-test="chat-input"]').fill('在吗')
    await room.getByRole('button', { name: '发送' }).click()
    await room.getByText(ANSWER).waitFor({ timeout: 10000 })
    // the entry is stored at once as a note, the whole list later
    await page.waitForFunction(
      ([k, peer]) =>
        ['kv~' + k, 'kv:' + k].some(
          (key) =>
            JSON.parse(localStorage.getItem(key) ?? '{}')?.[peer]?.conversationInfo?.name ===
            '小科 · 综合客服',
        ),
      [LIST_KEY, SERVICE],
      { timeout: 10000 },
    )
    assert.deepEqual(errors, [])
  })

  it('says so when the chat target is not usable', async () => {
    const { page, errors } = await app.open({
      storage: loggedIn,
      hash: '/pages/chatroom/chatroom?username=not-json',
      waitFor: 'text=聊天对象不存在，请返回重试',
    })
    assert.equal(await page.locator('[data-test="chat-input"]').count(), 0)
    assert.deepEqual(errors, [])
  })
})

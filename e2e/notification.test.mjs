// @ts-check
import { beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { BUYER_TOKEN, IM_TOKEN, setupApp } from './harness.mjs'

/**
 * Covers two ways a message reaches the user: a friend request pushed over the IM relay while the
 * app runs, and system messages listed on their own page. The pushed one needs an order, since the
 * app must be connected before the event is sent and the messages tab opened after it. Results are
 * checked both on the page and in the app's local storage.
 */
const app = setupApp()

const ME = 'u13800000001'
const SELLER = 'u13800000002'

const loggedIn = {
  token: BUYER_TOKEN,
  userInfo: { userId: 1, userName: '13800000001', nickName: '测试买家', hxusername: ME },
  hxLoginInfo: { hxusername: ME, hxtoken: IM_TOKEN },
  myUsername: ME,
}

/**
 * Asks the relay every 100 ms for up to 10 seconds. It throws at the deadline, so a failed
 * connection is reported here and not as a missing row later.
 */
async function waitConnected() {
  const deadline = Date.now() + 10000
  while (Date.now() < deadline) {
    const { users } = await app.control('im/connected')
    if (users.includes(ME)) return
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('the app did not connect to the IM relay')
}

/** Screenshots wait for the app-wide loading indicator to be gone. */
const friendRequest = (from) =>
  app.control('im/event', {
    to: ME,
    name: 'onPresence',
    payload: { type: 'subscribe', from, to: ME, status: '[resp:true]' },
  })

describe('friend requests and system messages', () => {
  beforeEach(async () => {
    // Pages are closed before the reset, so none from the test before is still running against the
    // backend while its state is cleared.
    await app.closeAll()
    await app.reset()
  })

  it('a friend request reaches the messages tab, is counted and accepted', async () => {
    const { page, errors } = await app.open({ storage: loggedIn })
    await waitConnected()
    await friendRequest(SELLER)
    // the same sender twice stays one request
    await friendRequest(SELLER)
    // the messages tab reads the pending requests when it shows
    await page.locator('[data-test="tabbar"]').getByRole('tab', { name: '消息' }).tap()

    const inform = page.locator('[data-test="inform-row"]')
    await inform.waitFor({ timeout: 10000 })
    assert.match(await inform.innerText(), new RegExp(`申请通知来自：${SELLER}`))
    await inform.tap()

    await page.getByText('加好友申请').waitFor()
    // Two events were sent, both from SELLER, so 1 and not 2 shows that requests are merged by
    // sender.
    assert.equal(await page.locator('[data-test="friend-badge"]').innerText(), '1')
    assert.equal(await page.locator('[data-test="group-badge"]').count(), 0)
    await app.shot(page, 'notification-list')

    await page.getByText('加好友申请').tap()
    const row = page.locator('[data-test="request"]')
    await row.waitFor()
    assert.equal(await row.locator('[data-test="from"]').innerText(), SELLER)
    assert.match(await row.innerText(), /申请添加您为好友/)
    await app.shot(page, 'notification-friend-request')

    await row.locator('[data-test="accept"]').tap()
    await page.getByText('暂时没有新的通知').waitFor({ timeout: 10000 })
    // The friend list may be written after the empty notice appears, so storage is polled first.
    // The raw key has the prefix kv:, while readStorage takes the bare name.
    await page.waitForFunction(() => localStorage.getItem('kv:member') !== null, null, { timeout: 10000 })
    const member = await app.readStorage(page, 'member')
    assert.deepEqual(
      member.map((m) => m.name),
      ['kefu001', SELLER],
    )
    const stored = await app.readStorage(page, 'friendNotiData')
    // An accepted request is not deleted: one record stays, marked 已同意, although the page lists
    // nothing any more.
    assert.deepEqual(
      stored.map((r) => [r.from, r.typeText]),
      [[SELLER, '已同意']],
    )
    await app.shot(page, 'notification-friend-empty')

    // back on the notification page the count is gone
    await page.getByText('返回').tap()
    await page.getByText('加群组申请').waitFor()
    // Polled, because the badge may go only after the page is back on show; an immediate count
    // could still find it.
    await page.waitForFunction(() => !document.querySelector('[data-test="friend-badge"]'))
    assert.deepEqual(errors, [])
  })

  it('the system messages list the user’s messages, unread ones marked, and open their pages', async () => {
    const { page, errors } = await app.open({ storage: loggedIn, hash: '/pages/conversation/conversation' })
    await page.locator('[data-test="sys-entry"]').tap()
    const rows = page.locator('[data-test="sys-row"]')
    await rows.first().waitFor()
    assert.equal(await rows.count(), 5)
    // newest first: the three order messages are unread
    assert.match(await rows.first().innerText(), /订单已完成/)
    // Three of the five rows are marked; the other two are already read and must carry no mark.
    assert.equal(await page.locator('[data-test="unread"]').count(), 3)
    assert.equal(await page.locator('[data-test="footer"]').innerText(), '没有更多了')
    await app.shot(page, 'notification-sys-msg')

    const linked = rows.filter({ hasText: '查看详情' }).first()
    if (await linked.count()) {
      await linked.tap()
      // Only leaving the system message route is checked; the page that opens is not pinned.
      await page.waitForFunction(() => !location.hash.includes('conversation/sysMsg'), null, {
        timeout: 10000,
      })
    }
    assert.deepEqual(errors, [])
  })
})

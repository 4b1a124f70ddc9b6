// @ts-check
import { beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { BUYER_TOKEN, IM_TOKEN, setupApp, settled, until, responded, nextFrame } from './harness.mjs'

const app = setupApp()

const ME = 'u13800000001'
const DEALER = 'dealer001'
const GROUP = 'g8006'

const loggedIn = {
  token: BUYER_TOKEN,
  userInfo: { userId: 1, userName: '13800000001', nickName: '测试买家', hxusername: ME },
  hxLoginInfo: { hxusername: ME, hxtoken: IM_TOKEN },
  myUsername: ME,
}

const groupHash = (target) =>
  `/pages/groupChatRoom/groupChatRoom?username=${encodeURIComponent(JSON.stringify(target))}`

async function waitConnected() {
  const deadline = Date.now() + 10000
  while (Date.now() < deadline) {
    const { users } = await app.control('im/connected')
    if (users.includes(ME)) return
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('the app did not connect to the IM relay')
}

const orderRequests = async () => (await app.received('/message/group/order')).length

const orderCommand = (to) =>
  app.control('im/send', {
    from: 'kefu001',
    to: GROUP,
    chatType: 'groupChat',
    type: 'cmd',
    action: JSON.stringify({ businessFunction: 'f_hswcdd', to }),
  })

describe('the group chat of a finished recycling deal', () => {
  beforeEach(async () => {
    await app.closeAll()
    await app.reset()
  })

  it('asks the seller to rate the dealer, takes the rating once, and carries the group chat', async () => {
    const { page, errors } = await app.open({
      storage: loggedIn,
      hash: groupHash({ myName: ME, your: GROUP, groupId: GROUP, yourNickName: GROUP }),
      waitFor: '[data-test="chat-input"]',
    })
    const room = page.locator('[data-route="pages/groupChatRoom/groupChatRoom"]')
    const popup = page.getByRole('dialog').filter({ hasText: '回收商评价' })
    await popup.waitFor({ timeout: 10000 })
    await room.locator('.van-nav-bar__title', { hasText: '回收群8006' }).waitFor()
    assert.match(await popup.textContent(), /请对回收商【诚信号行】进行评价/)
    await settled(page)
    await app.screenshot(page, 'group-rating')

    // closing sends nothing; an order command for another group changes nothing
    // the kit's close icon has no name to find it by
    await popup.locator('.van-popup__close-icon').click()
    await popup.waitFor({ state: 'hidden' })
    await waitConnected()
    const before = await orderRequests()
    await orderCommand('g8001')

    // one for this group loads the order again, and the unrated deal brings the popup back; the
    // command for another group came first, so an order it asked for would have gone out before this
    // one, whose answer brings the popup: one request in all proves it asked for none
    await orderCommand(GROUP)
    await popup.waitFor({ timeout: 10000 })
    assert.equal(await orderRequests(), before + 1)

    await popup.getByRole('button', { name: '提交' }).click()
    await page.locator('.van-toast', { hasText: '请先选择评分' }).waitFor()
    assert.equal((await app.received('/review')).length, 0)

    await popup.getByRole('radio', { name: '一般' }).click()
    assert.equal(await popup.locator('[aria-checked="true"]').getAttribute('aria-label'), '一般')
    await settled(page)
    await app.screenshot(page, 'group-rating-stars')
    await popup.getByRole('button', { name: '提交' }).click()
    await page.locator('.van-toast', { hasText: '评价成功' }).waitFor()
    await popup.waitFor({ state: 'hidden' })
    const posted = await app.received('/review')
    assert.equal(posted.length, 1)
    assert.deepEqual(posted[0].body, { type: 2, orderId: '8006', scoring: 60, comments: '', commentImgs: '' })

    // rated now: a later command reloads the order but asks no more
    await orderCommand(GROUP)
    await until(async () => (await orderRequests()) >= before + 2, { what: 'the order reloaded' })
    await settled(page)
    assert.equal(await orderRequests(), before + 2)
    assert.equal(await popup.isVisible(), false)

    // the group chat itself: own text out, the dealer's answer in
    await room.locator('[data-test="chat-input"]').fill('合同已签，请尽快打款')
    await room.getByRole('button', { name: '发送' }).click()
    await room.locator('[data-test="own-msg"]', { hasText: '合同已签，请尽快打款' }).waitFor()
    await app.control('im/send', {
      from: DEALER,
      to: GROUP,
      chatType: 'groupChat',
      msg: '收到，马上安排打款',
    })
    await room.getByText('收到，马上安排打款').waitFor({ timeout: 10000 })
    // a member is named as its IM account names it, not by its IM id
    const answer = room.locator('[data-test="peer-msg"]', { hasText: '收到，马上安排打款' })
    await until(async () => (await answer.locator('.kv-msg__name').textContent()) === '诚信号行', {
      what: 'the dealer named by its nickname',
    })
    await settled(page)
    await app.screenshot(page, 'group-chat')
    assert.deepEqual(errors, [])
  })

  it('shows no rating to a member of a group whose deal is still running', async () => {
    const { page, errors } = await app.open({
      storage: loggedIn,
      hash: groupHash({ myName: ME, your: 'g9002', groupId: 'g9002' }),
      waitFor: '[data-test="chat-input"]',
    })
    const room = page.locator('[data-route="pages/groupChatRoom/groupChatRoom"]')
    await room.locator('.van-nav-bar__title', { hasText: '交易群9002' }).waitFor({ timeout: 10000 })
    // the order's reply decides about the rating popup; once it is in, any popup would be on its way
    await responded(page, '/message/group/order')
    await nextFrame(page)
    await settled(page)
    assert.equal(await page.getByRole('dialog').filter({ hasText: '回收商评价' }).isVisible(), false)
    assert.deepEqual(errors, [])
  })

  it('says so when the group is not usable', async () => {
    const { page, errors } = await app.open({
      storage: loggedIn,
      hash: '/pages/groupChatRoom/groupChatRoom?username=g8006',
      waitFor: 'text=群聊不存在，请返回重试',
    })
    assert.equal(await page.locator('[data-test="chat-input"]').count(), 0)
    await app.screenshot(page, 'group-chat-none')
    assert.deepEqual(errors, [])
  })
})

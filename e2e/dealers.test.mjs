// @ts-check
// Dealer recycling against the stand-in, in the phone viewport: a game's dealer list with online and
// offline dealers, a dealer's profile with stars, description and deals, the chat with that dealer,
// the recycle link the dealer sends there, the form it opens with the dealer's own attributes, and
// the listing it files before going back to the same chat. Signed out, the link goes by the login.
import { beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { readFile } from 'node:fs/promises'
import { BUYER_TOKEN, IM_TOKEN, setupApp, toast } from './harness.mjs'

const app = setupApp()

const ME = 'u13800000001'
const DEALER_IM = 'dealer003'
const USER = {
  userId: 1,
  userName: '13800000001',
  nickName: '测试买家',
  phonenumber: '13800000001',
  hxusername: ME,
}
const LOGGED_IN = {
  token: BUYER_TOKEN,
  myUsername: ME,
  userInfo: USER,
  hxLoginInfo: { hxusername: ME, hxtoken: IM_TOKEN },
}
const ENTRY = '[data-route="pages/retrieveAccount/huishoujieshao"]'
const PICKER = '[data-route="pages/saleGameList/index"]'
const LIST = '[data-route="pages/saleGameList/haoshangLB"]'
const INFO = '[data-route="pages/saleGameList/haoshangInfo"]'
const CHAT = '[data-route="pages/chatroom/chatroom"]'
const FORM = '[data-route="pages/retrieveAccount/huishou-h5"]'
const LOGIN = '[data-route="pages/login/index"]'
const LINK = 'https://m.korvana.example/pages/retrieveAccount/huishou-h5?shopId=203&gameId=2'
const picture = await readFile(new URL('../public/static/img/dealer/dealer3.png', import.meta.url))

async function waitConnected() {
  const deadline = Date.now() + 10000
  while (Date.now() < deadline) {
    const { users } = await app.control('im/connected')
    if (users.includes(ME)) return
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('the app did not connect to the IM relay')
}

// the pages under the dealer list: home, the sell entry and the game picker
const UNDER = ['pages/home/index', 'pages/retrieveAccount/huishoujieshao', 'pages/saleGameList/index']
const stackRoutes = (page) =>
  page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))
async function settled(page, scope) {
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 5000 })
  await page.waitForFunction(
    (sel) =>
      /** @type {HTMLImageElement[]} */ ([...document.querySelectorAll(`${sel} img`)]).every(
        (i) => i.complete,
      ),
    scope,
  )
}

/** Drops one picture onto the drop zone of the form, as a desktop browser would. */
async function dropPicture(page, name) {
  const transfer = await page.evaluateHandle(
    ([bytes, fileName]) => {
      const dt = new DataTransfer()
      dt.items.add(new File([new Uint8Array(bytes)], fileName, { type: 'image/png' }))
      return dt
    },
    [[...picture], name],
  )
  await page.locator(`${FORM} [data-test="drop-zone"]`).dispatchEvent('drop', { dataTransfer: transfer })
}

describe('dealer recycling', () => {
  beforeEach(async () => {
    await app.closeAll()
    await app.reset()
  })

  it('list, profile, chat, the recycle link and the form filed to the same dealer', async () => {
    const { page, errors } = await app.open({ storage: LOGGED_IN, waitFor: '[data-test="tabbar"]' })
    // "卖号", "和回收商咨询", the tip, then a game in the picker
    await page.locator('[data-test="tabbar"]').getByText('卖号', { exact: true }).tap()
    await page.locator(`${ENTRY} [data-test="sell-btn"]`, { hasText: '和回收商咨询' }).tap()
    await page.locator('[data-test="sell-tip"] [data-test="tip-ok"]').tap()
    await page.locator(`${PICKER} [data-test="sale-game"]`, { hasText: /^王者荣耀$/ }).tap()
    await page.locator(`${LIST} [data-test="dealer-card"]`).first().waitFor()
    const cards = page.locator(`${LIST} [data-test="dealer-card"]`)
    await page.locator(`${LIST} [data-test="title"]`, { hasText: '王者荣耀-号商列表' }).waitFor()
    await settled(page, LIST)
    await app.screenshot(page, 'dealer-list')

    // the offline dealer's button answers, sends nothing and stays on the list
    const offline = cards.filter({ hasText: '极速回收' })
    await offline.locator('[data-test="dealer-chat"]').tap()
    await toast(page).filter({ hasText: '回收商不在线' }).waitFor()
    assert.deepEqual(await app.received('/dealer/visit'), [])
    assert.deepEqual(await stackRoutes(page), [...UNDER, 'pages/saleGameList/haoshangLB'])

    await cards.filter({ hasText: '老王收号' }).locator('[data-test="intro"]').tap()
    await page.locator(`${INFO} [data-test="sale-name"]`, { hasText: '老王收号' }).waitFor()
    await page.locator(`${INFO} [data-test="deal-row"]`).first().waitFor()
    // the stars: the kit's rate is a radio group
    assert.equal(await page.locator(INFO).getByRole('radiogroup').count(), 1)
    // the description is drawn once the sanitiser's code is in
    await page.locator(`${INFO} [data-test="dealer-desc"] b`, { hasText: '当天打款' }).waitFor()
    assert.match(await page.locator(`${INFO} [data-test="dealer-desc"]`).innerHTML(), /<b>当天打款<\/b>/)
    const visits = await app.received('/dealer/visit')
    assert.equal(visits.length, 1)
    assert.deepEqual(visits[0].body, {
      businessType: 1,
      gameId: '2',
      gameName: '王者荣耀',
      belongUserId: 203,
      userId: 1,
    })
    await settled(page, INFO)
    await app.screenshot(page, 'dealer-profile')

    await page.locator(INFO).getByRole('button', { name: '咨询回收' }).tap()
    await page.locator(CHAT).waitFor()
    await page.locator(`${CHAT} .van-nav-bar__title`, { hasText: '老王收号' }).waitFor()
    assert.equal((await app.received('/dealer/visit')).length, 1)
    assert.deepEqual(await app.readStorage(page, 'zhishouzixun'), {
      id: '203',
      gameName: '王者荣耀',
      gameId: '2',
      type: 'zhishou_zixun',
    })

    // the dealer's stand-in sends the recycle link into this chat
    await waitConnected()
    await app.control('im/send', {
      from: DEALER_IM,
      to: ME,
      type: 'custom',
      customEvent: 'b_backlink',
      customExts: { content: LINK },
      chatType: 'singleChat',
    })
    const link = page.locator(CHAT).getByText('点击填写账号信息', { exact: true })
    await link.waitFor({ timeout: 10000 })
    await link.tap()
    const form = page.locator(FORM)
    await form.locator('[data-test="game-row"] input').waitFor()
    await page.waitForFunction(
      (sel) =>
        /** @type {HTMLInputElement | null} */ (document.querySelector(`${sel} [data-test="game-row"] input`))
          ?.value === '王者荣耀',
      FORM,
    )
    assert.equal(await form.locator('[data-test="tel"] input').inputValue(), '13800000001')
    // the dealer's own set: its remark field, none of the game's typed fields
    await form.getByText('回收说明').waitFor()
    const asked = await app.received('/game/attrs')
    assert.deepEqual(asked.at(-1).query, { gameId: '2', createId: '203' })

    // the region: the picker's first choice in every column
    await form.locator('[data-test="region-row"]').tap()
    const sheet = page.locator('[data-test="qufu-picker"]')
    // the kit's picker columns have no role: its classes find the fourth column's first choice
    await sheet.locator('.van-picker-column').nth(3).locator('.van-picker-column__item').first().waitFor()
    await sheet.getByRole('button', { name: '确认', exact: true }).tap()
    await page.waitForFunction(
      (sel) =>
        !!(
          /** @type {HTMLInputElement | null} */ (
            document.querySelector(`${sel} [data-test="region-row"] input`)
          )?.value
        ),
      FORM,
    )
    // a choice in the first chip attribute, the account, and two pictures: one dropped, one picked
    await form.locator('[data-test="radio-chip"]').first().tap()
    // leaving the account empty says so at once
    const account = form.locator('[data-test="account"] input')
    await account.focus()
    await account.blur()
    await form.locator('[data-test="account"]').getByText('请填写游戏账号').waitFor()
    await account.fill('kv-wz-001')
    await dropPicture(page, 'dropped.png')
    await form
      .locator('input[type="file"]')
      .setInputFiles({ name: 'picked.png', mimeType: 'image/png', buffer: picture })
    // the kit's uploader previews and their upload masks have no role
    await form.locator('.van-uploader__preview').nth(1).waitFor()
    await form.locator('.van-uploader__mask').first().waitFor({ state: 'detached', timeout: 10000 })
    await form.locator('.van-uploader__mask').waitFor({ state: 'detached', timeout: 10000 })
    await settled(page, FORM)
    await form.locator('[data-test="submit"]').scrollIntoViewIfNeeded()
    await app.screenshot(page, 'dealer-form-pictures')
    await form.locator('[data-test="game-row"]').scrollIntoViewIfNeeded()
    await app.screenshot(page, 'dealer-form')

    await form.locator('[data-test="submit"]').tap()
    const tip = page.locator('[data-test="tip"]')
    await tip.getByText('提交成功，请等待客服估价！').waitFor()
    const listing = (await app.received('/recycle/listing')).filter((e) => e.method === 'POST')
    assert.equal(listing.length, 1)
    assert.equal(listing[0].body.partition, 1)
    assert.equal(String(listing[0].body.supplyUserId), '203')
    assert.equal(JSON.parse(listing[0].body.img).length, 2)
    // the stand-in holds it as the seller's newest listing, for this dealer
    const held = await fetch(`${app.url}/api/recycle/listing/list?pageNum=1&pageSize=10&status=0`, {
      headers: { Authorization: BUYER_TOKEN, Token: BUYER_TOKEN },
    }).then((r) => r.json())
    assert.equal(held.rows[0].partition, 1)
    assert.equal(held.rows[0].supplyUserId, 203)
    assert.equal(held.rows[0].account, 'kv-wz-001')
    await tip.getByRole('button', { name: '确认' }).tap()

    // back in the same chat, once on the stack; the form is gone
    await page.locator(FORM).waitFor({ state: 'detached' })
    assert.deepEqual(await stackRoutes(page), [
      ...UNDER,
      'pages/saleGameList/haoshangLB',
      'pages/saleGameList/haoshangInfo',
      'pages/chatroom/chatroom',
    ])
    await page.goBack()
    await page.locator(INFO).waitFor()
    assert.deepEqual(await stackRoutes(page), [
      ...UNDER,
      'pages/saleGameList/haoshangLB',
      'pages/saleGameList/haoshangInfo',
    ])
    assert.deepEqual(errors, [])
  })

  it('signed out, the recycle link leads to the login page and back to the form once', async () => {
    const { page, errors } = await app.open({
      hash: `/pages/retrieveAccount/huishou-h5?shopId=201&gameId=2`,
      waitFor: FORM,
    })
    // the login page takes the form's place
    await page.locator(LOGIN).waitFor({ timeout: 10000 })
    // a link opens its page alone: the home page below it mounts only when back reaches it
    assert.deepEqual(await stackRoutes(page), ['pages/login/index'])
    // the kit bar's back arrow, which has no role
    assert.ok(await page.locator(`${LOGIN} .van-nav-bar__left .van-nav-bar__arrow`).isVisible())
    await page.fill('input[name=phone]', '13800000001')
    await page.locator(LOGIN).getByText('发送验证码', { exact: true }).tap()
    const sms = await app.control('login/sms')
    await page.fill('input[name=dxyzm]', sms['13800000001'].code)
    await page.locator(LOGIN).getByRole('checkbox', { name: '我已阅读并同意' }).tap()
    await page.locator(LOGIN).getByText('登录', { exact: true }).tap()
    await page.locator(FORM).waitFor({ timeout: 10000 })
    await page.waitForFunction(
      (sel) =>
        /** @type {HTMLInputElement | null} */ (document.querySelector(`${sel} [data-test="game-row"] input`))
          ?.value === '王者荣耀',
      FORM,
    )
    assert.deepEqual(await stackRoutes(page), ['pages/retrieveAccount/huishou-h5'])
    assert.deepEqual(errors, [])
  })
})

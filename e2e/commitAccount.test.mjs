// @ts-check
// The account information of a paid appraisal order against the stand-in, in the phone viewport:
// the seed buyer opens a paid 和平精英 order from "我的鉴定" → "填写账号", picks a QQ region, asks for the
// login code, refreshes before and after the stand-in authorises the login, and submits the fetched
// account into the order; then a 王者荣耀 order is filled from a camp ID.
import { beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { BUYER_TOKEN, setupApp, settled, responded, nextFrame } from './harness.mjs'

const app = setupApp()

const loggedIn = {
  token: BUYER_TOKEN,
  userInfo: { userId: 1, userName: '13800000001', nickName: '测试买家' },
}
const route = (r) => `[data-route="${r}"]`
const on = (page, r) => page.locator(route(r))
const FORM = 'pages/jianding/commitAccount'

async function myOrders() {
  const r = await fetch(`${app.url}/api/appraiseOrder/list?pageNum=1&pageSize=50&dataType=user`, {
    headers: { Authorization: BUYER_TOKEN },
  })
  return (await r.json()).rows
}

/** "我的" → "我的鉴定" → the order's "填写账号". */
async function openFill(page, id) {
  await page.locator('[data-test="tabbar"]').getByText('我的').tap()
  await on(page, 'pages/mine/index').locator('[data-entry="我的鉴定"]').tap()
  const row = on(page, 'pages/jianding/orderList').locator(`[data-order="${id}"]`)
  await row.locator('[data-action="fill"]').tap()
  const form = on(page, FORM)
  await form.waitFor()
  return form
}

const fieldValue = (form, test) => form.locator(`[data-test="${test}"] input`).inputValue()
/** A chip of an attribute row, whatever the attribute's kind. */
const CHIP = ':is([data-test="radio-chip"], [data-test="checkbox-chip"], [data-test="boxradio-chip"])'
/** The chips of an attribute marked chosen (the mark is a state class, which is what is checked). */
const chosenChips = (form, test) => form.locator(`[data-test="${test}"] ${CHIP}.attr-fields__chip--on`)

describe('appraisal account information', () => {
  beforeEach(() => app.reset())

  it('fetches a game-3 account through the QQ login and submits it into the order', async () => {
    const { page, errors } = await app.open({ storage: loggedIn, waitFor: route('pages/home/index') })
    const form = await openFill(page, 9132)
    await form.locator('[data-test="attr-f15"]').waitFor()
    assert.equal(await fieldValue(form, 'game-name'), '和平精英')

    // the region: the first system, the QQ carrier and its first area and server
    await form.locator('[data-test="region"]').tap()
    const picker = page.locator('[data-test="qufu-picker"]')
    await picker.locator('.van-picker-column').nth(3).locator('li').first().waitFor()
    await picker.getByRole('button', { name: '确认' }).tap()
    await page.waitForFunction(
      () =>
        /** @type {HTMLInputElement | null} */ (document.querySelector('[data-test="region"] input'))
          ?.value === '安卓/QQ/QQ一区/QQ一区1服',
    )
    await form.locator('[data-test="account"] input').fill('heping-001')

    // the code; a refresh before the scan keeps the popup and the code
    await form.locator('[data-test="authorise"]').tap()
    const popup = page.locator('[data-test="qr-popup"]')
    await popup.locator('[data-test="qr-img"]').waitFor()
    const src = await popup.locator('[data-test="qr-img"]').getAttribute('src')
    assert.match(src, /^data:image\/png;base64,iVBOR/)
    await app.shot(page, 'commit-account-qr')
    await popup.locator('[data-test="qr-refresh"]').tap()
    // the new code's reply is in and changed nothing
    await app.receivedAtLeast('/hpjyv2/qqLogin')
    await responded(page, '/hpjyv2/qqLogin')
    await nextFrame(page)
    await settled(page)
    assert.equal(await popup.isVisible(), true)
    assert.equal(await popup.locator('[data-test="qr-img"]').getAttribute('src'), src)

    // the stand-in authorises the login: the same link fills the attributes
    await app.control('gameLogin/authorise', {})
    await popup.locator('[data-test="qr-refresh"]').tap()
    await popup.waitFor({ state: 'hidden' })
    await page.waitForFunction(
      () =>
        /** @type {HTMLInputElement | null} */ (document.querySelector('[data-test="attr-f7"] input'))
          ?.value === '12',
    )
    assert.equal(await fieldValue(form, 'attr-f13'), 'hp-58123')
    const chosen = chosenChips(form, 'attr-f10')
    assert.deepEqual(await chosen.allTextContents(), [
      'M416-冰霜核心',
      'AKM-黄金蔷薇',
      'AWM-天龙',
      'Kar98K-绿洲',
    ])
    assert.equal(await chosenChips(form, 'attr-f15').textContent(), '突击手')
    await app.shot(page, 'commit-account-filled')

    await form.locator('[data-test="submit"]').tap()
    await page.locator('.van-toast:visible').filter({ hasText: '提交成功！' }).waitFor()
    await on(page, 'pages/jianding/orderList').waitFor({ state: 'visible' })
    await page.waitForFunction(() => !document.querySelector('[data-route="pages/jianding/commitAccount"]'))
    const order = (await myOrders()).find((o) => o.id === 9132)
    assert.equal(order.orderStatus, 3)
    assert.equal(order.accountNumber, 'heping-001')
    assert.equal(order.qufu, '安卓/QQ/QQ一区/QQ一区1服')
    assert.equal(order.des, '和平精英账号，王牌5星，套装36套，枪械皮肤58把')
    const content = JSON.parse(order.content)
    assert.deepEqual([content.urlArr, content.securityPhone, content.f14, content.f7], [[], '', 41776, 12])
    assert.equal((await app.received('/appraiseOrder/fillData')).length, 1)
    assert.deepEqual(errors, [])
  })

  it('fills a game-2 account from its camp ID', async () => {
    const { page, errors } = await app.open({ storage: loggedIn, waitFor: route('pages/home/index') })
    const form = await openFill(page, 9131)
    await form.locator('[data-test="attr-f5"]').waitFor()
    // the camp ID is the fetch control's field, never an attribute field
    assert.equal(await form.locator('[data-test="attr-f17"]').count(), 0)
    await form.locator('[data-test="camp-id"] input').fill('10001')
    await form.locator('[data-test="camp-load"]').tap()
    await page.waitForFunction(
      () =>
        /** @type {HTMLInputElement | null} */ (document.querySelector('[data-test="region"] input'))
          ?.value === '安卓/QQ/QQ二区/QQ二区2服',
    )
    const skins = chosenChips(form, 'attr-f5')
    assert.deepEqual(await skins.allTextContents(), ['李白-凤求凰', '貂蝉-仲夏夜之梦'])
    assert.deepEqual(await chosenChips(form, 'attr-f9').allTextContents(), ['典藏-李白'])
    await app.shot(page, 'commit-account-camp')
    assert.deepEqual(errors, [])
  })
})

// @ts-check
// The official customer-service list and the security centre against the stand-in, in the phone
// viewport: the home icon to the staff on duty and on into the chat, the consult context handed to
// the chat, one agent on duty opening the chat at once, the not-logged-in and empty lines, and the
// two checks of the security centre with their result dialog and the site address copy.
import { beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { BUYER_TOKEN, setupApp, settled, noToast, until, toast } from './harness.mjs'

const app = setupApp()

const ME = 'u13800000001'
const LOGGED_IN = { token: BUYER_TOKEN, myUsername: ME }
const LIST = '[data-route="pages/contact/kefuList"]'
const CHAT = '[data-route="pages/chatroom/chatroom"]'
const HOME = '[data-route="pages/home/index"]'
const CHECK = '[data-route="pages/kefuCheck/index"]'
const listHash = (query) => `/pages/contact/kefuList?${query}`
const CARD = `${LIST} [data-test="kefu-card"]`

/** The chat target of the chat room on top, read from the address as the host keeps it. */
async function chatTarget(page) {
  await page.waitForFunction(() => location.hash.startsWith('#/pages/chatroom/chatroom?username='))
  const hash = await page.evaluate(() => location.hash)
  const raw = hash.split('?username=')[1]
  // the app encoded it once; the address shows it so
  assert.doesNotMatch(raw, /[{}"]/)
  return JSON.parse(decodeURIComponent(raw))
}

const stackRoutes = (page) =>
  page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))

describe('customer-service list', () => {
  beforeEach(() => app.reset())

  it('the home icon lists the buying staff on duty; a card replaces the list by its chat, back goes home', async () => {
    const { page, errors } = await app.open({ storage: LOGGED_IN, waitFor: `${HOME} [data-test="home"]` })
    await page.locator(HOME).getByRole('img', { name: '客服', exact: true }).tap()
    const cards = page.locator(CARD)
    await cards.nth(2).waitFor()
    assert.deepEqual(await cards.locator('[data-test="name"]').allTextContents(), [
      '阿娜 · 王者专席',
      '阿科 · 买号顾问',
      '小安 · 买号顾问',
    ])
    const asked = await app.received('/kefu/list')
    assert.deepEqual(asked.at(-1).body, { state: 0, workState: 1, type: '2', gameIdsArr: [''] })
    await page.waitForFunction(
      (sel) =>
        /** @type {HTMLImageElement[]} */ ([
          ...document.querySelectorAll(`${sel} [data-test="qr"] img`),
        ]).every((i) => i.complete && i.naturalWidth),
      CARD,
    )
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 5000 })
    await app.screenshot(page, 'kefu-list')

    await cards.nth(1).getByRole('button', { name: '立即联系' }).tap()
    assert.deepEqual(await chatTarget(page), { myName: ME, your: 'kefu004', yourNickName: '阿科 · 买号顾问' })
    // the chat itself, not only its page record: it drops the context when it unloads, which a page
    // whose code is still loading can't do
    await page.locator(`${CHAT} [data-test="chat-input"]`).waitFor()
    // the list left the stack; the chat found the empty context of an opener without ext
    assert.deepEqual(await stackRoutes(page), ['pages/home/index', 'pages/chatroom/chatroom'])
    assert.deepEqual(await app.readStorage(page, 'zhishouzixun'), {})

    await page.goBack()
    await page.locator(`${HOME} [data-test="home"]`).waitFor()
    assert.deepEqual(await stackRoutes(page), ['pages/home/index'])
    // the chat drops the context as it unloads, which may finish just after home is drawn
    await until(async () => (await app.readStorage(page, 'zhishouzixun')) === undefined, {
      what: 'the consult context to be removed',
    })
    assert.deepEqual(errors, [])
  })

  it('a consultation about a game hands its context, with awkward characters, to the chat', async () => {
    const ext = { type: 'maihao_zixun', gameId: 2, gameType: 0, gameName: '王者&荣耀 #1', gameIcon: '/i.png' }
    const { page, errors } = await app.open({
      storage: LOGGED_IN,
      hash: listHash(`type=2&ext=${encodeURIComponent(JSON.stringify(ext))}`),
      waitFor: CARD,
    })
    await page.locator(CARD).first().getByRole('button', { name: '立即联系' }).tap()
    assert.equal((await chatTarget(page)).your, 'kefu003')
    assert.deepEqual(await app.readStorage(page, 'zhishouzixun'), ext)
    assert.deepEqual(errors, [])
  })

  it('with one recycling agent on duty the chat opens at once in place of the list', async () => {
    const { page, errors } = await app.open({ storage: LOGGED_IN, hash: listHash('type=5') })
    assert.deepEqual(await chatTarget(page), { myName: ME, your: 'kefu007', yourNickName: '小回 · 回收客服' })
    await page.locator(CHAT).waitFor()
    // a link opens over a record of the home page (mounted once back reaches it); the list never
    // stays on the stack
    assert.deepEqual(await stackRoutes(page), ['pages/chatroom/chatroom'])
    assert.deepEqual(await app.readStorage(page, 'zhishouzixun'), {})
    assert.equal(await page.locator(CARD).count(), 0)
    assert.deepEqual(errors, [])
  })

  it('not logged in: the login modal, the line "您未登录，请先登录" and no staff asked for', async () => {
    const { page, errors } = await app.open({ hash: listHash('type=1') })
    // toasts are dialogs too: the login modal is the one with its line
    const dialog = page.getByRole('dialog').filter({ hasText: '您未登录，请先登录' })
    await dialog.getByText('您未登录，请先登录', { exact: true }).waitFor()
    await dialog.getByText('取消', { exact: true }).tap()
    await dialog.waitFor({ state: 'hidden' })
    assert.equal(
      (await page.locator(`${LIST} [data-test="kefu-list"]`).textContent())?.trim(),
      '您未登录，请先登录',
    )
    assert.deepEqual(await app.received('/kefu/list'), [])
    await app.screenshot(page, 'kefu-list-logged-out')
    assert.deepEqual(errors, [])
  })

  it('nobody on duty shows "暂无客服在线"; a list that got no reply offers a retry that loads it', async () => {
    const { page } = await app.open({ storage: LOGGED_IN, hash: listHash('type=3') })
    const list = page.locator(`${LIST} [data-test="kefu-list"]`)
    await list.getByText('暂无客服在线', { exact: true }).waitFor()
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 5000 })
    await app.screenshot(page, 'kefu-list-empty')

    await app.control('status', { path: '/kefu/list', status: 502, times: 1 })
    const again = await app.open({ storage: LOGGED_IN, hash: listHash('type=1') })
    const retry = again.page.locator(`${LIST} [data-test="load-failed"] button`)
    await retry.waitFor()
    await retry.tap()
    await again.page.locator(CARD).nth(1).waitFor()
  })
})

describe('security centre', () => {
  beforeEach(() => app.reset())

  // toasts are dialogs too: the result dialog is the one with its title
  const dialog = (page) => page.getByRole('dialog').filter({ hasText: '查询结果' })

  async function check(page, account, how = 'button') {
    const input = page.locator(`${CHECK} [data-test="check-input"]`)
    await input.fill(account)
    if (how === 'enter') await input.press('Enter')
    else await page.locator(CHECK).getByRole('button', { name: '验证' }).tap()
  }

  it('checks a contact and an account, shows the verdicts, copies the site and goes home when alone', async () => {
    const { page, errors } = await app.open({
      hash: '/pages/kefuCheck/index',
      waitFor: `${CHECK} [data-test="check-input"]`,
    })
    assert.equal(await page.locator(`${CHECK} [data-test="title"]`).textContent(), '安全中心')
    // the page draws its own bar: no kit navigation bar (the kit's class is what is asserted absent)
    assert.equal(await page.locator(`${CHECK} .van-nav-bar`).count(), 0)
    const explain = page.locator(`${CHECK} [data-test="check-explain"]`)
    assert.match(await explain.textContent(), /^什么是客服验证？/)
    // the IM connection's own toast passes first
    await noToast(page)
    await toast(page).waitFor({ state: 'hidden', timeout: 5000 })
    await app.screenshot(page, 'kefu-check')

    // blank: asked to type, nothing sent
    await check(page, '  ')
    await toast(page).getByText('请输入查询号码').waitFor()
    assert.deepEqual(await app.received('/security/kefu'), [])

    await check(page, ' korvana_kefu01 ', 'enter')
    // the verdict's sign is the kit icon the result names: green tick for official, red cross otherwise
    await dialog(page).locator('.van-icon-checked').waitFor()
    assert.match(await dialog(page).textContent(), /查询结果.*「korvana_kefu01」是Korvana官方客服/)
    assert.deepEqual((await app.received('/security/kefu')).at(-1).query, { account: 'korvana_kefu01' })
    await settled(page)
    await app.screenshot(page, 'kefu-check-official')
    await dialog(page).getByRole('button', { name: '确认' }).tap()
    await dialog(page).waitFor({ state: 'hidden' })

    await check(page, 'kefu_fake')
    await dialog(page).locator('.van-icon-clear').waitFor()
    await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
    await dialog(page).waitFor({ state: 'hidden' })

    await page.locator(CHECK).getByRole('tab', { name: '黑号查询' }).tap()
    assert.equal(
      await page.locator(`${CHECK} [data-test="check-input"]`).getAttribute('placeholder'),
      '请输入游戏账号',
    )
    assert.match(await explain.textContent(), /^什么是黑号查询\?/)
    await check(page, 'pianzi888')
    await dialog(page).locator('.van-icon-clear').waitFor()
    assert.match(await dialog(page).textContent(), /已被拉黑（冒充官方客服诈骗）/)
    await settled(page)
    await app.screenshot(page, 'kefu-check-black')
    await dialog(page).getByRole('button', { name: '确认' }).tap()
    await dialog(page).waitFor({ state: 'hidden' })

    const site = (await page.locator(`${CHECK} [data-test="site"]`).textContent()).replace(
      'Korvana唯一官网 ',
      '',
    )
    assert.match(site, /^https?:\/\//)
    await page.locator(CHECK).getByRole('button', { name: '复制' }).tap()
    await toast(page).getByText('已复制到剪切板').waitFor()
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), site)

    await page.locator(CHECK).getByRole('button', { name: '返回' }).tap()
    await page.locator(`${HOME} [data-test="home"]`).waitFor()
    assert.deepEqual(errors, [])
  })
})

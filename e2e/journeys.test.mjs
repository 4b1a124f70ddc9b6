// @ts-check
// The roads a newcomer walks from the home page, on a fresh stand-in seed: each starts at the root
// address and moves only by tapping what is on screen, typing and going back, logs in when the app
// asks, and ends where the road ends, with a screenshot there.
import { beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { readFile } from 'node:fs/promises'
import { setupApp, settled, shot, toast } from './harness.mjs'

const app = setupApp()
/** The seed's seller with the real-person level that bidding asks for. */
const SELLER_PHONE = '13800000103'
/** The seed's buyer. */
const BUYER_PHONE = '13800000001'
/** The stand-in's SMS code (no SMS leaves the machine). */
const SMS_CODE = '123456'
/**
 * Read once while the module loads, so a missing picture fails the file before any journey is
 * registered. The path is resolved against this module, not the working directory. The same bytes
 * serve all three uploads of the seller's form under different names.
 */
const picture = await readFile(new URL('../public/static/icon/huishou/fbzh.png', import.meta.url))

/**
 * A locator is looked up again at each use, so one can be made before its page exists and used
 * again after the page was left and reopened. The match is on the whole attribute: no leading
 * slash and no query.
 */
const route = (page, r) => page.locator(`[data-route="${r}"]`)
const tabbar = (page) => page.locator('[data-test="tabbar"]')
/**
 * `:visible` leaves out closed dialogs that are still in the document, and `hasText` matches part
 * of the text. Waiting for this locator to be hidden therefore succeeds whether the dialog was
 * hidden or removed.
 */
const dialog = (page, text) => page.locator('.van-dialog:visible', { hasText: text })

/** Answers the login page the app opened: phone, the stand-in's SMS code, the agreement, "登录". */
async function logIn(page, phone) {
  const login = route(page, 'pages/login/index')
  await login.locator('[data-test="sms"]').waitFor()
  await login.locator('input[name=phone]').fill(phone)
  await login.getByText('发送验证码', { exact: true }).tap()
  // The countdown shows that the send tap took effect. Asking for the codes straight after the tap
  // could find no entry for this phone yet, and `sms[phone].code` would throw.
  await login.getByText(/秒后重新发送/).waitFor()
  const sms = await app.control('login/sms')
  await login.locator('input[name=dxyzm]').fill(sms[phone].code)
  await login.getByRole('checkbox', { name: '我已阅读并同意' }).tap()
  await login.getByText('登录', { exact: true }).tap()
  // The page has to leave the document, not just be covered, before the caller goes on with the
  // page beneath. Where a button led to the login, the callers tap that button again afterwards.
  await login.waitFor({ state: 'detached' })
}

/** Takes the region picker's first choice in every column. */
async function pickFirstRegion(page, form) {
  await form.locator('[data-test="region"]').tap()
  // The sheet is looked up from the page, not inside `form`, so both appraisal forms can share
  // this helper as long as they have a `region` field.
  const sheet = page.locator('[data-test="qufu-picker"]:visible')
  // Opening the sheet does not mean its choices are there. Once the last column has an entry,
  // confirming without scrolling takes the entry each column starts on.
  await sheet.locator('.van-picker-column').last().locator('li').first().waitFor()
  await settled(page)
  await sheet.getByRole('button', { name: '确认' }).tap()
  await sheet.waitFor({ state: 'hidden' })
}

/** Confirms the dialog that says `text` with its only or its confirming button. */
async function confirm(page, text) {
  const d = dialog(page, text)
  // The wait has 10 seconds. If it fails, the screen is captured and the same error is thrown
  // again; without the rethrow the failure would be swallowed and would surface later as a missing
  // button.
  await d.waitFor({ timeout: 10000 }).catch(async (e) => {
    await shot(page, 'journey-failed')
    throw e
  })
  await settled(page)
  // Matches both 确认 and 确定, since dialogs use either. The anchors keep out longer labels that
  // merely contain one of them.
  await d.getByRole('button', { name: /^确[认定]$/ }).tap()
  // Dialogs can follow one another directly, as after publishing, and the next tap may be on the
  // page underneath, so this one must be gone before the helper returns.
  await d.waitFor({ state: 'hidden' })
}

describe('a newcomer’s roads', () => {
  beforeEach(async () => {
    // Old pages are closed before the seed is restored, so none of them can send a request that
    // changes the fresh state. The personal journey changes the buyer's password and the buyer
    // journey sells a listing; neither may reach the next test.
    await app.closeAll()
    await app.reset()
  })

  it('seller: publishes for bidding, accepts a quote and meets the deal in its group', async () => {
    const { page, errors } = await app.open()
    await tabbar(page).getByText('卖号', { exact: true }).tap()
    const entry = route(page, 'pages/retrieveAccount/huishoujieshao')
    await entry.getByText('竞价回收', { exact: true }).tap()
    await entry.getByRole('button', { name: '发布账号' }).tap()
    await confirm(page, '您未登录，请先登录')
    await logIn(page, SELLER_PHONE)
    // The first tap ended in the login and did nothing else, so it has to be repeated now that the
    // user is known.
    await entry.getByRole('button', { name: '发布账号' }).tap()
    const tip = page.locator('[data-test="sell-tip"]:visible')
    await tip.getByText('接受报价').waitFor()
    await tip.getByRole('button', { name: '我知道了' }).tap()
    const picker = route(page, 'pages/saleGameList/index')
    await picker.getByText('王者荣耀', { exact: true }).tap()

    // the bidding form: region, account, the figures it asks for, screenshots, the agreement
    const form = route(page, 'pages/retrieveAccount/jingjiahuishou/inputInfo')
    await form.getByText('上传游戏截图', { exact: true }).waitFor()
    assert.equal(await form.locator('[data-test="game-name"] input').inputValue(), '王者荣耀')
    await form.locator('[data-test="region"]').tap()
    const sheet = page.locator('[data-test="qufu-picker"]:visible')
    await sheet.locator('.van-picker-column li', { hasText: 'QQ一区1服' }).first().waitFor()
    await settled(page)
    await sheet.getByRole('button', { name: '确认' }).tap()
    // Confirming the untouched picker yields the first entry of each of four levels, joined by
    // slashes. The anchors make a missing or an extra level fail.
    assert.match(
      await form.locator('[data-test="region"] input').inputValue(),
      /^安卓\/QQ\/QQ一区\/QQ一区1服$/,
    )
    await form.locator('[data-test="account"] input').fill('kings-2088')
    await form.locator('[data-test="attr-f7"] input').fill('96')
    await form.locator('[data-test="attr-f8"] input').fill('210')
    await form.locator('[data-test="attr-f3"]').getByText('荣耀王者', { exact: true }).tap()
    await form.locator('[data-test="intro"] textarea').fill('荣耀王者 全英雄 皮肤210')
    const shots = form.locator('[data-test="list1"]')
    await shots
      .locator('.van-uploader__input')
      .setInputFiles(
        ['heroes.png', 'skins.png'].map((name) => ({ name, mimeType: 'image/png', buffer: picture })),
      )
    // Two previews are not enough: the uploader shows a preview as soon as a file is chosen and
    // lays a mask over it while the upload runs or after it failed. Waiting for both conditions
    // means the form is published with finished uploads. The selector is passed as an argument
    // because the function runs in the browser and can't see this module's variables.
    await page.waitForFunction(
      (sel) =>
        document.querySelectorAll(sel).length === 2 && !document.querySelector(`${sel} .van-uploader__mask`),
      '[data-route="pages/retrieveAccount/jingjiahuishou/inputInfo"] [data-test="list1"] .van-uploader__preview',
    )
    await form
      .locator('[data-test="list2"] .van-uploader__input')
      .setInputFiles({ name: 'realname.png', mimeType: 'image/png', buffer: picture })
    // The preview comes first on purpose. Before it is drawn there is no mask either, so the wait
    // for the mask to be detached would succeed at once and prove nothing.
    await form.locator('[data-test="list2"] .van-uploader__preview-image').waitFor()
    await form.locator('.van-uploader__mask').first().waitFor({ state: 'detached' })
    await form.locator('[data-test="agree"] .van-checkbox__icon').tap()
    await form.locator('[data-test="publish"]').tap()
    await confirm(page, '估价回收说明')
    await confirm(page, '提交成功，请等待回收商报价！')

    // 我卖的 lists it while dealers quote
    const sold = route(page, 'pages/retrieveAccount/mySaled/index')
    // The row is taken by its position. The text check below, on the intro and the account typed
    // into the form, proves that it is the listing just published before its id is used.
    const listing = sold.locator('[data-listing]').first()
    await listing.waitFor()
    assert.equal((await sold.getByRole('tab', { selected: true }).textContent())?.trim(), '报价中')
    assert.match((await listing.textContent()) ?? '', /荣耀王者 全英雄 皮肤210[\s\S]*kings-2088/)
    // Attributes are strings, and the quote control is given a number. This id is what ties the
    // dealer's quote to the new listing.
    const id = Number(await listing.getAttribute('data-listing'))

    // a dealer quotes; the quotes page shows it
    await app.control('recycle/quote', { backId: id, createId: 201, bprice: '880' })
    await listing.getByRole('button', { name: '查看报价' }).tap()
    const quotes = route(page, 'pages/retrieveAccount/mySaled/priceDetail')
    // 201 is the `createId` sent with the quote above, so this row can only be that dealer's
    // quote.
    const quote = quotes.locator('[data-quote="201"]')
    await quote.waitFor()
    // The price was sent as '880' and has to be shown with two decimals, as ¥880.00. `\s*` absorbs
    // the white space between the parts of the row.
    assert.match((await quote.textContent()) ?? '', /诚信号行\s*¥880\.00\s*接受报价/)

    // a balance of 0 asks for the deposit first, paid through the cashier
    await quote.getByText('接受报价').tap()
    await confirm(page, '接受报价后将不能接受其他回收商的报价，是否继续？')
    const deposit = page.locator('[data-test="deposit-sheet"]:visible')
    await deposit.getByText('缴纳押金', { exact: true }).waitFor()
    await deposit.getByRole('button', { name: '立即支付' }).tap()
    const waiting = page.locator('.van-popup:visible', { hasText: '我已支付，点击刷新' })
    await waiting.getByText('我已支付，点击刷新').tap()
    await deposit.waitFor({ state: 'hidden' })

    // accepted: the notice leads to the conversation tab, which holds the deal's group already
    await quote.getByText('接受报价').tap()
    // The same question comes a second time, because paying the deposit did not accept the quote.
    // This time the notice of acceptance follows it instead of the deposit sheet.
    await confirm(page, '接受报价后将不能接受其他回收商的报价，是否继续？')
    await confirm(page, '已接受报价，请打开群聊进行交易！')
    const conversations = route(page, 'pages/conversation/conversation')
    const group = conversations.locator('[data-test="conversation-row"]', { hasText: /回收群\d+/ })
    await group.waitFor()
    // The group's number isn't known in advance, so the name is read here and used to recognise
    // the room. The pattern check below also rules out an empty name, which would match any title
    // bar.
    const name = (await group.locator('[data-test="name"]').textContent())?.trim() ?? ''
    assert.match(name, /^回收群\d+$/)
    assert.match((await group.textContent()) ?? '', /您好，我是诚信号行/)

    // the group: under the same name, the order card and the dealer's greeting
    await group.tap()
    const room = route(page, 'pages/groupChatRoom/groupChatRoom')
    await room.locator('.van-nav-bar__title', { hasText: name }).waitFor()
    await room.getByText('回收订单', { exact: true }).waitFor()
    assert.match((await room.textContent()) ?? '', /回收订单\s*kings-2088\s*荣耀王者 全英雄 皮肤210/)
    await room.getByText(/您好，我是诚信号行/).waitFor()
    // the dealer answers in the group
    await room.locator('[data-test="chat-input"]').fill('什么时候付款？')
    await room.getByRole('button', { name: '发送' }).tap()
    await room.getByText('收到，我这边核对一下账号信息，请稍等。').waitFor()
    await shot(page, 'journey-seller-group')

    // back on the conversation tab, then 我的 → 我卖的 → 交易中: the recycle order of the deal
    await page.goBack()
    await conversations.waitFor()
    await tabbar(page).getByText('我的', { exact: true }).tap()
    await page.locator('[data-group="我卖的"] [data-entry="交易中"]').tap()
    await sold.getByRole('tab', { name: '交易中', selected: true }).waitFor()
    const order = sold.locator('[data-order]').first()
    await order.waitFor()
    const orderText = (await order.textContent()) ?? ''
    assert.match(orderText, /荣耀王者 全英雄 皮肤210/)
    assert.match(orderText, /报价人：\s*诚信号行/)
    // The quoted 880 has become the amount of the order, which shows that accepting the quote
    // carried its price over.
    assert.equal((await order.locator('[data-test="amount"]').textContent())?.trim(), '¥880.00')
    assert.equal((await order.locator('[data-test="pay-label"]').textContent())?.trim(), '等待买家付款')
    await shot(page, 'journey-seller-end')
    assert.deepEqual(errors, [])
  })

  it('buyer: searches, filters, consults, orders, pays and finds the listing sold', async () => {
    const { page, errors } = await app.open()
    await page.getByText('点击搜索', { exact: true }).tap()
    // A plain string would match part of a name, and the dealer journey shows another game whose
    // name begins with this one. The anchored pattern takes only the exact name.
    await page
      .locator('[data-test="chooser-item"]', { hasText: /^王者荣耀$/ })
      .first()
      .tap()

    // the game's listings, narrowed by price and rank
    const list = route(page, 'pages/goodsList/index')
    const bar = list.locator('[data-test="filter-bar"]')
    await bar.getByText('价格', { exact: true }).tap()
    const price = page.locator('.van-popup:visible', { hasText: '价格区间:' })
    await price.getByPlaceholder('最低价格').fill('1000')
    await price.getByPlaceholder('最高价格').fill('3000')
    await price.getByRole('button', { name: '确定' }).tap()
    await bar.getByText('筛选', { exact: true }).tap()
    const filter = page.locator('.van-popup:visible', { hasText: '更多筛选' })
    await filter.getByRole('button', { name: '段位', exact: true }).tap()
    await filter
      .locator('[data-test="chip"]', { hasText: /^荣耀王者$/ })
      .first()
      .tap()
    await filter.getByRole('button', { name: '确定' }).tap()
    await filter.waitFor({ state: 'hidden' })
    await settled(page)
    const cards = list.locator('[data-test="goods-card"]')
    // `allTextContents()` does not wait and returns an empty list when nothing is drawn, in which
    // case the loop below would pass without checking a single card.
    await cards.first().waitFor()
    for (const text of await cards.allTextContents()) {
      // Takes the first price on the card: '¥1288.00' gives 1288. A card without a price gives
      // NaN, which fails both comparisons, so it is reported with its text instead of being
      // skipped.
      const yuan = Number(text.match(/¥(\d+(?:\.\d\d)?)/)?.[1])
      assert.ok(yuan >= 1000 && yuan <= 3000, text)
    }
    // Read before the card is tapped, because the list is left then. The title is the thread
    // through the rest of the road: it identifies the listing on its page, in the order and among
    // the favourites.
    const title = (await cards.first().locator('[data-test="title"]').textContent())?.trim() ?? ''
    await cards.first().tap()

    // the listing; 咨询 opens a chat with customer service, the listing's card ready to send
    const detail = route(page, 'pages/detail/index')
    await detail.getByText(title, { exact: true }).first().waitFor()
    await detail.getByRole('button', { name: '咨询' }).tap()
    await confirm(page, '您未登录，请先登录')
    await logIn(page, BUYER_PHONE)
    // kept as a favourite, to find it again later
    await detail.getByText('收藏', { exact: true }).tap()
    // `exact` matters for the tap above, since 已收藏 contains 收藏. Waiting for the changed label
    // makes sure the favourite is registered before the page is left; the end of this road depends
    // on it.
    await detail.getByText('已收藏', { exact: true }).waitFor()
    await detail.getByRole('button', { name: '咨询' }).tap()
    const staff = route(page, 'pages/contact/kefuList')
    const agent = staff.locator('[data-test="kefu-card"]', { hasText: '阿娜 · 王者专席' })
    await agent.getByText('立即联系', { exact: true }).tap()
    const chat = route(page, 'pages/chatroom/chatroom')
    await chat.locator('.van-nav-bar__title', { hasText: '阿娜 · 王者专席' }).waitFor()
    await chat.getByText('点击发送该商品', { exact: true }).waitFor()
    await chat.getByRole('img', { name: '商品图片' }).tap()
    await chat.getByText('已收到您咨询的商品，账号信息真实有效，可放心购买。').waitFor()
    await shot(page, 'journey-buyer-consult')

    // back on the listing: the order, its payment, and the paid order
    // the staff list gave its place to the chat: one back is the listing
    await page.goBack()
    await detail.getByRole('button', { name: '立即下单' }).tap()
    const confirmation = route(page, 'pages/order/sureOrder')
    await confirmation.getByText(title).first().waitFor()
    await confirmation.getByRole('button', { name: '确认购买' }).tap()
    const cashier = confirmation.locator('[data-test="cashier"]')
    await cashier.getByText('收银台').waitFor()
    await cashier.getByRole('button', { name: '立即支付' }).tap()
    // The browser can't launch a payment, so this message is the expected outcome and the road
    // goes on through the "already paid" button. It is awaited first because a toast goes away by
    // itself.
    await toast(page, '当前环境无法调起支付').waitFor()
    const waiting = page.locator('[data-test="pay-wait"]')
    await waiting.getByRole('button', { name: '我已支付，点击刷新' }).tap()
    const paid = route(page, 'pages/order/orderDetail')
    await paid.getByText('买家已付款，交易进行中', { exact: true }).waitFor()
    assert.match((await paid.textContent()) ?? '', new RegExp(`${title}[\\s\\S]*支付时间`))
    await shot(page, 'journey-buyer-paid')

    // the favourite opens the listing again: sold, nothing to order
    for (let i = 0; i < 6 && !(await tabbar(page).isVisible()); i++) await page.goBack()
    // The steps back above are bounded at six, so if the tab bar never shows, this tap times out
    // instead of the loop running forever.
    await tabbar(page).getByText('我的', { exact: true }).tap()
    await page.locator('[data-route="pages/mine/index"]').getByText('收藏', { exact: true }).tap()
    const favourites = route(page, 'pages/collect/index')
    await favourites.getByText(title).first().tap()
    // `route()` also matches a mounted page that is hidden. `:visible` narrows this to the listing
    // on screen, not one left lower in the stack.
    const again = page.locator('[data-route="pages/detail/index"]:visible')
    await again.getByText('该商品已出售', { exact: true }).waitFor()
    // `count()` answers at once, so a zero means something only after the sold line above has been
    // drawn.
    assert.equal(await again.getByRole('button', { name: '立即下单' }).count(), 0)
    await shot(page, 'journey-buyer-end')
    assert.deepEqual(errors, [])
  })

  it('appraisal: orders and pays an appraiser, fills the account, then an AI appraisal to its poster', async () => {
    const { page, errors } = await app.open()
    const home = route(page, 'pages/home/index')
    await home.getByText('账号鉴定', { exact: true }).first().tap()
    await confirm(page, '您未登录，请先登录')
    await logIn(page, BUYER_PHONE)
    await home.getByText('账号鉴定', { exact: true }).first().tap()
    const picker = route(page, 'pages/saleGameList/index')
    // The text of an entry may have white space around the name, which the pattern allows, while
    // the anchors still keep out longer names.
    await picker
      .locator('[data-test="sale-game"]')
      .filter({ hasText: /^\s*王者荣耀\s*$/ })
      .first()
      .tap()
    const appraisal = route(page, 'pages/jianding/index')
    await appraisal.locator('[data-test="ticker-row"]').first().waitFor()

    // an appraiser, the order and its payment
    await appraisal.locator('[data-test="banner-appraisers"]').tap()
    const list = route(page, 'pages/jianding/jiandingshiliebiao')
    const appraiser = list.locator('[data-appraiser]', { hasText: '资深鉴定师' })
    assert.match((await appraiser.textContent()) ?? '', /当前在线[\s\S]*评分：\s*4\.50[\s\S]*累计鉴定：1286/)
    await appraiser.tap()
    const profile = route(page, 'pages/jianding/jiandingshiXiangqing')
    await profile.locator('[data-test="consult"]').tap()
    const sure = route(page, 'pages/jianding/sureOrder')
    await sure.locator('[data-test="appraiser"]').waitFor()
    assert.match((await sure.locator('[data-test="game"]').textContent()) ?? '', /王者荣耀/)
    // Kept from the confirmation page, which is left on submitting. The paid order is later
    // searched for the same figure without its currency sign.
    const fee = (await sure.locator('[data-test="fee"]').textContent())?.trim() ?? ''
    await sure.locator('[data-test="submit"]').tap()
    const detail = route(page, 'pages/jianding/orderDetail')
    const cashier = detail.locator('[data-test="cashier"]')
    await cashier.getByRole('button', { name: '立即支付' }).tap()
    await page.locator('[data-test="pay-wait"]').getByRole('button', { name: '我已支付，点击刷新' }).tap()
    await detail.locator('[data-test="status"]').filter({ hasText: '鉴定中' }).waitFor()
    assert.match((await detail.textContent()) ?? '', new RegExp(fee.replace('¥', '')))

    // the account information the appraiser asks for
    await detail.locator('[data-action="fill"]').tap()
    const account = route(page, 'pages/jianding/commitAccount')
    // The field is part of the form that has to be drawn before anything is filled in, so the
    // region is picked only after it is there.
    await account.locator('[data-test="attr-f7"]').waitFor()
    await pickFirstRegion(page, account)
    await account.locator('[data-test="account"] input').fill('kings-appraise-01')
    await account.locator('[data-test="attr-f7"] input').fill('96')
    await account.locator('[data-test="attr-f8"] input').fill('210')
    await account.locator('[data-test="submit"]').tap()
    await toast(page, '提交成功！').waitFor()
    // the form goes back to the order by itself
    await account.waitFor({ state: 'detached' })
    // Sending the account does not finish the order: the status is the same one it had after the
    // payment.
    await detail.locator('[data-test="status"]').filter({ hasText: '鉴定中' }).waitFor()

    // 我的 → 我的鉴定 lists the order
    for (let i = 0; i < 8 && !(await tabbar(page).isVisible()); i++) await page.goBack()
    await tabbar(page).getByText('我的', { exact: true }).tap()
    await page.locator('[data-route="pages/mine/index"] [data-entry="我的鉴定"]').tap()
    const orders = route(page, 'pages/jianding/orderList')
    const row = orders.locator('[data-order]').first()
    await row.waitFor()
    assert.match((await row.textContent()) ?? '', /资深鉴定师|王者荣耀/)
    await shot(page, 'journey-appraisal-orders')

    // the AI form, from the appraisal home, to its result
    for (let i = 0; i < 4 && !(await tabbar(page).isVisible()); i++) await page.goBack()
    await tabbar(page).getByText('首页', { exact: true }).tap()
    await home.getByText('账号鉴定', { exact: true }).first().tap()
    await picker
      .locator('[data-test="sale-game"]')
      .filter({ hasText: /^\s*王者荣耀\s*$/ })
      .first()
      .tap()
    await appraisal.locator('[data-test="banner-ai"]').tap()
    const ai = route(page, 'pages/AIjianding/commitPage')
    await ai.locator('[data-test="attr-f7"]').waitFor()
    // The untouched picker again gives its first choices, and these come back below as the region
    // line of the report.
    await pickFirstRegion(page, ai)
    await ai.locator('[data-test="account"] input').fill('kings-ai-01')
    await ai.locator('[data-test="attr-f7"] input').fill('96')
    await settled(page)
    await ai.locator('[data-test="submit"]').tap()
    const result = route(page, 'pages/jianding/resultPage')
    // This road has no order and no cashier: submitting the form leads straight to the result.
    await result.locator('[data-test="amount"]').waitFor()
    assert.equal((await result.locator('[data-test="appraiser-name"]').textContent())?.trim(), 'AI鉴定师')
    // The valuation itself is not fixed by the test, only its form: a currency sign, whole digits
    // and exactly two decimals.
    assert.match((await result.locator('[data-test="amount"]').textContent()) ?? '', /^¥\d+\.\d\d$/)
    const report = (await result.locator('#haibaoBox').textContent()) ?? ''
    assert.match(report, /王者荣耀[\s\S]*区服:安卓QQ/)
    // the figure typed into the form
    assert.match(report, /英雄数量:96/)

    // the poster, drawn from the report
    await result.getByRole('button', { name: '分享', exact: true }).tap()
    const share = page.locator('[data-test="share-sheet"]:visible')
    await share.locator('[data-test="make-img"]').tap()
    // The poster is produced after the tap, so it gets 20 seconds of its own. The save button is
    // waited for separately.
    await share.locator('[data-test="poster"]').waitFor({ timeout: 20000 })
    await share.locator('[data-test="save-img"]').waitFor()
    await shot(page, 'journey-appraisal-end')
    assert.deepEqual(errors, [])
  })

  it('personal: settings and password, a bank card and a withdrawal, the identity levels', async () => {
    const { page, errors } = await app.open()
    await tabbar(page).getByText('我的', { exact: true }).tap()
    const mine = route(page, 'pages/mine/index')
    await confirm(page, '您未登录，请先登录')
    await logIn(page, BUYER_PHONE)
    // No second tap is needed here: the tab is already the page that was asked for, and it shows
    // the user's name once the login is through.
    await mine.locator('[data-test="name"]', { hasText: '小明爱上分' }).waitFor()

    // settings: the account masked, and a new password, then a login with it
    await mine.locator('[data-test="setting"]').tap()
    const settings = route(page, 'pages/mine/setting')
    await settings.getByText('修改密码', { exact: true }).tap()
    const password = route(page, 'pages/mine/edItpassword')
    // Polls the input's `value` property, since what the app puts into a field is not part of its
    // text. The mask keeps the first three and last four of the eleven digits.
    await page.waitForFunction(
      () =>
        /** @type {HTMLInputElement | null} */ (
          document.querySelector('[data-route="pages/mine/edItpassword"] [data-test="phone"] input')
        )?.value === '138****0001',
    )
    await password.locator('[data-test="send"]').tap()
    const sms = await app.control('login/sms')
    // The page shows only the masked number, yet the code is filed under the full one.
    await password.locator('[data-test="code"] input').fill(sms[BUYER_PHONE].code)
    await password.locator('[data-test="password"] input').fill('Newpass66')
    await password.locator('[data-test="passwords"] input').fill('Newpass66')
    await password.locator('[data-test="submit"]').tap()
    await toast(page, '密码修改成功，请重新登录！').waitFor()
    const login = route(page, 'pages/login/index')
    await login.locator('[data-test="sms"]').waitFor()
    // a late request that meets the cleared login asks for none: the user is already here
    const asked = dialog(page, '您未登录，请先登录')
    // Running into the timeout is the good outcome here, so its error is swallowed. A dialog that
    // does appear within 3 seconds ends the wait early and fails the assertion below.
    await asked.waitFor({ timeout: 3000 }).catch(() => undefined)
    assert.equal(await asked.isVisible(), false)
    await login.getByText('密码登录', { exact: true }).tap()
    // The code is read only after the picture has arrived; asked for earlier, there might be none
    // yet, or not the one for this picture.
    await page.waitForFunction(() =>
      document
        .querySelector('[data-route="pages/login/index"] img[alt="验证码"]')
        ?.getAttribute('src')
        ?.startsWith('data:image/gif;base64,'),
    )
    const { code } = await app.control('login/captcha')
    await login.locator('input[name=username]').fill(BUYER_PHONE)
    // Logging in with the new password is the real proof that the change was stored; the toast
    // alone would not show it.
    await login.locator('input[name=password]').fill('Newpass66')
    await login.locator('input[name=code]').fill(code)
    await login.getByRole('checkbox', { name: '我已阅读并同意' }).tap()
    await login.getByText('登录', { exact: true }).tap()
    await login.waitFor({ state: 'detached' })

    // a bank card as the collection account, and the whole balance withdrawn to it
    await tabbar(page).getByText('我的', { exact: true }).tap()
    await mine.locator('[data-test="tixian"]').tap()
    const withdraw = route(page, 'pages/mine/tixian')
    // The balance must be on the page before "all" is tapped further down, as that button fills in
    // this figure.
    await withdraw.locator('[data-test="available"]', { hasText: '1280.5' }).waitFor()
    await withdraw.locator('[data-test="choose"]').tap()
    const accounts = route(page, 'pages/mine/myBankcard')
    await accounts.locator('[data-test="bank"] [data-test="add"]').tap()
    const card = route(page, 'pages/mine/addBankcard')
    await card.locator('[data-test="collectionUserName"] input').fill('王小明')
    await card.locator('[data-test="collectionAccount"] input').fill('6222020202020202')
    await card.locator('[data-test="collectionAccountName"] input').fill('交通银行深圳分行')
    await card.locator('[data-test="code"]').tap()
    await card.locator('[data-test="dxyzm"] input').fill(SMS_CODE)
    await card.locator('[data-test="submit"]').tap()
    await toast(page, '添加成功').waitFor()
    const row = accounts.locator('[data-test="row"]', { hasText: '交通银行深圳分行' })
    await row.waitFor()
    // a card number shown read-only keeps its first 3 and last 4 characters
    assert.doesNotMatch((await row.textContent()) ?? '', /6222020202020202/)
    // The tap only selects the card. The confirm button hands it to the withdrawal page, where it
    // is looked for by its bank name.
    await row.tap()
    await accounts.locator('[data-test="confirm"]').tap()
    await withdraw.locator('[data-test="account"]', { hasText: '交通银行深圳分行' }).waitFor()
    await withdraw.locator('[data-test="all"]').tap()
    // The input holds the bare number, 1280.5, while the wallet's record below shows the same sum
    // with two decimals, 1280.50.
    assert.equal(await withdraw.locator('[data-test="amount"]').inputValue(), '1280.5')
    await withdraw.locator('[data-test="submit"]').tap()
    const wallet = route(page, 'pages/mine/qianbao')
    await wallet.getByText('提现记录', { exact: true }).tap()
    await wallet.locator('[data-test="withdrawal"]').first().waitFor()
    assert.match(
      (await wallet.locator('[data-test="withdrawal"]').first().textContent()) ?? '',
      /提现中\s*1280\.50/,
    )
    await shot(page, 'journey-personal-withdrawal')

    // the identity levels, from the verification centre
    for (let i = 0; i < 4 && !(await tabbar(page).isVisible()); i++) await page.goBack()
    await mine.locator('[data-group="其他服务"] [data-entry="认证中心"]').tap()
    const levels = route(page, 'pages/mine/shimingType')
    await levels.getByText('实名认证（已认证）', { exact: true }).waitFor()
    // The pattern runs in page order, so each state belongs to the level before it: the first is
    // done and offers a view, the other two still offer to start.
    assert.match(
      (await levels.textContent()) ?? '',
      /实名认证（已认证）[\s\S]*查看[\s\S]*实人认证[\s\S]*立即认证[\s\S]*包赔认证[\s\S]*立即认证/,
    )
    // the merchant pages have no entry on the mine page or anywhere a user taps: the road ends here
    await shot(page, 'journey-personal-end')
    assert.deepEqual(errors, [])
  })

  it('dealer: consults a dealer from its profile and reaches the form the dealer sends', async () => {
    const { page, errors } = await app.open()
    await tabbar(page).getByText('卖号', { exact: true }).tap()
    const entry = route(page, 'pages/retrieveAccount/huishoujieshao')
    await entry.getByRole('button', { name: '和回收商咨询' }).tap()
    await confirm(page, '您未登录，请先登录')
    await logIn(page, BUYER_PHONE)
    await entry.getByRole('button', { name: '和回收商咨询' }).tap()
    const tip = page.locator('[data-test="sell-tip"]:visible')
    // The seller's tip has the same test id, so it is the text that tells which of the two is
    // shown.
    await tip.getByText(/签约商家并缴纳保证金/).waitFor()
    await tip.getByRole('button', { name: '我知道了' }).tap()
    const picker = route(page, 'pages/saleGameList/index')
    await picker.getByText('王者荣耀', { exact: true }).tap()

    // the game's dealers; a card opens the dealer's profile
    const list = route(page, 'pages/saleGameList/haoshangLB')
    await list.locator('[data-test="title"]', { hasText: '王者荣耀-号商列表' }).waitFor()
    const card = list.locator('[data-test="dealer-card"]', { hasText: '诚信号行' })
    assert.match((await card.textContent()) ?? '', /在线[\s\S]*评分：\s*4\.80[\s\S]*成交订单：\s*120/)
    await card.locator('[data-test="intro"]').tap()
    const profile = route(page, 'pages/saleGameList/haoshangInfo')
    await profile.locator('[data-test="sale-name"]', { hasText: '诚信号行' }).waitFor()
    await profile.getByText('成交实例', { exact: true }).waitFor()

    // 咨询回收 opens the chat with that dealer, under its own name
    await profile.getByRole('button', { name: '咨询回收' }).tap()
    const chat = route(page, 'pages/chatroom/chatroom')
    await chat.locator('.van-nav-bar__title', { hasText: '诚信号行' }).waitFor()
    await chat.locator('[data-test="chat-input"]').fill('想出一个王者荣耀的号')
    await chat.getByRole('button', { name: '发送' }).tap()
    await chat.getByText('您好，请发一下账号的区服和截图，我给您估价。').waitFor()
    const link = chat.getByText('点击填写账号信息', { exact: true })
    // The link is part of the dealer's answer, so it exists only after the message above was sent
    // and replied to.
    await link.waitFor()
    await shot(page, 'journey-dealer-chat')

    // the dealer's recycle form, for that dealer's games
    await link.tap()
    const form = route(page, 'pages/retrieveAccount/huishou-h5')
    await form.locator('[data-test="game-row"]').tap()
    const games = page.locator('.van-popup:visible .van-picker')
    await games.locator('.van-picker-column__item', { hasText: '王者荣耀' }).first().waitFor()
    await settled(page)
    const names = await games.locator('.van-picker-column__item').allTextContents()
    // Both sides are sorted, so the order on screen does not matter, but one game too many or too
    // few fails. The names are read without waiting, which is why an entry is awaited first.
    assert.deepEqual(
      names.map((n) => n.trim()).sort(),
      ['原神', '和平精英', '王者荣耀', '王者荣耀世界'].sort(),
    )
    // Two of the four names begin alike, and only the anchored pattern picks out the shorter one.
    await games.locator('.van-picker-column__item', { hasText: /^王者荣耀$/ }).tap()
    await games.getByRole('button', { name: '确认' }).tap()
    await form.getByText('回收说明').waitFor()
    assert.equal(await form.locator('[data-test="game-row"] input').inputValue(), '王者荣耀')
    // The form fills in the phone of the logged-in user by itself, in full and not masked as on
    // the password page.
    assert.equal(await form.locator('[data-test="tel"] input').inputValue(), BUYER_PHONE)
    await shot(page, 'journey-dealer-end')
    assert.deepEqual(errors, [])
  })
})

// @ts-check
// The notice pages in the phone viewport against the stand-in: the help centre from its home tile
// (questions, the agreements list with the privacy notices after it, a notice), the after-sale cases
// with their two tabs, the trade guarantee page, an agreement opened by kind and an empty list.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { setupApp } from './harness.mjs'

/**
 * Walks the notice pages along three ways in: from the home tiles, by a notice's id, and by a
 * noticeType in the address. There is no beforeEach; each test calls app.reset() itself, and the
 * first then adds its fixture before opening the app, so the help pages load with it. Many checks
 * read the page at once, without retrying, so each page is first awaited through an element that
 * only its loaded content brings.
 */
const app = setupApp()
/**
 * Takes the last part of the route only, such as helpList or noticeDetail, and limits selectors to
 * that page, since names like rich-text and title occur on more than one.
 */
const frame = (route) => `[data-route="pages/noticeList/${route}"]`
const HOME = '[data-route="pages/home/index"]'

/**
 * textContent waits for the title element but not for its final text, so callers first wait for
 * the page's content.
 */
async function title(page, route) {
  return (await page.locator(`${frame(route)} .van-nav-bar__title`).textContent()).trim()
}

/** Start-up toasts and images settle before a picture is taken. */
describe('notices and help centre', () => {
  it('walks from the help tile through the questions, the agreements list and a notice', async () => {
    await app.reset()
    // a help answer carrying an event handler
    await app.control('fixture', { name: 'hostile-notice' })
    const { page, errors } = await app.open({ waitFor: `${HOME} [data-test="menu"]` })
    await page.locator(`${HOME} [data-test="menu"]`, { hasText: '帮助中心' }).tap()

    const help = page.locator(frame('helpList'))
    // Waits for the sixth question, because allTextContents below takes whatever is there at that
    // moment, even an empty list.
    await help.locator('[data-test="help-question"]').nth(5).waitFor({ timeout: 10000 })
    assert.equal(await title(page, 'helpList'), '帮助中心')
    const questions = await help.locator('[data-test="help-question"] [data-test="title"]').allTextContents()
    assert.equal(questions[0], '如何购买账号？')
    // Seller questions follow buyer ones. If the seller question were missing, indexOf would give
    // -1, which is never greater, and the check would fail.
    assert.ok(questions.indexOf('如何发布账号？') > questions.indexOf('什么是找回包赔？'), questions.join())
    // answers are two-line previews, handlers stripped
    const preview = help
      .locator('[data-test="help-question"]', { hasText: '卖号多久到账？' })
      .locator('[data-test="rich-text"]')
    // answers are drawn once the sanitiser's code is in
    await preview.filter({ hasText: /\S/ }).waitFor()
    // Means something only after the wait above: an answer not drawn yet has no onclick either,
    // and zero would pass.
    assert.equal(await preview.locator('[onclick]').count(), 0)
    const box = await help.locator('[data-test="help-question"] [data-test="rich-text"]').nth(3).boundingBox()
    // A ceiling in CSS pixels that two lines fit under; an answer shown in full would rise above
    // it.
    assert.ok(box.height < 40, `preview height ${box.height}`)
    await app.shot(page, 'notices-help')

    // buyer articles first, then the seller ones
    const asked = await app.received('/notice/list')
    // Pins the order of the two requests as well as their kinds; a third request for the list
    // would fail it too.
    assert.deepEqual(
      asked.map((e) => e.query.noticeType),
      ['helpBuyer', 'helpSeller'],
    )

    await help.locator('[data-test="help-tool"]', { hasText: '服务协议' }).tap()
    const list = page.locator(frame('index'))
    await list.locator('[data-test="notice-row"]').first().waitFor({ timeout: 10000 })
    assert.equal(await title(page, 'index'), '服务协议')
    // An exact match, order included: the agreements come first and the two privacy notices last.
    // The footer check below confirms that no further page is due.
    assert.deepEqual(await list.locator('[data-test="notice-row"] [data-test="title"]').allTextContents(), [
      '用户协议',
      '交易服务协议',
      '找回包赔服务协议',
      '隐私政策',
      '儿童个人信息保护规则',
    ])
    assert.equal(await list.locator('[data-test="footer"]').textContent(), '没有更多了')
    await app.shot(page, 'notices-agreements')

    await list.locator('[data-test="notice-row"]', { hasText: '隐私政策' }).tap()
    const detail = page.locator(frame('noticeDetail'))
    // Waiting for a table shows that the body was drawn and that table markup survives the
    // sanitiser.
    await detail.locator('[data-test="rich-text"] table').waitFor({ timeout: 10000 })
    assert.equal(await title(page, 'noticeDetail'), '隐私政策')
    assert.match(page.url(), /noticeDetail\?id=\d+$/)
    await app.shot(page, 'notices-detail')

    // back to the help centre: it kept its questions
    await page.goBack()
    // The first step back leaves the notice for the agreements list, the second reaches the help
    // centre.
    await page.goBack()
    await help.locator('[data-test="help-question"]').first().waitFor({ timeout: 10000 })
    assert.equal(errors.length, 0, errors.map(String).join('\n'))
  })

  it('shows the case cards of both tabs and opens a case', async () => {
    await app.reset()
    const { page, errors } = await app.open({ waitFor: `${HOME} [data-test="menu"]` })
    await page.locator(`${HOME} [data-test="menu"]`, { hasText: '售后案例' }).tap()

    const cases = page.locator(frame('zhaohuiList'))
    const cards = cases.locator('[data-test="case-card"]')
    await cards.first().waitFor({ timeout: 10000 })
    assert.equal(await title(page, 'zhaohuiList'), '售后案例')
    assert.equal(await cards.count(), 4)
    // the card whose image tag carries a class before its source still gets its picture
    const tagged = cards.filter({ hasText: '永劫无间' }).locator('img')
    assert.equal(await tagged.getAttribute('src'), '/static/img/case/case2.jpg?from=case&n=4')
    // A case without a picture of its own gets the default image; the count is limited to that
    // card.
    assert.equal(await cards.filter({ hasText: '原神' }).locator('[data-test="default-img"]').count(), 1)
    await app.shot(page, 'notices-cases')

    await cases.getByRole('tab', { name: '找回追回' }).tap()
    // This title belongs to the second tab. Without the wait, the count below could still see the
    // four cards of the first.
    await cards.filter({ hasText: '英雄联盟账号追回成功' }).waitFor({ timeout: 10000 })
    assert.equal(await cards.count(), 3)
    await app.shot(page, 'notices-cases-back')

    await cards.filter({ hasText: '第五人格' }).tap()
    const detail = page.locator(frame('noticeDetail'))
    await detail.locator('[data-test="rich-text"] img').waitFor({ timeout: 10000 })
    assert.equal(await title(page, 'noticeDetail'), '第五人格账号被申诉找回，三天内追回并重新换绑')
    assert.equal(errors.length, 0, errors.map(String).join('\n'))
  })

  it('opens the guarantee page, an agreement by kind and an empty list', async () => {
    await app.reset()
    const { page } = await app.open({
      hash: '/pages/noticeList/jiaoyibaozhang',
      waitFor: `${frame('jiaoyibaozhang')} [data-test="baozhang"]`,
    })
    const guarantee = page.locator(frame('jiaoyibaozhang'))
    assert.equal(await guarantee.locator('[data-test="slogan"]').textContent(), '买的放心 玩的开心')
    assert.ok(
      await guarantee
        .locator('[data-test="baozhang"]')
        .textContent()
        .then((t) => t.includes('找回包赔')),
    )
    await app.shot(page, 'notices-guarantee')

    // The address changes within the running app and goto does not report when the new page is
    // drawn, so the heading inside the text is awaited. Here the notice is found by its kind, not
    // by an id as in the first test.
    await page.goto(`${app.url}/#/pages/noticeList/noticeDetail?noticeType=zhzrxy`)
    await page.locator(`${frame('noticeDetail')} [data-test="rich-text"] h3`).waitFor({ timeout: 10000 })
    assert.equal(await title(page, 'noticeDetail'), '账号转让协议')

    // A kind that has no notices: the list shows its empty text and falls back to the general
    // title 公告列表, where the agreements had their own.
    await page.goto(`${app.url}/#/pages/noticeList/index?noticeType=nothing`)
    await page
      .locator(`${frame('index')} [data-test="notice-empty"]`)
      .getByText('暂无内容', { exact: true })
      .waitFor({ timeout: 10000 })
    assert.equal(await title(page, 'index'), '公告列表')
    await app.shot(page, 'notices-empty')
  })
})

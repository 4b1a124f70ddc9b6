// @ts-check
// The followed shops and the feedback form against the stand-in, in the phone viewport: the list
// with its footer, a tap on a shop, unfollowing; the feedback form from the help centre with its
// rules, a failed picture removed, the guard while pictures upload, a failed send that keeps the
// form, and the accepted send that goes back.
import { beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { readFile } from 'node:fs/promises'
import { BUYER_TOKEN, setupApp, noToast, until, toast } from './harness.mjs'

/**
 * Each test resets one shared app handle, opens a route as a seeded buyer, acts on elements scoped
 * to that route, and compares what is drawn with the request bodies that app.received returns. A
 * fault is queued through app.control just before the step that should meet it, so the order of
 * steps inside a test matters. Both tests finish by requiring that no page errors were collected.
 */
const app = setupApp()
const picture = await readFile(new URL('../public/static/img/default-img.png', import.meta.url))

const BUYER = {
  token: BUYER_TOKEN,
  userInfo: { userId: 1, userName: '13800000001', nickName: '测试买家', hxusername: 'u13800000001' },
}
const scope = (page, route) => page.locator(`[data-route="${route}"]`)
/**
 * The same readable PNG goes under each name, so bad.png fails only because of the queued 500, not
 * because of its contents.
 */
const file = (name) => ({ name, mimeType: 'image/png', buffer: picture })

describe('followed shops', () => {
  beforeEach(() => app.reset())

  it('lists the shops, opens one and unfollows one', async () => {
    const {
      page,
      errors,
      console: lines,
    } = await app.open({
      storage: BUYER,
      hash: '/pages/mine/guanzhu',
      waitFor: '[data-route="pages/mine/guanzhu"] [data-test="row"]',
    })
    const view = scope(page, 'pages/mine/guanzhu')
    const rows = view.locator('[data-test="row"]')
    await view.locator('[data-test="footer"]').filter({ hasText: '没有更多了' }).waitFor()
    assert.deepEqual(await rows.locator('[data-test="name"]').allTextContents(), [
      '阿星号铺',
      '星河账号铺',
      '王者号仓',
    ])
    await noToast(page)
    await app.screenshot(page, 'followed-shops')

    // no shop page is built: the host refuses the push quietly
    await rows.nth(1).locator('[data-test="name"]').tap()
    // The console line is the sign that the tap was handled; checking the address before it
    // appears would pass even if the tap had done nothing.
    await until(() => lines.some((l) => l.text.includes('/pages/detail/shangjia?id=101')), {
      what: 'the refused push',
    })
    assert.ok(lines.some((l) => l.text.includes('/pages/detail/shangjia?id=101')))
    assert.match(page.url(), /guanzhu$/)

    await rows.first().locator('[data-test="unfollow"]').tap()
    await toast(page).filter({ hasText: '取消关注成功！' }).waitFor()
    // Comparing the whole list of bodies also proves that the tap sent one request and not two.
    assert.deepEqual(
      (await app.received('/shop/unfollow')).map((r) => r.body),
      [{ shopId: 2 }],
    )
    // With three rows, index 2 stops matching once one is gone, so the names below are read after
    // the removal has been drawn.
    await rows.nth(2).waitFor({ state: 'detached' })
    assert.deepEqual(await rows.locator('[data-test="name"]').allTextContents(), ['星河账号铺', '王者号仓'])
    assert.deepEqual(errors, [])
  })
})

describe('feedback', () => {
  beforeEach(() => app.reset())

  it('checks the rules, guards uploads, keeps the form on a failed send and goes back once accepted', async () => {
    const { page, errors } = await app.open({
      storage: BUYER,
      hash: '/pages/noticeList/helpList',
      waitFor: 'text=建议投诉',
    })
    await page.locator('text=建议投诉').first().tap()
    const form = scope(page, 'pages/fankui/index')
    await form.locator('[data-test="submit"]').waitFor()
    // The type starts filled in, which is why the empty submit below yields messages for the other
    // three fields only.
    assert.equal(await form.locator('[data-test="type"] input').inputValue(), '改进建议')

    await form.locator('[data-test="submit"]').tap()
    for (const text of ['请填写反馈内容', '请填写联系电话', '请输入QQ'])
      await form.locator('.van-field__error-message', { hasText: text }).waitFor()
    await noToast(page)
    await app.screenshot(page, 'feedback-rules')

    await form.locator('[data-test="type"]').tap()
    await page.getByRole('button', { name: '投诉举报', exact: true }).tap()
    await page.getByRole('button', { name: '确认', exact: true }).tap()
    assert.equal(await form.locator('[data-test="type"] input').inputValue(), '投诉举报')
    await form.locator('[data-test="content"] textarea').fill('卖家发货后账号被找回')
    await form.locator('[data-test="tel"] input').fill('13800000001')
    await form.locator('[data-test="qq"] input').fill('10001')

    // a failed transfer is marked and removed
    await app.control('status', { path: '/upload/image', status: 500, times: 1 })
    // Choosing the file starts the transfer, so the one-time fault has to be queued before this
    // line; the two later pictures then go through.
    await form.locator('.van-uploader__input').setInputFiles(file('bad.png'))
    const entries = form.locator('.van-uploader__preview')
    await entries.filter({ hasText: '上传失败' }).waitFor()
    await noToast(page)
    await app.screenshot(page, 'feedback-upload-failed')
    await entries.first().locator('.van-uploader__preview-delete').tap()
    // The failed entry must be gone before more pictures are added, or the later count of 2 would
    // be 3.
    await entries.first().waitFor({ state: 'detached' })

    await form.locator('.van-uploader__input').setInputFiles([file('a.png'), file('b.png')])
    // Tapped without waiting for the uploads, so the submit meets them under way: the toast shows
    // and no feedback request has been recorded.
    await form.locator('[data-test="submit"]').tap()
    await toast(page).filter({ hasText: '正在上传...' }).waitFor()
    assert.deepEqual(await app.received('/feedback'), [])
    // Two uploads can show two masks, and a plain locator throws in strict mode on a double match;
    // first() avoids that while they disappear.
    await form.locator('.van-uploader__mask').first().waitFor({ state: 'detached', timeout: 10000 })
    await form.locator('.van-uploader__mask').waitFor({ state: 'detached', timeout: 10000 })
    assert.equal(await entries.count(), 2)
    await noToast(page)
    await app.screenshot(page, 'feedback-form')

    // no reply: the form keeps everything for another try
    await app.control('status', { path: '/feedback', status: 500, times: 1 })
    await form.locator('[data-test="submit"]').tap()
    // The end of the button's loading state marks the failed send as finished; earlier, the form
    // would be read while the request was still out.
    await page.waitForFunction(
      () => !document.querySelector('[data-route] [data-test="submit"].van-button--loading'),
    )
    await noToast(page)
    assert.equal(await form.locator('[data-test="content"] textarea').inputValue(), '卖家发货后账号被找回')
    assert.equal(await entries.count(), 2)

    await form.locator('[data-test="submit"]').tap()
    await toast(page).filter({ hasText: '提交成功' }).waitFor()
    const sent = (await app.received('/feedback')).map((r) => r.body)
    // The failed attempt may be recorded too, so the accepted body is taken from the end of the
    // list.
    const last = sent[sent.length - 1]
    // The pictures travel as a JSON string holding an array. Their addresses are not known
    // beforehand, so they are only checked to be two non-empty strings without spaces, and imgurl
    // is blanked on both sides of the comparison below.
    const urls = JSON.parse(last.imgurl)
    assert.equal(urls.length, 2)
    for (const u of urls) assert.match(u, /^\S+$/)
    assert.deepEqual(
      { ...last, imgurl: undefined },
      {
        type: 3,
        typeName: '投诉举报',
        content: '卖家发货后账号被找回',
        tel: '13800000001',
        qq: '10001',
        imgurl: undefined,
        createId: 1,
        title: '',
      },
    )
    await form.waitFor({ state: 'detached' })
    assert.match(page.url(), /helpList$/)
    assert.deepEqual(errors, [])
  })
})

// @ts-check
// The compensation form and the merchant finance entry against the stand-in, in the phone viewport:
// the level-5 seller opens the form from the order's group chat card, adds a picture (which fails
// once), saves and is back in the group with its notice; a finished order's form is locked; a
// merchant's staff member files a bill, refused once, then accepted.
import { beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { readFile } from 'node:fs/promises'
import { IM_TOKEN, setupApp, settled, noToast, toast } from './harness.mjs'

const app = setupApp()
const picture = await readFile(new URL('../public/static/shangjiaduan/tuikuan.png', import.meta.url))

/**
 * The IM name must agree everywhere: in the stored session, in the room link's myName and in the
 * relay's list of connected users.
 */
const ME = 'u13800000105'
const SELLER = {
  token: 'sandbox-token-level5',
  userInfo: { userId: 15, userName: '13800000105', nickName: '认证5级用户', hxusername: ME, realStatus: 5 },
  hxLoginInfo: { hxusername: ME, hxtoken: IM_TOKEN },
  myUsername: ME,
}
const FORM = 'pages/merchantRecycling/baopeiInfoCommit'
const ROOM = 'pages/groupChatRoom/groupChatRoom'
/**
 * Limits a lookup to one page's element, so that a selector can't match another page held in the
 * same document.
 */
const scope = (page, route) => page.locator(`[data-route="${route}"]`)
/**
 * The room takes its target as JSON in a single parameter, so quotes and braces are encoded. The
 * group id serves as peer, group and nickname alike.
 */
const groupHash = (g) =>
  `/${ROOM}?username=${encodeURIComponent(JSON.stringify({ myName: ME, your: g, groupId: g, yourNickName: g }))}`

/**
 * Polls the relay every 100 ms for up to 10 s. Giving up with an error of its own names the cause,
 * where a missing card would later show just as a timeout.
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

/**
 * Takes the page from the locator; the images themselves are looked up under FORM.
 */
async function imagesLoaded(scopeLocator, selector) {
  await scopeLocator.page().waitForFunction(
    ([route, sel]) => {
      const imgs = /** @type {HTMLImageElement[]} */ ([
        ...document.querySelectorAll(`[data-route="${route}"] ${sel}`),
      ])
      // The length check is needed because every() is true for an empty list. `complete` is also
      // true for an image that failed to load, so a width above 0 is what proves a picture was
      // decoded.
      return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0)
    },
    [FORM, selector],
  )
}

describe('compensation information', () => {
  beforeEach(async () => {
    // Closing comes first: a page left from an earlier case could still be connected as the same
    // IM user, and waitConnected would return for it.
    await app.closeAll()
    await app.reset()
  })

  it('opens from the group card filled in, saves with a retried picture and tells the group', async () => {
    const { page, errors } = await app.open({
      storage: SELLER,
      hash: groupHash('g8030'),
      waitFor: '[data-test="chat-input"]',
    })
    await waitConnected()
    // The card's `content` is a JSON string inside the message, not a nested object. Its orderId,
    // 8030, returns as hsId in the form's address, while the group g8030 becomes `to`.
    await app.control('im/send', {
      from: 'kefu001',
      to: 'g8030',
      chatType: 'groupChat',
      type: 'custom',
      customEvent: 'b_backorder',
      customExts: {
        content: JSON.stringify({
          orderId: 8030,
          accountNumber: '2000008030',
          des: '王者荣耀 王者 皮肤88',
          businessFunction: 'f_yqtxbp',
        }),
      },
    })
    const room = scope(page, ROOM)
    const button = room.getByRole('button', { name: '立即填报' })
    await button.waitFor({ timeout: 10000 })
    await button.tap()

    const form = scope(page, FORM)
    await form.locator('[data-test="submit"]').waitFor({ timeout: 10000 })
    assert.match(page.url(), /baopeiInfoCommit\?hsId=8030&to=g8030/)
    assert.equal(await form.locator('[data-test="name"] input').inputValue(), '孙小亮')
    assert.equal(await form.locator('[data-test="idCard"] input').inputValue(), '320106198804121209')
    assert.equal(await form.locator('[data-test="phoneNumber"] input').inputValue(), '13800000105')
    assert.match(await form.locator('[data-test="realNameRelation"] textarea').inputValue(), /孙大亮/)
    await imagesLoaded(form, '[data-test="front"] img')
    await imagesLoaded(form, '[data-test="back"] img')
    // the stored user carries no identity fields
    const stored = await app.readStorage(page, 'userInfo')
    // Finding realStatus shows that the stored user was really read, so the undefined fields below
    // mean absent data rather than a missing record.
    assert.equal(stored.realStatus, 5)
    assert.equal(stored.idCard, undefined)
    assert.equal(stored.frontIdCardImg, undefined)
    await noToast(page)
    await app.screenshot(page, 'baopei-form')

    // a further picture: the first transfer fails, a tap tries it again
    await app.control('status', { path: '/upload/image', status: 500, times: 1 })
    await form
      .locator('[data-test="others"] .van-uploader__input')
      .setInputFiles({ name: 'chat.png', mimeType: 'image/png', buffer: picture })
    const entry = form.locator('[data-test="others"] .van-uploader__preview')
    await entry.filter({ hasText: '上传失败' }).waitFor()
    // Submitting with a failed picture must be refused with a toast, which keeps the form open for
    // the retry.
    await form.locator('[data-test="submit"]').tap()
    await toast(page).filter({ hasText: '有图片上传失败，请删除或重新上传' }).waitFor()
    // A tap on the failed preview sends the picture again; the planted error covered one request,
    // so this transfer goes through.
    await entry.locator('.van-uploader__preview-image').tap()
    await form
      .locator('[data-test="others"] .van-uploader__mask')
      .waitFor({ state: 'detached', timeout: 10000 })

    await form.locator('[data-test="submit"]').tap()
    await room.locator('[data-test="chat-input"]').waitFor({ state: 'visible', timeout: 10000 })
    await room.getByText('包赔信息已填写完成，请查看相关信息').waitFor({ timeout: 10000 })
    const [saved] = await app.received('/recycle/baopei').then((l) => l.filter((r) => r.method === 'POST'))
    // The order id is sent as the string taken from the address; the strict comparison would
    // reject the number 8030.
    assert.equal(saved.body.backOrderId, '8030')
    assert.equal(saved.body.name, '孙小亮')
    // Pictures are joined with commas, so a failed first attempt kept beside its retry would count
    // as 2.
    assert.equal(saved.body.img.split(',').length, 1)
    await settled(page)
    await app.screenshot(page, 'baopei-group-notice')
    assert.deepEqual(errors, [])
  })

  it('shows a finished order locked, with the ID number masked', async () => {
    const { page, errors } = await app.open({
      storage: SELLER,
      hash: `/${FORM}?hsId=8031&to=g8031`,
      waitFor: '[data-test="name"] input',
    })
    const form = scope(page, FORM)
    // The input is in the document before the order's data arrives, so the checks below wait until
    // the name has been filled in.
    await page.waitForFunction(
      () =>
        /** @type {HTMLInputElement | null} */ (document.querySelector('[data-test="name"] input'))?.value ===
        '孙小亮',
      null,
      { timeout: 10000 },
    )
    // Both masks keep the first three and last four characters: 18 become 320…1209 here, and the
    // 11 of the phone number become 138****0105.
    assert.equal(await form.locator('[data-test="idCard"] input').inputValue(), '320***********1209')
    assert.equal(await form.locator('[data-test="phoneNumber"] input').inputValue(), '138****0105')
    assert.equal(await form.locator('[data-test="name"] input').isDisabled(), true)
    assert.equal(await form.locator('[data-test="submit"]').count(), 0)
    // `:visible` lets the upload tile remain in the document as long as it isn't displayed.
    assert.equal(await form.locator('.van-uploader__upload:visible').count(), 0)
    await imagesLoaded(form, '[data-test="others"] img')
    await noToast(page)
    await app.screenshot(page, 'baopei-locked')
    assert.deepEqual(errors, [])
  })
})

describe('merchant finance entry', () => {
  beforeEach(async () => {
    await app.closeAll()
    await app.reset()
  })

  it('files a bill with extra fields and a dropped attachment; a refusal keeps it all', async () => {
    // No session is stored: the merchant comes from userId=2 in the link, and its name is awaited
    // before anything is filled in.
    const { page, errors } = await app.open({
      hash: '/pages/commitFinace/index?userId=2',
      waitFor: '[data-test="merchant"]',
    })
    const entry = scope(page, 'pages/commitFinace/index')
    await entry.getByText('科瓦游戏工作室').waitFor({ timeout: 10000 })
    await entry.locator('[data-test="registeruser"] input').fill('小王')
    await entry.locator('[data-test="iotype"]').tap()
    // `exact` matters here: 收入 is also part of 代练收入, the bill type chosen next.
    await page.getByRole('button', { name: '收入', exact: true }).tap()
    await entry.locator('[data-test="billType"]').tap()
    await page.getByRole('button', { name: '代练收入', exact: true }).tap()
    await entry.locator('[data-test="extra-field1"]').waitFor()
    // Two extra fields belong to this bill type. Just the first is filled, so that the request can
    // be checked for how a blank one is sent.
    assert.equal(await entry.locator('[data-test^="extra-"]').count(), 2)
    await entry.locator('[data-test="extra-field1"] input').fill('DL20240101')
    await entry.locator('[data-test="price"] input').fill('12.5')
    await entry.locator('[data-test="remark"] textarea').fill('代练订单收入')

    // A DataTransfer exists only in the browser, so it is built there and kept as a handle for the
    // drop event. The picture crosses over as a plain array of numbers, which can be serialized.
    const dataTransfer = await page.evaluateHandle(
      (bytes) => {
        const dt = new DataTransfer()
        dt.items.add(new File([new Uint8Array(bytes)], 'receipt.png', { type: 'image/png' }))
        // A text file dropped along with the picture must be ignored: two files go in and one
        // preview is expected.
        dt.items.add(new File(['not a picture'], 'notes.txt', { type: 'text/plain' }))
        return dt
      },
      [...picture],
    )
    await entry.locator('[data-test="drop-zone"]').dispatchEvent('drop', { dataTransfer })
    const previews = entry.locator('.van-uploader__preview')
    await previews.first().waitFor()
    assert.equal(await previews.count(), 1)
    await entry.locator('.van-uploader__mask').waitFor({ state: 'detached', timeout: 10000 })
    await noToast(page)
    await app.screenshot(page, 'finance-entry')

    // This control sets a code and message for the reply, where "status" in the earlier case sets
    // an HTTP status; the message is what the toast must show.
    await app.control('code', { path: '/finance/bill', code: 500, msg: '账单重复，请核对', times: 1 })
    await entry.locator('[data-test="submit"]').tap()
    await toast(page).filter({ hasText: '账单重复，请核对' }).waitFor()
    assert.equal(await entry.locator('[data-test="extra-field1"] input').inputValue(), 'DL20240101')
    assert.equal(await entry.locator('[data-test="price"] input').inputValue(), '12.5')
    assert.equal(await previews.count(), 1)

    await noToast(page)
    await entry.locator('[data-test="submit"]').tap()
    await toast(page).filter({ hasText: '提交成功' }).waitFor()
    // Success clears the form, whereas the refusal above left the fields and the attachment in
    // place.
    assert.equal(await entry.locator('[data-test="registeruser"] input').inputValue(), '')
    assert.equal(await entry.locator('[data-test="billType"] input').inputValue(), '')
    assert.equal(await previews.count(), 0)
    const bills = (await app.received('/finance/bill')).map((r) => r.body)
    // The refused request is recorded too, hence 2. Their equality shows that the retry lost or
    // changed nothing.
    assert.equal(bills.length, 2)
    assert.deepEqual(bills[0], bills[1])
    assert.equal(bills[1].field1, 'DL20240101')
    // The blank extra field goes out as null; the strict comparison would fail on an empty string
    // or a missing key.
    assert.equal(bills[1].field2, null)
    // Attachments travel as a JSON string holding a list, so it is parsed before the file name is
    // read.
    assert.equal(JSON.parse(bills[1].atta)[0].name, 'receipt.png')
    assert.deepEqual(errors, [])
  })
})

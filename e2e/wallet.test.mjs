// @ts-check
// Settings, the wallet and the withdrawal in the phone viewport against the stand-in: the seed buyer
// (level 2, balance 1280.50) edits the profile, adds an Alipay account with an SMS code, withdraws
// everything exactly once, reads the records, changes the password and logs in with it; a level-1
// user meets the verification gate.
import { beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { readFile } from 'node:fs/promises'
import { BUYER_TOKEN, setupApp, settled, noToast, toast } from './harness.mjs'

/**
 * One app serves the whole file, so state left by one test would reach the next; the reset before
 * each test is what keeps them independent.
 */
const app = setupApp()
/**
 * Written straight into storage as the logged-in user. The nickname here differs on
 * purpose-relevant ground from the one the settings test waits for, so that wait cannot be met by
 * the stored copy.
 */
const BUYER = { userId: 1, userName: '13800000001', nickName: '测试买家', phonenumber: '13800000001' }
const LEVEL1 = { userId: 11, userName: '13800000101', nickName: '认证1级用户', phonenumber: '13800000101' }
/**
 * Several page frames can sit in the document at once, and names such as "submit", "code" and
 * "account" recur on different pages, so locators are scoped to the frame of one route.
 */
const pageOf = (page, route) => page.locator(`[data-route="${route}"]`)

/**
 * Takes the last frame in document order whose own display is not "none", so with a hidden index
 * frame followed by a shown tixian frame it gives "pages/mine/tixian". With no shown frame the
 * result is undefined.
 */
const topRoute = (page) =>
  page.evaluate(() => {
    const frames = [...document.querySelectorAll('[data-route]')].filter(
      (p) => getComputedStyle(p).display !== 'none',
    )
    return frames.at(-1)?.getAttribute('data-route')
  })

/**
 * Applies the same test as topRoute, but repeats it inline: the function runs in the browser and
 * cannot reach helpers or variables of this module, which is why the route is handed over as an
 * argument. It throws after 10 seconds.
 */
const waitRoute = (page, route) =>
  page.waitForFunction(
    (r) =>
      [...document.querySelectorAll('[data-route]')]
        .filter((p) => getComputedStyle(p).display !== 'none')
        .at(-1)
        ?.getAttribute('data-route') === r,
    route,
    { timeout: 10000 },
  )

const toastShows = (page, text) => toast(page, text).waitFor({ timeout: 8000 })

describe('settings, wallet and withdrawal', () => {
  // The tests change the profile, the balance and the password, and they count requests from the
  // start, so an exact count such as one PUT or one POST holds only when nothing carries over from
  // an earlier test.
  beforeEach(() => app.reset())

  it('settings: the masked phone, one save per nickname edit, the e-mail and the avatar', async () => {
    const { page, errors } = await app.open({
      storage: { token: BUYER_TOKEN, userInfo: BUYER },
      hash: '/pages/mine/setting',
      waitFor: '[data-test="nickname"]',
    })
    const s = pageOf(page, 'pages/mine/setting')
    // Compares the value property, because the text of an input is not in its textContent. Editing
    // starts after this, so a late load cannot overwrite what the test types.
    await page.waitForFunction(
      () =>
        /** @type {HTMLInputElement | null} */ (document.querySelector('[data-test="nickname"]'))?.value ===
        '小明爱上分',
    )
    // The mask keeps the first three and last four digits: 13800000001 becomes 138****0001.
    assert.equal((await s.locator('[data-test="phone-number"]').textContent()).trim(), '138****0001')
    assert.equal((await s.locator('[data-test="account"]').textContent()).trim(), '138****0001')
    assert.equal((await s.locator('[data-test="verify"]').textContent()).includes('已实名'), true)
    await app.shot(page, 'wallet-settings')

    await s.locator('[data-test="nickname"]').fill('新买家')
    await s.locator('[data-test="nickname"]').press('Enter')
    await toastShows(page, '修改成功')
    // The e-mail save below shows the same text, so this toast has to be gone first; otherwise the
    // next wait would be met by the old one.
    await noToast(page)
    let saves = (await app.received('/user/info')).filter((r) => r.method === 'PUT')
    assert.equal(saves.length, 1)
    assert.equal(saves[0].body.nickName, '新买家')

    await s.locator('[data-test="email"]').fill('new@example.com')
    await s.locator('[data-test="footer"]').tap()
    await toastShows(page, '修改成功')
    saves = (await app.received('/user/info')).filter((r) => r.method === 'PUT')
    // Two in total also covers the move of focus from the nickname to the e-mail: leaving the
    // nickname entry after Enter must not add a save of its own.
    assert.equal(saves.length, 2)
    assert.equal(saves[1].body.email, 'new@example.com')

    const picture = await readFile('public/static/pay/bankcard.png')
    // The listener has to be in place before the tap, or the event could fire unheard. The chooser
    // is kept just to check that it takes a single file; the picture itself goes in through the
    // input below.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser', { timeout: 5000 }),
      s.locator('[data-test="avatar-pick"]').tap(),
    ])
    assert.equal(chooser.isMultiple(), false)
    await page
      .locator('input[data-test="media-picker"]')
      .setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture })
    await s.locator('[data-test="avatar"]').waitFor({ timeout: 10000 })
    saves = (await app.received('/user/info')).filter((r) => r.method === 'PUT')
    assert.match(String(saves.at(-1).body.avatar), /\S/)
    // The avatar save must still carry the two earlier edits, so that a new picture does not put
    // back the old nickname or e-mail.
    assert.deepEqual([saves.at(-1).body.nickName, saves.at(-1).body.email], ['新买家', 'new@example.com'])
    assert.deepEqual(errors, [])
  })

  it('adds an Alipay account, withdraws once, and reads the records', async () => {
    const { page, errors } = await app.open({
      storage: { token: BUYER_TOKEN, userInfo: BUYER },
      hash: '/pages/mine/index',
      waitFor: '[data-test="tixian"]',
    })
    await pageOf(page, 'pages/mine/index').locator('[data-test="tixian"]').tap()
    await waitRoute(page, 'pages/mine/tixian')
    const t = pageOf(page, 'pages/mine/tixian')
    await page.waitForFunction(() =>
      document.querySelector('[data-test="available"]')?.textContent?.includes('1280.5'),
    )
    assert.equal((await t.locator('[data-test="fee"]').textContent()).trim(), '提现收取0.6%手续费')

    await t.locator('[data-test="choose"]').tap()
    await waitRoute(page, 'pages/mine/myBankcard')
    const c = pageOf(page, 'pages/mine/myBankcard')
    await c.locator('[data-test="empty"]').waitFor()
    await c.locator('[data-test="alipay"] [data-test="add"]').tap()
    await waitRoute(page, 'pages/mine/addBankcard')
    const f = pageOf(page, 'pages/mine/addBankcard')
    // the frame shows at once; the page sets its title when its code has run
    await f.locator('.van-nav-bar__title', { hasText: '添加支付宝账号' }).waitFor()
    await f.locator('[data-test="collectionUserName"] input').fill('王小明')
    await f.locator('[data-test="collectionAccount"] input').fill('wang@example.com')
    await f.locator('[data-test="code"]').tap()
    // Read once, without retrying, so it must follow the tap directly: the label has to change to
    // 59 at once, and a step in between could let it count further.
    assert.equal((await f.locator('[data-test="code"]').textContent()).trim(), '59秒')
    await f.locator('[data-test="dxyzm"] input').fill('123456')
    await app.shot(page, 'wallet-add-alipay')
    await f.locator('[data-test="submit"]').tap()
    await toastShows(page, '添加成功')
    await waitRoute(page, 'pages/mine/myBankcard')
    await c.locator('[data-test="row"]').getByText('王小明支付宝账户').waitFor()
    // Tapping the row selects the account; the confirm button then leads back to the withdrawal
    // page, which must show that choice.
    await c.locator('[data-test="row"]').first().tap()
    await app.shot(page, 'wallet-chooser')
    await c.locator('[data-test="confirm"]').tap()
    await waitRoute(page, 'pages/mine/tixian')
    await t.locator('[data-test="account"]').getByText('王小明支付宝账户').waitFor()

    // One cent above the balance of 1280.50, the smallest amount that must be refused. The next
    // refusal has a different text, so its toast cannot be mistaken for this one.
    await t.locator('[data-test="amount"]').fill('1280.51')
    await t.locator('[data-test="submit"]').tap()
    await toastShows(page, '超出最高可提现金额')
    await t.locator('[data-test="amount"]').fill('abc')
    await t.locator('[data-test="submit"]').tap()
    await toastShows(page, '请输入正确的金额')
    await t.locator('[data-test="all"]').tap()
    // The entry holds the number without its trailing zero, while the records further down print
    // 1280.50.
    assert.equal(await t.locator('[data-test="amount"]').inputValue(), '1280.5')
    await app.shot(page, 'wallet-tixian')
    // Three quick attempts at one withdrawal. The last tap is forced past Playwright's checks, so
    // a covered or moving button does not hold it back, and its failure is ignored because the
    // page may already have moved on. Just one POST may result.
    await t.locator('[data-test="submit"]').dblclick()
    await t
      .locator('[data-test="submit"]')
      .tap({ force: true })
      .catch(() => undefined)
    await waitRoute(page, 'pages/mine/qianbao')
    const filed = (await app.received('/withdrawalRecord')).filter((r) => r.method === 'POST')
    assert.equal(filed.length, 1)

    const w = pageOf(page, 'pages/mine/qianbao')
    await w.locator('[data-test="change"]').first().waitFor()
    // The whole amount leaves the balance, 1280.50 - 1280.50 = 0.00, with no separate fee added to
    // the figure in this row.
    assert.match(
      await w.locator('[data-test="change"]').first().textContent(),
      /提现\s*-1280\.50[\s\S]*余额:0\.00/,
    )
    await w.getByText('提现记录', { exact: true }).tap()
    await w.locator('[data-test="withdrawal"]').first().waitFor()
    assert.match(await w.locator('[data-test="withdrawal"]').first().textContent(), /提现中\s*1280\.50/)
    await app.shot(page, 'wallet-withdrawals')
    await w.getByText('资金变动明细', { exact: true }).tap()
    await w.locator('[data-test="change"]').first().waitFor()

    await w.locator('[data-test="type"]').tap()
    const picker = page.locator('.van-picker')
    await picker.waitFor()
    await picker.getByText('结算', { exact: true }).tap()
    await settled(page)
    await app.shot(page, 'wallet-type-picker')
    await picker.getByRole('button', { name: '确认' }).tap()
    // The length check matters: every() is true for an empty list, so a list still being refilled
    // would otherwise pass as filtered.
    await page.waitForFunction(() => {
      const rows = [...document.querySelectorAll('[data-test="change"] [data-test="label"]')]
      return rows.length > 0 && rows.every((r) => r.textContent.trim() === '结算')
    })

    // Puts the type back to 全部, so the date range is the one filter left when the rows are counted
    // below.
    await w.locator('[data-test="type"]').tap()
    await picker.getByText('全部', { exact: true }).tap()
    await settled(page)
    await picker.getByRole('button', { name: '确认' }).tap()
    await w.locator('[data-test="range"]').tap()
    const calendar = page.locator('.van-calendar')
    await calendar.waitFor()
    // Days that cannot be chosen are left out, and the last one remaining is taken as today.
    // Tapping it twice makes it both the start and the end of the range.
    const today = calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)').last()
    await today.scrollIntoViewIfNeeded()
    await today.tap()
    await today.tap()
    await app.shot(page, 'wallet-calendar')
    await calendar.getByRole('button', { name: '确认' }).tap()
    // The withdrawal made above is the one change expected for this day.
    await page.waitForFunction(() => document.querySelectorAll('[data-test="change"]').length === 1)
    const asked = (await app.received('/moneyChangeRecord/list')).at(-1).query
    assert.match(asked.operatorTimeStart, /^\d{4}-\d\d-\d\d 00:00:00$/)
    // The first ten characters are the date, so both ends must name the same day, running from its
    // first second to its last.
    assert.equal(asked.operatorTimeEnd, asked.operatorTimeStart.slice(0, 10) + ' 23:59:59')

    // A single step back from the wallet must reach the index page, so the withdrawal form does
    // not remain in between.
    await page.evaluate(() => history.back())
    await waitRoute(page, 'pages/mine/index')
    const mine = pageOf(page, 'pages/mine/index')
    await mine.locator('[data-test="eye"]').tap()
    await page.waitForFunction(
      () => document.querySelector('[data-test="balance"]')?.textContent?.trim() === '￥0',
    )
    assert.deepEqual(errors, [])
  })

  it('changes the password with the SMS code and logs in with the new one', async () => {
    const {
      page,
      errors,
      console: lines,
    } = await app.open({
      storage: { token: BUYER_TOKEN, userInfo: BUYER },
      hash: '/pages/mine/edItpassword',
      waitFor: '[data-test="send"]',
    })
    const p = pageOf(page, 'pages/mine/edItpassword')
    // The masked number shows that the page has the user's phone, which is needed before a code is
    // requested.
    await page.waitForFunction(
      () =>
        /** @type {HTMLInputElement | null} */ (document.querySelector('[data-test="phone"] input'))
          ?.value === '138****0001',
    )
    await p.locator('[data-test="send"]').tap()
    assert.equal((await p.locator('[data-test="send"]').textContent()).trim(), '59秒')
    await p.locator('[data-test="code"] input').fill('123456')
    await p.locator('[data-test="password"] input').fill('NewPass66')
    await p.locator('[data-test="passwords"] input').fill('NewPass66')
    await app.shot(page, 'wallet-password')
    await p.locator('[data-test="submit"]').tap()
    await waitRoute(page, 'pages/login/index')
    await toastShows(page, '密码修改成功，请重新登录！')

    const login = pageOf(page, 'pages/login/index')
    await login.getByText('密码登录', { exact: true }).tap()
    await page.locator('input[name=username]').waitFor()
    // The captcha code is fetched after the picture has arrived, so that it belongs to the picture
    // on screen.
    await page.waitForFunction(() =>
      document
        .querySelector('[data-route="pages/login/index"] img[alt="验证码"]')
        ?.getAttribute('src')
        ?.startsWith('data:image/gif;base64,'),
    )
    const { code } = await app.control('login/captcha')
    await page.fill('input[name=username]', '13800000001')
    await page.fill('input[name=password]', 'NewPass66')
    await page.fill('input[name=code]', code)
    await login.getByRole('checkbox', { name: '我已阅读并同意' }).tap()
    // Without exact matching, 登录 would also match 密码登录.
    await login.getByText('登录', { exact: true }).tap()
    await waitRoute(page, 'pages/home/index')
    assert.match(String(await app.readStorage(page, 'token')), /^sandbox-login-/)
    assert.ok(!lines.some((l) => l.text.includes('NewPass66')))
    assert.deepEqual(errors, [])
  })

  it('the add form takes the first tap after a refused submit, though a rule message clears under it', async () => {
    const { page, errors } = await app.open({
      storage: { token: BUYER_TOKEN, userInfo: BUYER },
      hash: '/pages/mine/addBankcard?type=2',
      waitFor: '[data-test="collectionUserName"] input',
    })
    const f = pageOf(page, 'pages/mine/addBankcard')
    await f.locator('[data-test="submit"]').tap()
    await toastShows(page, '请输入完整！')
    await f.getByText('请输入真实姓名').waitFor()
    await f.locator('[data-test="collectionUserName"] input').fill('王小明')
    // the tap takes the focus from the name entry: its message clears while the tap lands
    await f.locator('[data-test="code"]').tap()
    // A tap lost to the shifting layout would leave the label without 秒 and end in this timeout.
    await f.locator('[data-test="code"]', { hasText: '秒' }).waitFor({ timeout: 3000 })
    assert.equal(await f.getByText('请输入真实姓名').count(), 0)
    await f.locator('[data-test="collectionAccount"] input').fill('wang@example.com')
    await f.locator('[data-test="dxyzm"] input').fill('123456')
    await f.locator('[data-test="submit"]').tap()
    await toastShows(page, '添加成功')
    const sent = (await app.received('/userCollectionInfo')).filter((r) => r.method === 'POST')
    // One request in total: the refused submit at the start must not have sent anything.
    assert.equal(sent.length, 1)
    // The type is the string from the page's address, and the phone was never typed in, so the
    // form has to supply both.
    assert.deepEqual(
      [sent[0].body.collectionUserName, sent[0].body.collectionType, sent[0].body.phone],
      ['王小明', '2', '13800000001'],
    )
    assert.deepEqual(errors, [])
  })

  it('a level-1 user opening 提现 meets the gate', async () => {
    const { page } = await app.open({
      storage: { token: 'sandbox-token-level1', userInfo: LEVEL1 },
      hash: '/pages/mine/index',
      waitFor: '[data-test="tixian"]',
    })
    await pageOf(page, 'pages/mine/index').locator('[data-test="tixian"]').tap()
    // Restricted to visible dialogs, so one that is in the document but hidden is not picked up.
    const dialog = page.locator('.van-dialog:visible')
    await dialog.waitFor({ timeout: 10000 })
    assert.match(await dialog.textContent(), /您还未完成实名认证，请先进行实名认证！/)
    await dialog.getByRole('button', { name: '取消' }).tap()
    await waitRoute(page, 'pages/mine/index')
    // Cancelling must leave the user where they were, with no withdrawal page on top.
    assert.equal(await topRoute(page), 'pages/mine/index')
  })
})

// @ts-check
// The goods detail against the stand-in, in the phone viewport: opened from the goods list, its three
// tabs, the favourite toggle as the backend records it, a description full of attack strings, and
// the verification gate of "立即下单". Listing ids come from the detail seed itself.
import { before, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { tsImport } from 'tsx/esm/api'
import { BUYER_TOKEN, setupApp, settled, noToast, nextFrame, toast, until } from './harness.mjs'

const app = setupApp()
/**
 * Filled by the before hook below, so both variables can be read only inside hooks and test
 * bodies; at the time describe runs its callback they are still undefined.
 */
let picks
/**
 * A function, not a token: called with a realStatus, as in LEVEL_TOKEN(1), it gives the token of a
 * user at that level.
 */
let LEVEL_TOKEN

before(async () => {
  // tsImport lets this plain .mjs test load the TypeScript seed directly. The relative path is
  // resolved against this module's own URL, so the working directory of the run doesn't matter.
  const mod = await tsImport('../sandbox/seed/detail.ts', import.meta.url)
  picks = mod.seed().picks
  ;({ LEVEL_TOKEN } = await tsImport('../sandbox/seed/users.ts', import.meta.url))
})

const LOGGED_IN = { token: BUYER_TOKEN }
const detailHash = (id) => `/pages/detail/index?id=${id}`
const scope = (page) => page.locator('[data-route="pages/detail/index"]')
const body = (page) => scope(page).locator('[data-test="page-body"]')
const fact = (page, label) =>
  scope(page).locator('[data-test="fact"]', { hasText: label }).locator('span').nth(1)
const BAR = '[data-route="pages/detail/index"] [data-test="detail-bar"]'

/**
 * Returns once the bottom bar is drawn, so tests can read the page straight away. A storage
 * argument replaces the default whole; nothing of LOGGED_IN is merged in.
 */
async function openDetail(id, storage = LOGGED_IN) {
  const opened = await app.open({ storage, hash: detailHash(id), waitFor: BAR })
  return opened
}

/** The listing as the stand-in now gives it to the token's user. */
async function storedDetail(id, token) {
  // Asked from Node with its own request, so the answer is the backend's state and not what the
  // page currently shows.
  const r = await fetch(`${app.url}/api/goods/detail?id=${id}&dataType=1`, {
    headers: { Authorization: token },
  })
  return (await r.json()).data
}

/** The routes the app asked for and the host refused (their pages come with later releases). */
const refused = (lines) =>
  lines.filter((l) => l.type === 'warning' && l.text.startsWith('navigateTo: no page at')).map((l) => l.text)

/**
 * Assigning scrollTop makes the browser fire its scroll event only with a later frame. The one
 * dispatched by hand runs the listeners on the element before evaluate returns. It doesn't bubble,
 * so the target must be the scrolling element itself.
 */
async function scrollTo(page, top) {
  await body(page).evaluate((el, y) => {
    el.scrollTop = y
    el.dispatchEvent(new Event('scroll'))
  }, top)
}

/**
 * Counts the files the build's loader reports lost (its `vite:preloadError`) from now on; the
 * returned call reads the count.
 * @param {import('playwright-core').Page} page
 */
async function countLostFiles(page) {
  await page.evaluate(() => {
    const w = /** @type {any} */ (window)
    w.__lost = 0
    addEventListener('vite:preloadError', () => w.__lost++)
  })
  return () => page.evaluate(() => /** @type {any} */ (window).__lost)
}

describe('goods detail', () => {
  // Tests below compare complete request logs and favourite flags, so each has to start from a
  // fresh state.
  beforeEach(() => app.reset())

  it('opens from the goods list, records the view and switches its three tabs', async () => {
    const { page, errors } = await app.open({
      storage: LOGGED_IN,
      hash: '/pages/goodsList/index?type=2&gameType=0&gameName=' + encodeURIComponent('王者荣耀'),
      waitFor: '[data-test="goods-cards"]',
    })
    const first = page.locator('[data-test="goods-cards"] [data-test="goods-card"]').first()
    await first.waitFor()
    await first.tap()
    await scope(page).locator('[data-test="detail-bar"]').waitFor()
    // The id is read off the page because the test taps whichever card comes first. The requests
    // checked below must then carry this same id.
    const id = await fact(page, '商品编号').textContent()
    assert.match(id ?? '', /^\d+$/)

    const details = await app.received('/goods/detail')
    // Query values arrive as text, hence '1' for dataType, while the JSON body below keeps source
    // as the number 3. at(-1) looks at the latest request only.
    assert.deepEqual(details.at(-1).query, { id, dataType: '1' })
    const browses = await app.received('/order/goodsBrowse/add')
    assert.deepEqual(browses.at(-1).body, { source: 3, goodsId: id })
    assert.equal(await fact(page, '商品类型').textContent(), '游戏账号')

    // The detail opens on tab 1, so the order 2, 3, 1 makes each tap a real change and also covers
    // the return to the first tab.
    for (const [tab, shows] of [
      [2, '[data-test="attr"]'],
      [3, '[data-test="baozhang"]'],
      [1, '[data-test="shot"]'],
    ]) {
      await scope(page).locator(`[data-test="tab"][data-tab="${tab}"]`).tap()
      await scope(page).locator(`[data-panel="${tab}"] ${shows}`).first().waitFor()
      // A count of one proves that the other panels are removed from the DOM, not merely hidden.
      assert.equal(await scope(page).locator('[data-panel]').count(), 1)
      // the active mark (a state class) is what is checked here
      assert.match(
        (await scope(page).locator('[data-test="tab"].detail__tab--active').textContent()) ?? '',
        { 1: /游戏截图/, 2: /账号详情/, 3: /服务保障/ }[tab],
      )
    }
    assert.deepEqual(errors, [])
  })

  it("draws a tapped card at once, its bar inert until the listing's reply is in", async () => {
    const { page, errors } = await app.open({
      storage: LOGGED_IN,
      hash: '/pages/goodsList/index?type=2&gameType=0&gameName=' + encodeURIComponent('王者荣耀'),
      waitFor: '[data-test="goods-cards"]',
    })
    const first = page.locator('[data-test="goods-cards"] [data-test="goods-card"]').first()
    await first.waitFor()
    const title = (await first.locator('[data-test="title"]').textContent())?.trim()
    const cover = await first.locator('[data-test="cover"] img').getAttribute('src')
    // the listing's reply is held until the card's frame has been looked at
    /** @type {(v?: unknown) => void} */
    let release = () => {}
    const held = new Promise((r) => (release = r))
    await page.route('**/api/goods/detail**', async (route) => {
      await held
      await route.continue()
    })
    // the cards fetch the detail's code, its bar's with it, once their covers are in
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((e) => /\/detailLater-[^/]*\.js$/.test(e.name)),
    )
    // the frames in which the head and the bar are first seen
    await page.evaluate(() => {
      const seen = /** @type {{ head?: number, bar?: number }} */ ({})
      Object.assign(window, { __seen: seen })
      let n = 0
      const tick = () => {
        n++
        const d = document.querySelector('[data-route="pages/detail/index"]')
        if (d?.querySelector('[data-test="cover"]')) seen.head ??= n
        if (d?.querySelector('[data-test="detail-bar"]')) seen.bar ??= n
        if (!seen.bar) requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
    await first.tap()
    const s = scope(page)
    await s.locator('[data-test="detail-bar"]').waitFor()
    const seen = await page.evaluate(() => /** @type {any} */ (window).__seen)
    assert.ok(seen.head, 'the head was drawn')
    assert.equal(seen.bar, seen.head, 'the bar is drawn in the frame of the head')
    assert.equal((await s.locator('.detail__title').textContent())?.trim(), title)
    assert.equal(await s.locator('[data-test="cover"] img').getAttribute('src'), cover)
    assert.equal(await s.locator('[data-test="fact"]').count(), 0)
    assert.equal(await s.locator('[data-test="buy"]').isDisabled(), true)
    await s.locator('[data-test="collect"]').tap({ force: true })
    await nextFrame(page)
    assert.deepEqual(await app.received('/user/info'), [])

    release()
    await s.locator('[data-test="fact"]').first().waitFor()
    await s.locator('[data-test="tabs"]').waitFor()
    assert.equal(await s.locator('[data-test="buy"]').isDisabled(), false)
    // asked once, on the finger's touch: the page took that reply
    assert.equal((await app.received('/goods/detail')).length, 1)
    assert.deepEqual(errors, [])
  })

  it('opened as the first page, draws its cover from the one early download', async () => {
    const { page, errors } = await openDetail(picks.rich)
    const s = scope(page)
    const src = await s.locator('[data-test="cover"] img').getAttribute('src')
    await s.locator('[data-test="tabs"]').waitFor()
    await s.locator('[data-test="description"]').waitFor()
    // the inline script's early ask is the only download of the picture: the page's own takes it
    const file = (src ?? '').split('/').pop() ?? ''
    assert.ok(file)
    const asked = await page.evaluate(
      (name) => performance.getEntriesByType('resource').filter((e) => e.name.includes(name)).length,
      file,
    )
    assert.equal(asked, 1)
    assert.equal(await s.locator('[data-test="cover"] img').evaluate((i) => i.complete), true)
    assert.deepEqual(errors, [])
  })

  it('draws its head before the code of the rest; a first tap on a part still coming acts once it is in', async () => {
    const { page, errors } = await app.open({ storage: LOGGED_IN, hash: '/pages/noticeList/helpList' })
    /** Holds the files matching `glob` until the returned release is called. */
    const hold = async (glob) => {
      /** @type {(v?: unknown) => void} */
      let release = () => {}
      const held = new Promise((r) => (release = r))
      await page.route(glob, async (route) => {
        await held
        await route.continue()
      })
      return release
    }
    const later = await hold('**/assets/detailLater-*.js')
    const viewer = await hold('**/assets/detailViewer-*.js')
    const share = await hold('**/assets/Share-*.js')
    await page.evaluate((h) => (location.hash = h), '#' + detailHash(picks.rich))
    const s = scope(page)
    await s.locator('[data-test="fact"]').first().waitFor()
    assert.equal(await s.locator('[data-test="views"]').textContent(), '998')
    for (const part of ['detail-bar', 'tabs', 'description'])
      assert.equal(await s.locator(`[data-test="${part}"]`).count(), 0, part)
    const boxes = () =>
      Promise.all(['cover', 'price'].map((t) => s.locator(`[data-test="${t}"]`).boundingBox()))
    const head = await boxes()

    // the picture tapped before the viewer's code: it opens when that is in
    await s.locator('[data-test="cover"]').tap()
    await nextFrame(page)
    const previewIndex = page.locator('.van-image-preview:visible .van-image-preview__index')
    assert.equal(await previewIndex.count(), 0)
    viewer()
    await previewIndex.waitFor()
    assert.equal((await previewIndex.textContent())?.trim(), '1 / 1')
    await page.locator('.van-image-preview:visible').tap()
    await page.locator('.van-image-preview:visible').waitFor({ state: 'hidden' })

    // the bar comes with its actions: its first tap acts; the head has not moved for what came
    later()
    await s.locator('[data-test="tabs"]').waitFor()
    await s.locator('[data-test="description"]').waitFor()
    assert.deepEqual(await boxes(), head)
    await s.locator('[data-test="collect"]').tap()
    await toast(page).filter({ hasText: '收藏成功' }).waitFor()

    // the share sheet tapped before its code is in opens once it is
    await s.locator('[data-test="share"]').tap()
    await nextFrame(page)
    assert.equal(await page.locator('[data-test="share-target"]:visible').count(), 0)
    share()
    await page.locator('[data-test="share-target"]', { hasText: '复制链接' }).waitFor({ state: 'visible' })
    assert.deepEqual(errors, [])
  })

  it('asks again, at the next tap, for a part whose file did not come', async () => {
    const { page, errors } = await app.open({ storage: LOGGED_IN, hash: '/pages/noticeList/helpList' })
    const lostFiles = await countLostFiles(page)
    // the viewer's file is lost for its fetch when the browser is idle and for the first tap's
    let lose = true
    await page.route('**/assets/detailViewer-*.js', (route) => (lose ? route.abort() : route.continue()))
    await page.evaluate((h) => (location.hash = h), '#' + detailHash(picks.rich))
    const s = scope(page)
    await page.locator(BAR).waitFor()
    await until(async () => (await lostFiles()) >= 1, { what: 'the idle fetch of the viewer lost' })
    const previewIndex = page.locator('.van-image-preview:visible .van-image-preview__index')
    await s.locator('[data-test="cover"]').tap()
    await until(async () => (await lostFiles()) >= 2, { what: "the first tap's fetch lost" })
    await nextFrame(page)
    assert.equal(await previewIndex.count(), 0)
    lose = false
    await s.locator('[data-test="cover"]').tap()
    await previewIndex.waitFor()
    assert.equal((await previewIndex.textContent())?.trim(), '1 / 1')
    assert.deepEqual(errors, [])
  })

  it('asks again for its bar at a touch when the file did not come', async () => {
    const { page, errors } = await app.open({ storage: LOGGED_IN, hash: '/pages/noticeList/helpList' })
    let asks = 0
    let lose = true
    await page.route('**/assets/detailLater-*.js', (route) => {
      asks++
      return lose ? route.abort() : route.continue()
    })
    await page.evaluate((h) => (location.hash = h), '#' + detailHash(picks.rich))
    const s = scope(page)
    await s.locator('[data-test="fact"]').first().waitFor()
    // until the page has stopped asking by itself (once its code came, and at the latest when idle
    // after its first paint)
    let seen = -1
    await until(
      async () => {
        const settled = asks > 0 && asks === seen
        seen = asks
        if (!settled) await new Promise((r) => setTimeout(r, 3500))
        return settled
      },
      { timeout: 20000, what: 'the asks for the lost file to stop' },
    )
    assert.equal(await page.locator(BAR).count(), 0)
    lose = false
    await s.locator('.detail__title').tap()
    await page.locator(BAR).waitFor()
    await s.locator('[data-test="tabs"]').waitFor()
    assert.deepEqual(errors, [])
  })

  it('leaves on a back press after a tap whose part did not come', async () => {
    const { page, errors } = await app.open({ storage: LOGGED_IN, hash: '/pages/noticeList/helpList' })
    const lostFiles = await countLostFiles(page)
    await page.route('**/assets/detailViewer-*.js', (route) => route.abort())
    await page.evaluate((h) => (location.hash = h), '#' + detailHash(picks.rich))
    await page.locator(BAR).waitFor()
    const before = await lostFiles()
    await scope(page).locator('[data-test="cover"]').tap()
    await until(async () => (await lostFiles()) > before, { what: "the tap's fetch of the viewer lost" })
    await nextFrame(page)
    // no viewer came, so none is closed: the press leaves the detail
    await page.goBack()
    await page.locator('[data-route="pages/noticeList/helpList"]').waitFor()
    await until(async () => (await scope(page).count()) === 0, { what: 'the detail closed' })
    assert.deepEqual(errors, [])
  })

  it('shows the rich listing: video, screenshots, picture cells and exchange groups', async () => {
    const { page } = await openDetail(picks.rich)
    const s = scope(page)
    assert.equal(await s.locator('[data-test="views"]').textContent(), '998')
    assert.equal(await s.locator('[data-panel="1"] video').count(), 1)
    assert.equal(await s.locator('[data-panel="1"] [data-test="shot"]').count(), 4)

    // the cover previews alone; a screenshot previews all of them from the tapped one
    const previewIndex = page.locator('.van-image-preview:visible .van-image-preview__index')
    // nth is zero-based, so nth(2) is the third screenshot and the preview must read "3 / 4", with
    // 4 being the screenshot count asserted above. The cover is a set of its own, hence "1 / 1".
    for (const [target, index] of [
      [s.locator('[data-test="cover"]'), '1 / 1'],
      [s.locator('[data-test="shot"]').nth(2), '3 / 4'],
    ]) {
      await target.tap()
      await previewIndex.waitFor()
      assert.equal((await previewIndex.textContent())?.trim(), index)
      // A tap closes the preview. The overlay covers the page, so it must be gone before the next
      // target can be tapped.
      await page.locator('.van-image-preview:visible').tap()
      await page.locator('.van-image-preview:visible').waitFor({ state: 'hidden' })
    }

    await s.locator('[data-test="tab"][data-tab="2"]').tap()
    const cells = s.locator('[data-test="cell"]')
    // Lower bounds only: the seed may gain attributes without breaking this test, but at least
    // four of the cells must show a picture.
    assert.ok((await cells.count()) >= 5)
    assert.ok((await s.locator('[data-test="cell"] img').count()) >= 4)

    await s.locator('[data-test="tab"][data-tab="3"]').tap()
    await s.locator('[data-test="group"]').first().waitFor()
    assert.ok((await s.getByText('游戏交流群').count()) === 1)
    assert.ok((await s.locator('[data-test="join"]').count()) >= 1)
    assert.ok((await s.getByText('黑号系统验证').count()) === 1)

    // the back-to-top control from an offset of 1000 on (not below), and it takes the page up at once
    await scrollTo(page, 990)
    // count() doesn't wait, so without a frame for rendering the zero below could be read before
    // the control had a chance to appear.
    await nextFrame(page)
    assert.equal(await s.locator('[data-test="to-top"]').count(), 0)
    await scrollTo(page, 1200)
    await s.locator('[data-test="to-top"]').waitFor()
    await s.locator('[data-test="to-top"]').tap()
    // The 250 ms limit is the actual check for "at once": a slow animated scroll would not reach 0
    // in time. The null fills the argument slot, since options come third in waitForFunction.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-route="pages/detail/index"] [data-test="page-body"]')?.scrollTop === 0,
      null,
      { timeout: 250 },
    )
  })

  it('favourites and unfavourites; the sandbox records both', async () => {
    const { page } = await openDetail(picks.rich)
    const collect = scope(page).locator('[data-test="collect"]')
    // Pins the starting state, as the same control toggles both ways and the taps below would
    // otherwise be read in reverse.
    assert.equal((await collect.textContent())?.trim(), '收藏')

    await collect.tap()
    await toast(page).filter({ hasText: '收藏成功' }).waitFor()
    assert.equal((await collect.textContent())?.trim(), '已收藏')
    assert.match((await collect.locator('img').getAttribute('src')) ?? '', /shoucang2\.png$/)
    assert.equal((await storedDetail(picks.rich, BUYER_TOKEN)).isCollect, 1)
    // Waits for the first toast to go before tapping again, so the two messages don't overlap.
    await noToast(page)

    await collect.tap()
    await toast(page).filter({ hasText: '已取消收藏' }).waitFor()
    assert.equal((await collect.textContent())?.trim(), '收藏')
    assert.equal((await storedDetail(picks.rich, BUYER_TOKEN)).isCollect, 0)

    // The logs are compared whole, so a tap that sent its request twice would fail here. createId
    // 1 is the user id of the buyer token.
    const added = await app.received('/user/collect')
    const removed = await app.received('/user/collect/remove')
    assert.deepEqual(
      added.map((r) => r.body),
      [{ accountId: picks.rich, createId: 1 }],
    )
    assert.deepEqual(
      removed.map((r) => r.body),
      [{ accountId: picks.rich, createId: 1 }],
    )

    // an error reply puts the flag back and shows its message
    await app.control('code', { path: '/user/collect', code: 500, msg: '收藏失败，请稍后再试', times: 1 })
    await noToast(page)
    await collect.tap()
    await toast(page).filter({ hasText: '收藏失败，请稍后再试' }).waitFor()
    // Read after the error toast, so this is the label following the failed reply and not the one
    // from before the tap.
    assert.equal((await collect.textContent())?.trim(), '收藏')
  })

  it('runs none of the attack strings in a seller description', async () => {
    await app.control('fixture', { name: 'hostile-listing' })
    const { page, errors } = await openDetail(picks.attack)
    const dialogs = []
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    const des = scope(page).locator('[data-test="description"]')
    await des.getByText('正常的描述文字').waitFor()
    const fold = scope(page).locator('[data-test="fold"]')
    if (await fold.count()) await fold.tap()
    // what reached the page holds no script, frame, form, handler or javascript: link
    const html = await des.innerHTML()
    assert.doesNotMatch(html, /<script|<iframe|<form|<svg|onerror|onload|onclick|javascript:/i)
    await des.getByText('点我领取福利').tap()
    await des.getByText('点击这里').tap()
    // whatever a tap sets off runs before the next frame
    await nextFrame(page)
    assert.equal(
      await page.evaluate(
        () => /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (window)).__pwned,
      ),
      undefined,
    )
    assert.deepEqual(dialogs, [])
    assert.deepEqual(errors, [])
    // the page is still on the detail
    assert.match(page.url(), /pages\/detail\/index/)
  })

  it('a user with realStatus 1 gets the verification modal from "立即下单"', async () => {
    const { page, console: lines } = await openDetail(picks.rich, { token: LEVEL_TOKEN(1) })
    await scope(page).getByRole('button', { name: '立即下单' }).tap()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.waitFor()
    assert.match((await dialog.textContent()) ?? '', /提示.*您还未完成实名认证，请先进行实名认证！/)
    // The user can only confirm: role queries skip hidden elements, so a cancel button that is
    // mounted but not shown counts as zero as well.
    assert.equal(await dialog.getByRole('button', { name: '取消' }).count(), 0)
    // A key that was never written reads as undefined. The gate must stop the order before the
    // goods is stored.
    assert.equal(await app.readStorage(page, 'tempOrderGoods'), undefined)
    await settled(page)
    await app.screenshot(page, 'detail-verify-modal')
    await dialog.getByRole('button', { name: '确定' }).tap()
    await dialog.waitFor({ state: 'hidden' })
    // the gate opens the verification centre on top of the detail
    await page.locator('[data-route="pages/mine/shimingType"] [data-test="row-shiming"]').waitFor()
    assert.deepEqual(refused(lines), [])
    assert.match(page.url(), /pages\/mine\/shimingType/)
  })

  it('a verified user (realStatus 2) orders and consults: the goods is stored and the next page asked for', async () => {
    const { page, console: lines } = await openDetail(picks.rich, { token: LEVEL_TOKEN(2) })
    await scope(page).getByRole('button', { name: '立即下单' }).tap()
    // The app's keys carry the prefix "kv:" in localStorage, while app.readStorage takes the name
    // without it.
    await page.waitForFunction(() => localStorage.getItem('kv:tempOrderGoods') !== null)
    const stored = await app.readStorage(page, 'tempOrderGoods')
    assert.equal(stored.id, picks.rich)
    assert.ok(stored.gameAttributes && Array.isArray(stored.gameAttrTemplates))
    assert.equal(await page.locator('.van-dialog:visible').count(), 0)
    // the order confirmation opens over the detail; back on the detail the buyer consults
    await page.locator('[data-route="pages/order/sureOrder"] [data-test="order-bar"]').waitFor()
    // The detail is still mounted under the order page, so going back returns to it and the
    // consult starts from the same listing.
    await page.goBack()
    await scope(page).locator('[data-test="detail-bar"]').waitFor()

    await scope(page).getByRole('button', { name: '咨询' }).tap()
    await page.waitForFunction(() => localStorage.getItem('kv:goodsToKefu') !== null)
    assert.equal(await app.readStorage(page, 'goodsToKefu'), picks.rich)
    // The doubled backslash leaves an escaped dollar in the pattern, and the last dollar is the
    // end anchor. For id 12 the pattern is &&&id@#\$12$, which matches a value ending in
    // "&&&id@#$12".
    assert.match(await app.readStorage(page, 'viewingGoods'), new RegExp(`&&&id@#\\$${picks.rich}$`))
    assert.deepEqual(refused(lines), [])
    // the customer-service list opens over the detail, the consult context in its address
    await page.locator('[data-route="pages/contact/kefuList"]').waitFor()
    const kefu = (await page.evaluate(() => location.hash)).slice(1)
    assert.match(kefu, /^\/pages\/contact\/kefuList\?/)
    // URLSearchParams undoes the percent-encoding, so ext can be parsed as JSON directly. Its
    // fields are compared with the goods stored by the order step, where gameIcon comes from the
    // field named icon.
    const q = new URLSearchParams(kefu.split('?')[1])
    assert.equal(q.get('type'), '2')
    assert.deepEqual(JSON.parse(q.get('ext')), {
      type: 'maihao_zixun',
      gameId: stored.gameId,
      gameType: stored.gameType,
      gameName: stored.gameName,
      gameIcon: stored.icon,
    })
  })

  it('shows the bar text of listings that are not on sale', async () => {
    await app.control('fixture', { name: 'unknown-sale-state' })
    for (const [id, text] of [
      [picks.byState[3], '该商品已出售'],
      [picks.byState[0], '该商品待审核'],
      [picks.oddState, ''],
    ]) {
      const { page } = await openDetail(id)
      const bar = scope(page).locator('[data-test="detail-bar"]')
      assert.equal((await bar.textContent())?.trim(), text)
      assert.equal(await bar.getByRole('button').count(), 0)
    }
  })

  it('draws the long formatted description (screenshots)', async () => {
    const { page } = await openDetail(picks.rich)
    // until the loading indicator has faded out
    await page.waitForFunction(() => !document.querySelector('.van-toast:not([style*="display: none"])'))
    await settled(page)
    await app.screenshot(page, 'detail-rich-top')
    await scope(page).locator('[data-test="fold"]').tap()
    // Unfolding changes the layout, so the page must come to rest before the offset is measured.
    await settled(page)
    const top = await scope(page)
      .locator('[data-test="description"]')
      .evaluate((el) => el.offsetTop)
    // Leaves 120 pixels above the description. An offset of 500 scrolls to 380, and one of 80
    // would give -40, which is raised to 0.
    await scrollTo(page, Math.max(0, top - 120))
    await settled(page)
    await app.screenshot(page, 'detail-rich-description')
    await scope(page).locator('[data-test="tab"][data-tab="2"]').tap()
    // Measured only now, because the unfolding and the tab switch can both have changed the
    // heights on the page.
    const tabs = await scope(page)
      .locator('[data-test="tabs"]')
      .evaluate((el) => el.offsetTop)
    await scrollTo(page, tabs - 60)
    await settled(page)
    await app.screenshot(page, 'detail-rich-attributes')
  })
})

// @ts-check
// The home page and the buy tab from a fresh start against the stand-in: banners, game tiles and
// listings, the chooser with the tab-1 relabel, and the buy tab's own goods list with paging.
import { before, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { tsImport } from 'tsx/esm/api'
import { BUYER_TOKEN, drag as touchDrag, setupApp, settled, until } from './harness.mjs'

/**
 * One server and one browser serve every test here. `setupApp()` registers its own `before` hook
 * at this point, ahead of the one below, so `app.open()` and `app.control()` work only from inside
 * hooks and tests that run after it.
 */
const app = setupApp()
/**
 * Empty until the `before` hook has run, so read it inside tests only, not at the top level of a
 * `describe`.
 */
let seed

before(async () => {
  // The seed is TypeScript, which a plain `.mjs` import is not set up to load, hence the tsx
  // importer. The copy is built in this process, while the server runs in another, so the
  // expectations hold only as long as `seed()` yields the same names, ids and banners on both
  // sides.
  const mod = await tsImport('../sandbox/seed/main.ts', import.meta.url)
  seed = mod.seed()
})

/**
 * Selectors start from a page's route frame because pages beneath the current one can stay in the
 * document. An unscoped `[data-test="goods-card"]` could match cards of a page the user is not
 * looking at.
 */
const HOME = '[data-route="pages/home/index"]'
const BUY = '[data-route="pages/tabbar/tabbar2page"]'
const CHOOSER = '[data-route="pages/gameList/index"]'
const GUIDE = '[data-route="pages/guidePage/index"]'

/** Waits until no request holds the loading indicator, so a screenshot shows the page itself. */
const idle = (page) => page.waitForSelector('.van-toast--loading', { state: 'hidden', timeout: 10000 })

/**
 * `hasText` matches part of the label, and the label of the second tab changes: pass '买号' before a
 * game is chosen and the game's name afterwards.
 */
const tab = (page, text) => page.locator('[data-test="tabbar"]').getByRole('tab').filter({ hasText: text })

/** The name on the game tile marked current (the mark is a state class, which is what is checked). */
const currentGame = (page) => page.locator(`${HOME} [data-test="game"].game--current [data-test="game-name"]`)

/** Titles of the big-image cards on the home page. */
const homeTitles = (page) =>
  page.locator(`${HOME} [data-test="goods-card"] [data-test="title"]`).allTextContents()

/**
 * Waits until the listings belong to `gameName` alone. The length check matters because `every` is
 * true for an empty list, and one card left over from the previous game keeps the wait going while
 * the lists change over.
 */
async function homeGoodsOf(page, gameName) {
  await page.waitForFunction(
    ([sel, name]) => {
      const cards = [...document.querySelectorAll(sel)]
      return cards.length > 0 && cards.every((c) => c.textContent.includes(`【${name}】`))
    },
    [`${HOME} [data-test="goods-card"] [data-test="title"]`, gameName],
    { timeout: 10000 },
  )
}

/**
 * Reaches the bottom in two steps, so the page sees an arrival from above even when it already
 * stood at the end. With a scroll height of 2000 and a client height of 700 it goes to 700, then
 * to 1300, where the browser clamps the second value. A short page starts from 0.
 */
async function scrollToBottom(page, frame) {
  await page.locator(`${frame} [data-test="page-body"]`).evaluate((el) => {
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 600)
    el.dispatchEvent(new Event('scroll'))
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

/** A one-finger drag from the centre of `selector` (at most 200 px down), then the page settles. */
async function drag(page, selector, dx, dy) {
  // A box 300 px high is grabbed at 150 px, one 800 px high at 200 px.
  await touchDrag(page, selector, dx, dy, { from: (h) => Math.min(h / 2, 200) })
  await settled(page)
}

describe('home page and buy tab', () => {
  // The request counts in these tests start from this reset, so an assertion on the whole log sees
  // what was sent since then.
  beforeEach(() => app.reset())

  it('shows banners, games and listings; a game tile changes the listings; a visitor sees the login bar', async () => {
    const { page, errors } = await app.open({ waitFor: `${HOME} [data-test="home"]` })
    const games = seed.games

    await page.waitForFunction(
      (sel) => document.querySelectorAll(sel).length > 0,
      `${HOME} [data-test="goods-card"]`,
    )
    const slides = page.locator(`${HOME} [data-test="banner"] img`)
    // the slides after the first are drawn once the first is in
    await page.waitForFunction(
      ([sel, n]) => {
        const imgs = [...document.querySelectorAll(sel)]
        return imgs.length >= n && imgs.every((img) => img.getAttribute('src'))
      },
      [`${HOME} [data-test="banner-img"]`, seed.banners.length],
    )
    const srcs = await page
      .locator(`${HOME} [data-test="banner-img"]`)
      .evaluateAll((els) => els.map((e) => e.getAttribute('src')))
    for (const b of seed.banners) assert.ok(srcs.includes(b.img), `banner ${b.img} is shown`)
    // `count()` does not wait; the wait above for every slide to have a `src` is what makes this
    // reading stable.
    assert.ok((await slides.count()) >= seed.banners.length)

    const tiles = page.locator(`${HOME} [data-test="game"]`)
    assert.deepEqual(await tiles.locator('[data-test="game-name"]').allTextContents(), [
      ...games.slice(0, 4).map((g) => g.name),
      '更多游戏',
    ])
    await homeGoodsOf(page, games[0].name)
    const first = await homeTitles(page)
    // Ten is the page size: the buy tab's list likewise shows 10 after its first page and 20 after
    // its second.
    assert.ok(first.length > 0 && first.length <= 10)
    assert.match(await currentGame(page).textContent(), new RegExp(games[0].name))

    const bar = page.locator(`${HOME} [data-test="login-bar"]`)
    // The page was opened without seeded storage, so there is no token and the bar must be there.
    assert.ok(await bar.isVisible())
    assert.match(await bar.textContent(), /终于等到你了~ 快去登录吧~/)

    await tiles.nth(1).tap()
    await homeGoodsOf(page, games[1].name)
    assert.notDeepEqual(await homeTitles(page), first)
    assert.match(await currentGame(page).textContent(), new RegExp(games[1].name))
    // The whole log since the reset is compared, so this also proves that each game's goods were
    // asked for once: one request at the start, one for the tap.
    const asked = (await app.received('/goods/list')).map((r) => r.body.gameId)
    assert.deepEqual(asked, [games[0].id, games[1].id])
    await idle(page)
    await settled(page)
    await app.screenshot(page, 'home')

    // the install report waits for the advertising id, which a browser never gives
    assert.deepEqual(await app.received('/message/device/report'), [])
    assert.equal(await app.readStorage(page, 'isFirst'), true)
    // `readStorage` gives undefined for an absent key, so this asserts that nothing was ever
    // written under it.
    assert.equal(await app.readStorage(page, 'firstOpenTime'), undefined)
    assert.deepEqual(errors, [])
  })

  it('"更多游戏" opens the chooser; a game chosen there relabels tab 1 with its name and icon', async () => {
    const { page, errors } = await app.open({ waitFor: `${HOME} [data-test="game"]` })
    const game = seed.games[2]
    await page.locator(HOME).getByText('更多游戏', { exact: true }).tap()
    await page.waitForSelector(`${CHOOSER} [data-test="game-grid"] [data-test="chooser-item"]`)
    await page
      .locator(`${CHOOSER} [data-test="game-grid"] [data-test="chooser-item"]`, { hasText: game.name })
      .first()
      .tap()
    await page.waitForSelector('[data-route="pages/goodsList/index"]')
    assert.deepEqual(await app.readStorage(page, 'careGameObj'), {
      icon: '',
      name: game.name,
      id: game.id,
      type: game.type,
    })

    // Two steps back: from the goods list to the chooser, then from the chooser to the home page.
    await page.goBack()
    await page.goBack()
    await page.waitForSelector(`${HOME} [data-test="home"]`, { state: 'visible' })
    await page.waitForFunction(
      (name) => document.querySelectorAll('[data-test="tabbar"] [role="tab"]')[1]?.textContent.includes(name),
      game.name,
    )
    const icon = await tab(page, game.name).locator('img').getAttribute('src')
    // Only the end of the address is compared, so a host or folder in front does not matter: id 3
    // expects `gameicon3.jpg`. The second argument prints the real address on failure.
    assert.ok(icon.endsWith(`gameicon${game.id}.jpg`), icon)
    assert.deepEqual(errors, [])
  })

  it("the buy tab shows the chooser, then the chosen game's list, which pages on reaching the bottom", async () => {
    const { page, errors } = await app.open({ waitFor: '[data-test="tabbar"]' })
    const game = seed.games.find((g) => g.id === 2)
    await tab(page, '买号').tap()
    await page.waitForSelector(`${BUY} [data-test="game-grid"] [data-test="chooser-item"]`)
    assert.equal(await page.locator(`${BUY} .van-nav-bar__title`).textContent(), '账号购买')
    // the chooser ignores reaching the bottom (the home page behind it asked its own goods)
    const homeAsks = (await app.received('/goods/list')).length
    await scrollToBottom(page, BUY)
    // fixed wait: proves reaching the bottom sends no request
    await page.waitForTimeout(200)
    assert.equal((await app.received('/goods/list')).length, homeAsks)

    await page
      .locator(`${BUY} [data-test="game-grid"] [data-test="chooser-item"]`, { hasText: game.name })
      .first()
      .tap()
    await page.waitForSelector('[data-route="pages/goodsList/index"]')
    await page.goBack()
    await page.waitForSelector(`${BUY} [data-test="goods-cards"][data-count="10"]`)
    assert.equal(await page.locator(`${BUY} .van-nav-bar__title`).textContent(), game.name)
    const titles = await page.locator(`${BUY} [data-test="goods-cards"]`).textContent()
    assert.match(titles, new RegExp(`【${game.name}】`))
    await idle(page)
    await settled(page)
    await app.screenshot(page, 'buy-tab')

    // This local `before` hides the imported hook inside this test. It marks the log's length, so
    // that the slice below holds only what the scroll caused.
    const before = (await app.received('/goods/list')).length
    await scrollToBottom(page, BUY)
    await page.waitForSelector(`${BUY} [data-test="goods-cards"][data-count="20"]`)
    // The game id is compared as text because it may be sent as a number or a string, while the
    // page number must be the number 2. The expected list is a single pair, so a second request
    // for the same page would fail.
    const asked = (await app.received('/goods/list'))
      .slice(before)
      .map((r) => [String(r.body.gameId), r.body.pageNum])
    assert.deepEqual(asked, [[String(game.id), 2]])

    // back on the tab with the same game: the list is not set up again
    await tab(page, '首页').tap()
    await page.waitForSelector(`${HOME} [data-test="home"]`, { state: 'visible' })
    await tab(page, game.name).tap()
    await settled(page)
    // A list set up afresh would be back at its first page, with a count of 10.
    assert.equal(await page.locator(`${BUY} [data-test="goods-cards"]`).getAttribute('data-count'), '20')
    assert.deepEqual(errors, [])
  })

  it('the login bar follows the stored token at every show and sits on the bottom edge of a short page', async () => {
    // no games: the page is shorter than the screen
    await app.control('status', { path: '/game/list', status: 500 })
    // The failing game list has to be arranged before this call, since the page asks for its games
    // while it loads.
    const { page, errors } = await app.open({
      storage: { token: BUYER_TOKEN },
      waitFor: `${HOME} [data-test="home"]`,
    })
    await idle(page)
    assert.equal(await page.locator(`${HOME} [data-test="login-bar"]`).count(), 0)

    // the token goes elsewhere; the bar is back at the next show
    await page.evaluate(() => localStorage.removeItem('kv:token'))
    // Removing the key directly in localStorage does not go through the app. Leaving for another
    // tab and coming back gives the home page the new show at which it reads the token again.
    await tab(page, '我的').tap()
    // the mine tab asks for the user record; without a token the login modal comes up
    await page.locator('.van-dialog:visible').getByRole('button', { name: '取消' }).tap()
    // The selector includes `:visible`, so this passes when the dialog is merely hidden as well as
    // when it is removed. Until then it could take the tap meant for the tab bar.
    await page.locator('.van-dialog:visible').waitFor({ state: 'detached' })
    await tab(page, '首页').tap()
    const bar = page.locator(`${HOME} [data-test="login-bar"]`)
    await bar.waitFor()
    const [barBox, frameBox] = await Promise.all([
      bar.boundingBox(),
      page.locator(`${HOME} [data-test="page-body"]`).boundingBox(),
    ])
    // Compares bottom edges, y plus height: a bar at 744 with height 50 meets a frame at 46 with
    // height 748, both ending at 794. Less than one pixel is allowed for fractional layout.
    assert.ok(
      Math.abs(barBox.y + barBox.height - (frameBox.y + frameBox.height)) < 1,
      'bar on the bottom edge',
    )
    assert.deepEqual(errors, [])
  })

  it('the guide slides end in "立即进入" on the third only, which relaunches the home page; pulling down ends', async () => {
    const { page, errors } = await app.open({
      hash: '/pages/guidePage/index',
      waitFor: `${GUIDE} [data-test="guide"]`,
    })
    const enter = page.locator(`${GUIDE} [data-test="enter"]`)
    const swipe = `${GUIDE} [data-test="slides"]`

    // nothing to refresh: the pull-down spinner goes away by itself
    await drag(page, swipe, 0, 260)
    // A missing spinner element passes too: the optional chaining gives undefined, which the
    // negation turns into true.
    await page.waitForFunction(
      (sel) => !document.querySelector(sel)?.textContent?.includes('加载中'),
      `${GUIDE} .van-pull-refresh__head`,
      { timeout: 3000 },
    )

    assert.equal(await enter.count(), 0)
    // A negative dx pulls the slide to the left and brings in the next one. `count()` reads at
    // once, which works because `drag` returns only after the slide has stopped moving.
    await drag(page, swipe, -300, 0)
    assert.equal(await enter.count(), 0)
    await drag(page, swipe, -300, 0)
    assert.equal(await enter.textContent(), '立即进入 »')
    // no loop past the last slide
    await drag(page, swipe, -300, 0)
    // Had the slides wrapped round to the first, the button would be gone and the count 0.
    assert.equal(await enter.count(), 1)
    await drag(page, swipe, 300, 0)
    assert.equal(await enter.count(), 0)
    await drag(page, swipe, -300, 0)

    await enter.tap()
    await page.waitForSelector(`${HOME} [data-test="home"]`, { state: 'visible' })
    assert.equal(await page.locator('[data-route]').count(), 1, 'the stack holds the home page alone')
    assert.deepEqual(errors, [])
  })
})

describe('home page: what comes after its first paint', () => {
  beforeEach(() => app.reset())

  /**
   * Opens the home page as a new document with the files whose address matches `held` kept back
   * until the returned `release` is called; `pictures` counts the network requests per picture path.
   * @param {RegExp} held
   */
  async function cold(held) {
    // Starts on the login page so that the route handler and the counter are in place before the
    // home page's document loads. The listeners of `open()` stay attached, so `errors` covers both
    // documents.
    const opened = await app.open({ hash: '/pages/login/index' })
    const { page } = opened
    /** @type {(() => void)[]} */
    const waiting = []
    let open = false
    // A held request is neither answered nor failed: its `continue` is stored until `release`, and
    // the page just sees a slow file.
    await page.route(held, (route) => (open ? route.continue() : waiting.push(() => route.continue())))
    /** @type {Map<string, number>} */
    const pictures = new Map()
    page.on('request', (r) => {
      const p = new URL(r.url()).pathname
      if (p.startsWith('/static/img/banner/')) pictures.set(p, (pictures.get(p) ?? 0) + 1)
    })
    // The added query makes this a different document address. A change of the hash alone would
    // keep the running app and load nothing anew.
    await page.goto(`${app.url}/?cold#/pages/home/index`)
    // The flag is set first so that later requests pass straight through. `splice(0)` empties the
    // queue, so a second call cannot continue the same route twice.
    const release = () => {
      open = true
      for (const go of waiting.splice(0)) go()
    }
    // `held` is a function because the number waiting changes after this returns.
    return { ...opened, release, pictures, held: () => waiting.length }
  }

  // Call it only once the first slide is in the document, since a missing image makes it throw.
  // `complete` is also true for a picture that failed to load, so the natural width decides
  // whether it is really drawn.
  const bannerBox = (page) =>
    page.locator(`${HOME} [data-test="banner"]`).evaluate((el) => {
      const img = /** @type {HTMLImageElement} */ (
        [...el.querySelectorAll('img')].find((i) => i.getAttribute('src')?.endsWith('banner1.jpg'))
      )
      const r = img.getBoundingClientRect()
      return { x: r.x, y: r.y, width: r.width, height: r.height, drawn: img.complete && img.naturalWidth > 0 }
    })

  it('draws the first slide alone, then the swipe over it in the same place without asking it again', async () => {
    const { page, errors, release, pictures, held } = await cold(/homeBannerSwipe-[\w-]+\.js$/)
    await page.waitForFunction(
      (sel) => /** @type {HTMLImageElement | null} */ (document.querySelector(sel))?.naturalWidth,
      `${HOME} [data-test="banner-img"]`,
    )
    // Without this wait the release could come before the file was ever requested, and the state
    // before the swipe would not be tested.
    await until(() => held() > 0, { what: 'the swipe to be asked for' })
    const alone = await bannerBox(page)
    assert.equal(await page.locator(`${HOME} .van-swipe`).count(), 0)
    assert.equal(await page.locator(`${HOME} [data-test="banner-img"]`).count(), 1)

    release()
    await page.locator(`${HOME} [data-test="banner"].van-swipe`).waitFor()
    const swiped = await bannerBox(page)
    assert.ok(swiped.drawn, 'the first slide is drawn at once')
    // Half a pixel is allowed for rounding: a shift from 46 to 46.3 passes, one to 47 fails.
    for (const k of /** @type {const} */ (['x', 'y', 'width', 'height']))
      assert.ok(Math.abs(swiped[k] - alone[k]) < 0.5, `${k}: ${alone[k]} -> ${swiped[k]}`)
    assert.equal(await page.locator(`${HOME} [data-test="banner-img"]`).count(), seed.banners.length)
    await settled(page)
    // Exactly one: the swipe must reuse the picture already loaded. No request at all would give
    // undefined and fail as well.
    assert.equal(pictures.get('/static/img/banner/banner1.jpg'), 1)
    assert.deepEqual(errors, [])
  })

  it('a tap on the first slide or on a tile before their code is in opens the page once it is', async () => {
    // Each case loads its own cold page, as the code fetched for one tap would already be there
    // for the next. `nth=2` counts from zero, so it is the third menu tile.
    for (const [what, target, route] of /** @type {const} */ ([
      ['banner', `${HOME} [data-test="banner"]`, 'pages/noticeList/helpList'],
      ['tile', `${HOME} [data-test="menu"] >> nth=2`, 'pages/noticeList/zhaohuiList'],
    ])) {
      const { page, errors, release, held } = await cold(/(homeLater|homeBannerSwipe)-[\w-]+\.js$/)
      await page.locator(`${HOME} [data-test="banner-img"]`).waitFor()
      await page.locator(target).tap()
      await until(() => held() > 0, { what: `the ${what}'s code to be asked for` })
      assert.equal(await page.locator(`[data-route="${route}"]`).count(), 0, what)
      release()
      // There is no second tap, so the page can open only if the first one was remembered while
      // its code was held back.
      await page.locator(`[data-route="${route}"]`).waitFor({ timeout: 5000 })
      assert.deepEqual(errors, [], what)
    }
  })

  it('takes the banner and game replies the start asked for, and asks each once', async () => {
    // The pattern matches only an empty address, so no file is held back; `cold` is used here just
    // for its fresh document load.
    const { page, errors, release } = await cold(/^$/)
    release()
    await homeGoodsOf(page, seed.games[0].name)
    // Resource timing belongs to the current document, so requests of the login page do not appear
    // here.
    const asked = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p === '/api/banner/list' || p === '/api/game/list'),
    )
    // Sorted because the two may be requested in either order. A repeated request would add a
    // third entry and fail.
    assert.deepEqual(asked.sort(), ['/api/banner/list', '/api/game/list'])
    // The server's log runs from the reset and so includes the login page's document too. Its
    // paths come without the `/api` prefix the browser uses.
    assert.equal((await app.received('/banner/list')).length, 1)
    assert.equal((await app.received('/game/list')).length, 1)
    assert.deepEqual(errors, [])
  })
})

// @ts-check
// The goods list against the stand-in: paging, the region, price, sort and attribute filters, both
// card layouts, and a long list of 300 cards. Expectations come from the seed module itself.
import { before, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { tsImport } from 'tsx/esm/api'
import { BUYER_TOKEN, setupApp, settled as still, until } from './harness.mjs'

/**
 * Expected ids are computed by filtering and sorting the seed's listings, then compared with the
 * ids read from the drawn cards and with the recorded list requests. The seed is loaded once
 * before the tests, so helpers that read it work only inside a test. After an action that starts a
 * query, settled or until holds the test back until the page has caught up. Pages are closed and
 * the app is reset before each test, which the exact request counts rely on.
 */
const app = setupApp()
let seed

before(async () => {
  // tsImport loads the TypeScript seed directly, resolving the path against this module, so no
  // build step is needed first.
  const mod = await tsImport('../sandbox/seed/main.ts', import.meta.url)
  seed = mod.seed()
})

const GAME = { id: 2, type: 0, name: '王者荣耀' }
/**
 * The route's type carries the game's id and gameType carries its type, so this game gives
 * type=2&gameType=0. The name is encoded because it is not ASCII.
 */
const LIST_HASH = `/pages/goodsList/index?type=${GAME.id}&gameType=${GAME.type}&gameName=${encodeURIComponent(GAME.name)}`
/**
 * getComputedStyle reports colours in this rgb() form, and the checks compare strings, so the
 * spacing matters.
 */
const ORANGE = 'rgb(255, 115, 22)'

/**
 * Turns a price text into whole cents so that comparisons avoid fractions: '3000.5' is 3000 * 100
 * plus '5' padded to '50', which is 300050, and '20' is 2000. Text of another shape, such as
 * '1.234', gives null.
 */
const cents = (t) => {
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(String(t ?? '').trim())
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : null
}
/**
 * A listing's newPrice replaces its price unless it is exactly the empty string.
 */
const priceOf = (g) => cents(g.newPrice === '' ? g.price : g.newPrice)

/** The on-sale listings of a game in the stand-in's default order (newest first). */
function onSale(gameId = GAME.id) {
  // filter returns a new array, so the in-place sort leaves the seed's own order alone. Listings
  // with the same createTime are ordered by the higher id first, which keeps the result fixed.
  return seed.goods
    .filter((g) => g.gameId === gameId && g.saleState === 1)
    .sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)) || b.id - a.id)
}

/** Listing ids in the order the cards show them (a card may repeat its title in its description). */
async function shownIds(page) {
  const text = await page.locator('[data-test="goods-cards"]').evaluate((el) => el.textContent ?? '')
  const ids = []
  // Matches a label in 【】, then text up to the first digits followed by 号, without crossing into
  // the next label: 【a】b 12号 yields 12.
  for (const m of text.matchAll(/【[^】]+】[^【]*?(\d+)号/g)) {
    const id = Number(m[1])
    // Only the first sighting of an id is kept, so a title repeated in the description does not
    // shift the order.
    if (!ids.includes(id)) ids.push(id)
  }
  return ids
}

const LIST = '[data-route="pages/goodsList/index"]'
const body = (page) => page.locator(`${LIST} [data-test="page-body"]`)
const footer = (page) => page.locator(`${LIST} [data-test="footer"]`)

/**
 * Waits inside the page until the list's footer exists and is not loading, and, when count is
 * given, until the cards element reports that many cards. It times out after ten seconds.
 */
async function settled(page, count) {
  await page.waitForFunction(
    (n) => {
      const f = /** @type {HTMLElement | null} */ (
        document.querySelector('[data-route="pages/goodsList/index"] [data-test="footer"]')
      )
      const c = /** @type {HTMLElement | null} */ (document.querySelector('[data-test="goods-cards"]'))
      // With no cards element the count becomes NaN, which equals no number, so the wait goes on
      // instead of passing too early.
      return f && f.dataset.state !== 'loading' && (n === undefined || Number(c?.dataset.count) === n)
    },
    count,
    { timeout: 10000 },
  )
}

// a finger passes through the list before it reaches the end, so the page reports a scroll away
// from the bottom first
async function scrollToBottom(page) {
  await body(page).evaluate((el) => {
    // Stops 600 px short of the end; a short list would give a negative value, which is held at 0.
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 600)
    // The event is dispatched by hand at each position because the browser would merge both moves
    // into one scroll event, reported at the final position.
    el.dispatchEvent(new Event('scroll'))
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

// the home tab underneath asks for its own game's listings through the same endpoint
const listRequests = async (gameId = GAME.id) =>
  (await app.received('/goods/list')).map((r) => r.body).filter((b) => String(b?.gameId) === String(gameId))

describe('goods list', () => {
  // earlier pages stay open otherwise, and one of them could take a one-time fault meant for the next
  beforeEach(async () => {
    // Closing comes before the reset so that a page still open cannot add a request to the fresh
    // record.
    await app.closeAll()
    await app.reset()
  })

  it('pages by scrolling, once per page, and draws both card layouts', async () => {
    const { page, errors } = await app.open({ hash: LIST_HASH, waitFor: `${LIST} [data-test="goods-list"]` })
    await settled(page, 10)
    const all = onSale().map((g) => g.id)
    assert.deepEqual(await shownIds(page), all.slice(0, 10))
    await app.screenshot(page, 'goods-list-bigimg')

    // several reach-bottom reports while the page is on its way ask for it once
    await app.control('delay', { path: '/goods/list', ms: 800, times: 1 })
    await scrollToBottom(page)
    // Both conditions must hold for the same footer, so the second scroll below surely happens
    // while page 2 is still delayed.
    await footer(page).and(page.locator('[data-state="loading"]')).waitFor()
    await scrollToBottom(page)
    assert.equal(await footer(page).getAttribute('data-state'), 'loading')
    await settled(page, 20)
    // fixed wait: proves no third page is asked for after the list settled
    await page.waitForTimeout(300)
    // Page numbers 1 and 2, once each, show that the two scrolls during loading led to a single
    // request.
    const pages = (await listRequests()).map((b) => b.pageNum)
    assert.deepEqual(pages, [1, 2])
    assert.deepEqual(await shownIds(page), all.slice(0, 20))
    assert.equal(await footer(page).getAttribute('data-state'), 'loadmore')

    await page.locator(LIST).getByRole('button', { name: '切换列表模式' }).tap()
    await body(page).evaluate((el) => el.scrollTo({ top: 0 }))
    await still(page)
    await app.screenshot(page, 'goods-list-rows')
    // Switching the layout must redraw the same twenty listings in the same order, not start the
    // list over.
    assert.deepEqual(await shownIds(page), all.slice(0, 20))
    assert.deepEqual(errors, [])
  })

  it('narrows by region, price, sort and an attribute chip to what the stand-in holds', async () => {
    // choose a server and a chip from the seed so the result is not empty
    const servers = new Map()
    // Counts the on-sale listings per server; the next line takes the fullest, so counts of 3 for
    // one server and 9 for another select the second.
    for (const g of onSale()) servers.set(g.serverId, (servers.get(g.serverId) ?? 0) + 1)
    const serverId = [...servers.entries()].sort((a, b) => b[1] - a[1])[0][0]
    const server = seed.areas.find((n) => n.id === serverId)
    const area = seed.areas.find((n) => n.id === server.parentId)
    // A carrier is not found through parentId here but through its key: a carrier whose systemKey
    // is x belongs to areas whose level is xgroup.
    const carrier = seed.areas.find(
      (n) => n.gameId === GAME.id && n.level === 'carrier' && n.systemKey + 'group' === area.level,
    )
    // Kept as text because they are typed into the fields and the request is checked against the
    // same text; the single decimal also exercises the padding in cents.
    const [lo, hi] = ['20', '3000.5']
    const inRegion = onSale().filter(
      (g) =>
        g.carrierId === carrier.id &&
        g.groupId === area.id &&
        g.serverId === serverId &&
        priceOf(g) >= cents(lo) &&
        priceOf(g) <= cents(hi),
    )
    const rank = seed.attrs[GAME.id].find((a) => a.fieldName === '段位')
    const offered = rank.childAttributes.filter((o) => o.isSearch === '1')
    // Counts the region's listings for each searchable option and takes the most common. Listings
    // hold the option's id as text, hence the String call.
    const option = offered
      .map((o) => ({ o, n: inRegion.filter((g) => g[rank.aavName] === String(o.id)).length }))
      .sort((a, b) => b.n - a.n)[0].o
    // The index records the newest-first position before sorting by price, so equally priced
    // listings keep that order.
    const expected = inRegion
      .filter((g) => g[rank.aavName] === String(option.id))
      .map((g, i) => ({ g, i }))
      .sort((a, b) => priceOf(a.g) - priceOf(b.g) || a.i - b.i)
      .map((x) => x.g.id)
    // An empty expectation would let the comparison pass on a page that shows nothing.
    assert.ok(expected.length > 0)

    const { page, errors } = await app.open({ hash: LIST_HASH, waitFor: `${LIST} [data-test="goods-list"]` })
    await settled(page, 10)
    const bar = page.locator(`${LIST} [data-test="filter-bar"]`)

    await bar.getByText('游戏区服').tap()
    const popup = page.locator('.van-popup').filter({ hasText: '选择区服' })
    await popup.locator('[data-level="carrierId"] [data-test="chip"]', { hasText: carrier.fieldName }).tap()
    // hasText with a plain string matches any part of the text, so the anchored pattern keeps a
    // longer name containing this one from matching as well.
    await popup
      .locator('[data-level="groupId"] [data-test="chip"]', {
        hasText: new RegExp(`^\\s*${area.fieldName}\\s*$`),
      })
      .tap()
    await popup.locator('[data-level="serverId"] [data-test="chip"]', { hasText: server.fieldName }).tap()
    await app.screenshot(page, 'goods-list-region')
    await popup.getByRole('button', { name: '确定' }).tap()
    await settled(page)

    await bar.getByText('价格').tap()
    const price = page.locator('.van-popup').filter({ hasText: '价格区间:' })
    await price.getByPlaceholder('最低价格').fill(lo)
    await price.getByPlaceholder('最高价格').fill(hi)
    await price.getByRole('button', { name: '确定' }).tap()
    await settled(page)

    await bar.getByText('综合排序').tap()
    await page.locator('.van-action-sheet').getByText('价格升序').tap()
    await settled(page)

    await bar.getByText('筛选').tap()
    const filter = page.locator('.van-popup').filter({ hasText: '更多筛选' })
    await filter.getByRole('button', { name: '段位', exact: true }).tap()
    // The section's id is el followed by aavName, the same key under which listings and the
    // request carry the chosen option.
    await filter.locator(`[id="el${rank.aavName}"] [data-test="chip"]`, { hasText: option.fieldName }).tap()
    await filter.getByRole('button', { name: '确定' }).tap()
    // The first page holds at most ten cards, so 14 matches would give 10 and 3 matches would give
    // 3.
    await settled(page, Math.min(expected.length, 10))

    assert.deepEqual(await shownIds(page), expected.slice(0, 10))
    // The sort button now reads as the chosen order. Exact matching is needed because 价格 is also
    // part of 价格升序.
    for (const label of ['游戏区服', '价格升序', '价格', '筛选'])
      assert.equal(
        await bar.getByText(label, { exact: true }).evaluate((el) => getComputedStyle(el).color),
        ORANGE,
        label,
      )
    // The newest request has to carry the region, price, sort and attribute together, which shows
    // that a later filter does not drop an earlier one.
    const last = (await listRequests()).at(-1)
    assert.equal(String(last.serverId), String(serverId))
    assert.equal(last.priceStart, lo)
    assert.equal(last.sortRank, 'priceasc')
    assert.equal(String(last[rank.aavName]), String(option.id))
    await still(page)
    await app.screenshot(page, 'goods-list-filtered')
    assert.deepEqual(errors, [])
  })

  it('starts from a region in the route, and from a stored search record once', async () => {
    // a mobile game's region given down to the server: every column loads and stays chosen
    const game = seed.games.find((g) => g.id === 1)
    // Taking the region from the first on-sale listing guarantees at least one match, so the
    // comparison cannot be between two empty lists.
    const listed = onSale(game.id)
    const { carrierId, groupId, serverId } = listed[0]
    const hash = `/pages/goodsList/index?type=${game.id}&gameType=${game.type}&gameName=${encodeURIComponent(game.name)}`
    // Declared with let because the second half of the test opens another page and reuses both
    // names.
    let { page, errors } = await app.open({
      hash: `${hash}&carrierId=${carrierId}&groupId=${groupId}&serverId=${serverId}`,
      waitFor: `${LIST} [data-test="goods-list"]`,
    })
    const inRegion = listed.filter(
      (g) => g.carrierId === carrierId && g.groupId === groupId && g.serverId === serverId,
    )
    await settled(page, Math.min(inRegion.length, 10))
    assert.deepEqual(
      await shownIds(page),
      inRegion.slice(0, 10).map((g) => g.id),
    )
    await page.locator(`${LIST} [data-test="filter-bar"]`).getByText('游戏区服').tap()
    const popup = page.locator('.van-popup').filter({ hasText: '选择区服' })
    // The server column is the deepest of the three, so its chips are awaited before the chosen
    // marks are read.
    await popup.locator('[data-level="serverId"] [data-test="chip"]').first().waitFor()
    // the chosen mark (a state class) is what is checked
    const chosen = async (level) =>
      (await popup.locator(`[data-level="${level}"] [data-test="chip"].chip--on`).allTextContents()).map(
        (t) => t.trim(),
      )
    const name = (id) => seed.areas.find((n) => n.id === id).fieldName
    assert.deepEqual(await chosen('carrierId'), [name(carrierId)])
    assert.deepEqual(await chosen('groupId'), [name(groupId)])
    assert.deepEqual(await chosen('serverId'), [name(serverId)])
    assert.deepEqual(errors, [])

    // a stored record (as a chat's search result leaves it) sets the first query, then is spent
    const rank = seed.attrs[GAME.id].find((a) => a.fieldName === '段位')
    const option = rank.childAttributes.find((o) => o.isSearch === '1')
    // The stored copy below adds pageSize 500 and pageNum 3, which the first query must not take
    // over: it has to ask for page 1 with ten listings.
    const record = { gameId: GAME.id, sortRank: 'priceasc', priceEnd: '2000', [rank.aavName]: option.id }
    ;({ page, errors } = await app.open({
      hash: LIST_HASH,
      storage: { goodsListSearchData: { ...record, pageSize: 500, pageNum: 3 } },
      waitFor: `${LIST} [data-test="goods-list"]`,
    }))
    const expected = onSale()
      .filter((g) => priceOf(g) <= cents(record.priceEnd) && g[rank.aavName] === String(option.id))
      .map((g, i) => ({ g, i }))
      .sort((a, b) => priceOf(a.g) - priceOf(b.g) || a.i - b.i)
      .map((x) => x.g.id)
    assert.ok(expected.length > 0)
    await settled(page, Math.min(expected.length, 10))
    assert.deepEqual(await shownIds(page), expected.slice(0, 10))
    // Requests from the first half of this test are still recorded, and they had no sort, so the
    // sort picks out the query made from the stored record.
    const first = (await listRequests()).find((b) => b.sortRank === 'priceasc')
    assert.equal(first.pageSize, 10)
    assert.equal(first.pageNum, 1)
    assert.equal(await app.readStorage(page, 'goodsListSearchData'), '')
    assert.equal(
      await page
        .locator(`${LIST} [data-test="filter-bar"]`)
        .getByText('筛选', { exact: true })
        .evaluate((el) => getComputedStyle(el).color),
      ORANGE,
    )
    assert.deepEqual(errors, [])
  })

  it('switches game through the chooser overlay, dropping every filter', async () => {
    // Opening with a keyword, and choosing a sort next, gives the switch of game something to
    // drop.
    const { page, errors } = await app.open({
      hash: LIST_HASH + '&keyWord=' + encodeURIComponent('国服'),
      waitFor: `${LIST} [data-test="goods-list"]`,
    })
    await settled(page)
    await page.locator(`${LIST} [data-test="filter-bar"]`).getByText('综合排序').tap()
    await page.locator('.van-action-sheet').getByText('价格降序').tap()
    await settled(page)
    await page.locator(LIST).getByRole('button', { name: '切换游戏' }).tap()
    const chooser = page.locator(`${LIST} [data-test="chooser"]`)
    await chooser.getByText('选择游戏', { exact: true }).waitFor()
    const other = seed.games.find((g) => g.id === 4)
    // The pattern is anchored at both ends so that a game whose name merely contains this one is
    // not tapped.
    await chooser
      .locator('[data-test="game-grid"] [data-test="chooser-item"]', {
        hasText: new RegExp(`^${other.name}$`),
      })
      .tap()
    await settled(page, 10)
    assert.equal(await chooser.count(), 0)
    assert.deepEqual(
      await shownIds(page),
      onSale(other.id)
        .slice(0, 10)
        .map((g) => g.id),
    )
    assert.equal(await page.locator(`${LIST} .van-nav-bar__title`).textContent(), other.name)
    const bar = page.locator(`${LIST} [data-test="filter-bar"]`)
    await bar.getByText('综合排序').waitFor()
    assert.equal(await page.locator(LIST).getByPlaceholder('请输入关键字查询').inputValue(), '')
    // Requests are picked by the new game's id; the keyword and sort must be absent from the body,
    // not just cleared on screen.
    const last = (await listRequests(other.id)).at(-1)
    assert.equal(last.gameId, other.id)
    assert.equal(last.keyWord, undefined)
    assert.equal(last.sortRank, undefined)
    assert.deepEqual(errors, [])
  })

  it('asks for a failed first page again from the failure', async () => {
    await app.control('status', { path: '/goods/list', status: 500, times: 1 })
    const { page } = await app.open({ hash: LIST_HASH, waitFor: `${LIST} [data-test="load-failed"]` })
    // A failed first page shows no footer, and settled needs one, so settled can only be used
    // after the retry.
    assert.equal(await footer(page).count(), 0)
    await page.locator(`${LIST} [data-test="load-failed"]`).getByRole('button', { name: '重新加载' }).tap()
    await settled(page, 10)
    assert.deepEqual(
      await shownIds(page),
      onSale()
        .slice(0, 10)
        .map((g) => g.id),
    )
    // The failed request is recorded too, so asking again gives page 1 twice and never page 2.
    assert.deepEqual(
      (await listRequests()).map((b) => b.pageNum),
      [1, 1],
    )
  })

  describe('the first page, asked from the first byte', () => {
    /**
     * Loads the list's address as a new document, with `storage` seeded and `route` (if any)
     * handling the list's requests from the first one on.
     * @param {Record<string, unknown>} storage
     * @param {((route: import('playwright-core').Route) => unknown) | undefined} [route]
     */
    async function cold(storage, route) {
      // Opening the login page first seeds the storage and gives a page on which the handler can
      // be set before the list's document loads.
      const opened = await app.open({ storage, hash: '/pages/login/index' })
      if (route) await opened.page.route('**/api/goods/list', route)
      // The added query makes this a different address, so the browser loads a new document; a
      // change of hash alone would stay in the current one.
      await opened.page.goto(`${app.url}/?cold#${LIST_HASH}`)
      return opened
    }
    /** When the list's request and the page's own code were asked for (ms since the document began). */
    const starts = (page) =>
      page.evaluate(() => {
        const all = performance.getEntriesByType('resource')
        const hint = /** @type {{ __kvFirstPage?: { js: string } }} */ (/** @type {unknown} */ (window))
        // Resource entries are named by absolute address, so the script's path is resolved against
        // the document's base before the two are compared.
        const js = new URL(hint.__kvFirstPage?.js ?? '', document.baseURI).href
        return {
          list: all.filter((e) => e.name.endsWith('/api/goods/list')).map((e) => e.startTime),
          page: all.find((e) => e.name === js)?.startTime,
        }
      })

    it('is asked once, before the page code, with the body the page sends', async () => {
      const record = { gameId: GAME.id, sortRank: 'priceasc', priceEnd: '2000' }
      const { page, errors } = await cold({ token: BUYER_TOKEN, goodsListSearchData: record })
      await settled(page)
      assert.ok(Number(await page.locator('[data-test="goods-cards"]').getAttribute('data-count')) > 0)
      const { list, page: code } = await starts(page)
      // One entry means that the page took over the early reply instead of sending its own
      // request.
      assert.equal(list.length, 1)
      // Start times are compared, not finish times: a list request at 40 ms and page code at 90 ms
      // passes.
      assert.ok(code !== undefined && list[0] < code, `list asked at ${list[0]}, page code at ${code}`)
      const sent = await listRequests()
      // The whole body is compared, so the early request must add the paging fields and the null
      // priceStart to the stored record just as listed here.
      assert.deepEqual(sent, [{ ...record, gameId: GAME.id, pageNum: 1, pageSize: 10, priceStart: null }])
      assert.equal(await app.readStorage(page, 'goodsListSearchData'), '')
      assert.deepEqual(errors, [])
    })

    it('is asked again by the page when the early request got no reply', async () => {
      let first = true
      const { page, errors } = await cold({ token: BUYER_TOKEN }, (route) => {
        if (!first) return route.continue()
        // Cleared before the abort so that the page's own request, which comes next, is let
        // through.
        first = false
        return route.abort('connectionreset')
      })
      await settled(page, 10)
      assert.deepEqual(
        await shownIds(page),
        onSale()
          .slice(0, 10)
          .map((g) => g.id),
      )
      // The aborted request never left the browser, so one is recorded here, while the browser's
      // resource entries below count both attempts.
      assert.equal((await listRequests()).length, 1)
      assert.equal((await starts(page)).list.length, 2)
      assert.deepEqual(errors, [])
    })
  })

  describe('what comes after the first paint', () => {
    /**
     * Opens the list as a new document with the files whose address matches `held` kept back until
     * the returned `release` is called.
     * @param {RegExp} held
     */
    async function coldHeld(held) {
      const opened = await app.open({ hash: '/pages/login/index' })
      /** @type {(() => void)[]} */
      const waiting = []
      let open = false
      // Until release, each matching request is kept as a function that would continue it;
      // afterwards requests pass straight through.
      await opened.page.route(held, (r) => (open ? r.continue() : waiting.push(() => r.continue())))
      await opened.page.goto(`${app.url}/?cold#${LIST_HASH}`)
      const release = () => {
        // The flag is set before the queue is emptied so that later requests are not held.
        // splice(0) takes the waiting ones out, so none is continued twice.
        open = true
        for (const go of waiting.splice(0)) go()
      }
      // held is a function because the number of waiting requests changes after this object is
      // returned.
      return { ...opened, release, held: () => waiting.length }
    }

    it('a tap on a filter button or the mode switch before its code is in acts once it is', async () => {
      const { page, errors, release, held } = await coldHeld(
        /(goodsListSheets|goodsItemHorizontal)-[\w-]+\.js$/,
      )
      await settled(page, 10)
      await page.locator(`${LIST} [data-test="filter-bar"]`).getByText('价格').tap()
      await page.locator(LIST).getByRole('button', { name: '切换列表模式' }).tap()
      const price = page.locator('.van-popup').filter({ hasText: '价格区间:' })
      const rows = page.locator(`${LIST} .kv-goods-row`)
      // Checked first, since the two zero counts below mean something only if the code was
      // requested and is being kept back.
      assert.ok(held() > 0, 'the code is asked for')
      assert.equal(await price.count(), 0)
      assert.equal(await rows.count(), 0)
      release()
      // Nothing is tapped again after the release, so the popup and the rows can only come from
      // the earlier taps.
      await price.waitFor({ state: 'visible' })
      await rows.first().waitFor()
      assert.equal(await rows.count(), 10)
      assert.deepEqual(errors, [])
    })

    it('searches with the keyboard search key, and the clear button empties the box', async () => {
      const { page, errors } = await app.open({
        hash: LIST_HASH,
        waitFor: `${LIST} [data-test="goods-list"]`,
      })
      await settled(page, 10)
      const box = page.locator(LIST).getByPlaceholder('请输入关键字查询')
      const clear = page.locator(`${LIST} [data-test="search-clear"]`)
      await box.tap()
      assert.equal(await clear.count(), 0, 'nothing to clear')
      await box.fill('青铜')
      await box.press('Enter')
      // The list is already settled with the old cards, so the test waits for the second recorded
      // request before it looks at the result.
      await until(async () => (await listRequests()).length === 2, { what: 'the keyword search' })
      assert.equal((await listRequests())[1].keyWord, '青铜')
      await settled(page)

      await box.tap()
      await clear.tap()
      assert.equal(await box.inputValue(), '')
      assert.equal(await clear.count(), 0)
      await box.press('Enter')
      await until(async () => (await listRequests()).length === 3, { what: 'the search without a keyword' })
      // Accepts a missing keyword as well as an empty one.
      assert.ok(!(await listRequests())[2].keyWord)
      await settled(page, 10)
      assert.deepEqual(
        await shownIds(page),
        onSale()
          .slice(0, 10)
          .map((g) => g.id),
      )
      assert.deepEqual(errors, [])
    })
  })

  it('keeps scrolling and tapping smoothly with 300 cards', async () => {
    const { page, errors } = await app.open({ hash: LIST_HASH, waitFor: `${LIST} [data-test="goods-list"]` })
    await settled(page, 10)
    // Ten cards are there already, so the loop loads 29 more pages; waiting for each count keeps
    // one scroll from running into the previous load.
    for (let n = 20; n <= 300; n += 10) {
      await scrollToBottom(page)
      await settled(page, n)
    }
    // the longest gap between frames while the list is flung from bottom to top and back
    const frames = await body(page).evaluate(
      (el) =>
        new Promise((resolve) => {
          const gaps = []
          let last = performance.now()
          const start = last
          const total = el.scrollHeight - el.clientHeight
          function step(now) {
            gaps.push(now - last)
            last = now
            const t = (now - start) / 1500
            // Maps time to position over 1.5 s: t = 0 gives the bottom, 0.25 the middle, 0.5 the
            // top, 0.75 the middle again and 1 the bottom.
            el.scrollTop = total * Math.abs(1 - ((t * 2) % 2))
            // The first gap runs from the start of the script to the first frame, not between two
            // frames, so slice(1) leaves it out of the worst value.
            if (t < 1) requestAnimationFrame(step)
            else resolve({ frames: gaps.length, worst: Math.max(...gaps.slice(1)), height: el.scrollHeight })
          }
          requestAnimationFrame(step)
        }),
    )
    // a tap on a filter button until its popup is on screen
    const t0 = Date.now()
    await page.locator(`${LIST} [data-test="filter-bar"]`).getByText('价格').tap()
    await page.locator('.van-popup').filter({ hasText: '价格区间:' }).waitFor({ state: 'visible' })
    // The time is taken in the test process, so it includes the driver's own round trips as well
    // as the page's work.
    const tapMs = Date.now() - t0
    console.log(
      `300 cards: ${frames.frames} frames in 1.5 s of scrolling, worst frame ${frames.worst.toFixed(1)} ms, list ${frames.height} px; tap to popup ${tapMs} ms`,
    )
    // The limits of 250 ms per frame and 1000 ms per tap are wide, so they catch a list that
    // stalls and not small differences between machines.
    assert.ok(frames.worst < 250, `a frame took ${frames.worst} ms`)
    assert.ok(tapMs < 1000, `the tap took ${tapMs} ms`)
    assert.deepEqual(errors, [])
  })
})

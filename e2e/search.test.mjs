// @ts-check
// The goods search against the stand-in: the customer-service road from the chooser (region chips,
// price, keywords and a hot word, the message to the agent, the list opened in place of the search)
// and the plain road (history kept and cleared, reset, the keyboard's search key).
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { BUYER_TOKEN, setupApp, noToast, settled, responded, nextFrame } from './harness.mjs'

const app = setupApp()
const ROUTE = 'pages/goodsList/searchPage'
const search$ = (page) => page.locator(`[data-route="${ROUTE}"]`)
const chips = (page, section) => search$(page).locator(`[data-test="${section}"] [data-test="chip"]`)
const level = (page, key) => search$(page).locator(`[data-level="${key}"] [data-test="chip"]`)

/** The top page's query, decoded once as the host reads it. */
async function topQuery(page) {
  const hash = new URL(page.url()).hash
  const text = hash.slice(hash.indexOf('?') + 1)
  return Object.fromEntries(
    text.split('&').map((kv) => {
      const i = kv.indexOf('=')
      return [kv.slice(0, i), decodeURIComponent(kv.slice(i + 1))]
    }),
  )
}

// the app-wide loading mark and start-up toasts fade in late; wait until none is left
async function quiet(page) {
  await noToast(page)
  await settled(page)
}

describe('goods search', () => {
  it('for an agent: from the chooser to the list, with the search sent to the agent', async () => {
    await app.reset()
    const { page, errors } = await app.open({
      // the agent's search link is followed from a chat, so the user is signed in
      storage: {
        token: BUYER_TOKEN,
        userInfo: { userId: 1, userName: '13800000001', nickName: '测试买家', hxusername: 'u13800000001' },
        historySearchKeyWords: ['国服', 'V8'],
      },
      hash: '/pages/gameList/gameListForPage?type=2&kefuHxId=kefu001',
      waitFor: '[data-test="game-grid"] [data-test="chooser-item"]',
    })
    await page.locator('[data-test="game-grid"] [data-test="chooser-item"]', { hasText: /^王者荣耀$/ }).tap()
    await page.waitForSelector(`[data-route="${ROUTE}"] [data-level="carrierId"] [data-test="chip"]`)

    // a mobile game: systems and carriers, then the areas of all carriers; the keyword box has focus
    assert.deepEqual(await level(page, 'systemId').allTextContents(), ['安卓', '苹果'])
    await page.waitForSelector(`[data-level="groupId"] [data-test="chip"]`)
    assert.equal(await level(page, 'groupId').count(), 6)
    assert.equal(
      await page.evaluate(() => document.activeElement?.closest('[data-test="keyword"]') !== null),
      true,
    )
    await page.waitForSelector('[data-test="hot"] [data-test="chip"]')
    assert.deepEqual(
      (await chips(page, 'hot').allTextContents()).map((t) => t.trim()),
      ['李白', '荣耀王者', '典藏', 'V10'],
    )
    assert.equal(await chips(page, 'hot').locator('img[src$="static/icon/hot.png"]').count(), 2)
    assert.ok(
      await page.evaluate(
        () =>
          /** @type {HTMLImageElement} */ (document.querySelector('[data-test="hot"] img')).naturalWidth > 0,
      ),
    )
    await quiet(page)
    await app.screenshot(page, 'search-agent')

    // the carrier 微信 narrows the areas; an area brings its servers
    await level(page, 'carrierId').filter({ hasText: '微信' }).tap()
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-level="groupId"] [data-test="chip"]')].every((c) =>
        c.textContent.includes('微信'),
      ),
    )
    await level(page, 'groupId').filter({ hasText: '微信二区' }).tap()
    await level(page, 'serverId').filter({ hasText: '微信二区2服' }).tap()
    await search$(page).locator('[data-test="price-start"] input').fill('100')
    await search$(page).locator('[data-test="keyword"] input').fill('国服 荣耀')
    await chips(page, 'hot').filter({ hasText: '李白' }).tap()
    assert.equal(await search$(page).locator('[data-test="keyword"] input').inputValue(), '国服 荣耀 李白')
    // the chosen mark is a state class, which is what is checked
    assert.ok(
      await level(page, 'serverId')
        .filter({ hasText: '微信二区2服' })
        .evaluate((c) => c.matches('.chip--on')),
    )
    await quiet(page)
    await app.screenshot(page, 'search-agent-filled')

    await search$(page).locator('[data-test="search"]').tap()
    await page.waitForSelector('[data-route="pages/goodsList/index"]')
    const q = await topQuery(page)
    assert.equal(q.keyWord, '国服 荣耀 李白')
    assert.equal(q.kefuHxId, 'kefu001')
    assert.equal(q.priceStart, '100')
    assert.equal(q.priceEnd, '')
    assert.equal(q.gameName, '王者荣耀')

    assert.deepEqual(await app.readStorage(page, 'historySearchKeyWords'), ['李白', '荣耀', '国服', 'V8'])
    const [sent] = await app.received('/chat/send')
    assert.ok(sent, 'the search went to the agent')
    assert.equal(sent.body.toUser, 'kefu001')
    assert.equal(sent.body.senType, 'search_result')
    const content = JSON.parse(sent.body.content)
    assert.equal(content.msg, '已搜索完毕，搜索结果，点击查看>>>')
    assert.deepEqual(Object.keys(content.searchParams), [
      'gameId',
      'gameType',
      'gameName',
      'keyWord',
      'carrierId',
      'groupId',
      'serverId',
      'systemId',
      'priceStart',
      'priceEnd',
      'pageSize',
      'pageNum',
    ])
    assert.equal(String(content.searchParams.serverId), q.serverId)
    assert.notEqual(q.serverId, '')
    // the stand-in took the message: no login prompt came back
    await responded(page, '/chat/send')
    await nextFrame(page)
    await settled(page)
    assert.equal(await page.locator('.van-dialog >> visible=true').count(), 0)

    // the list replaced the search: back goes to the chooser
    await page.goBack()
    await page.waitForSelector('[data-route="pages/gameList/gameListForPage"]', { state: 'visible' })
    assert.equal(await page.locator(`[data-route="${ROUTE}"]`).count(), 0)
    assert.deepEqual(errors, [])
  })

  it('plain search: empty states, clearing the history, reset and the keyboard search key', async () => {
    await app.reset()
    const hash = `/${ROUTE}?type=5&gameType=1&gameName=${encodeURIComponent('英雄联盟')}&groupId=&priceEnd=500`
    const { page, errors } = await app.open({
      storage: { historySearchKeyWords: ['钻石'] },
      hash,
      waitFor: `[data-level="groupId"] [data-test="chip"]`,
    })
    // a PC game: no system or carrier column, no hot words for this game
    assert.equal(await search$(page).locator('[data-level="systemId"], [data-level="carrierId"]').count(), 0)
    assert.equal(await search$(page).locator('[data-test="price-end"] input').inputValue(), '500')
    await search$(page).locator('[data-test="hot"]').getByText('暂无热门搜索', { exact: true }).waitFor()
    assert.equal(
      (await search$(page).locator('[data-test="hot"]').textContent()).includes('暂无热门搜索'),
      true,
    )

    await search$(page).locator('[aria-label="清空历史搜索"]').tap()
    assert.equal(await chips(page, 'history').count(), 0)
    assert.deepEqual(await app.readStorage(page, 'historySearchKeyWords'), [])
    await level(page, 'groupId').first().tap()
    await page.waitForSelector(`[data-level="serverId"] [data-test="chip"]`)
    await quiet(page)
    await app.screenshot(page, 'search-plain')

    await search$(page).locator('[data-test="reset"]').tap()
    // no chip keeps its chosen mark (a state class)
    assert.equal(await search$(page).locator('[data-test="chip"].chip--on').count(), 0)
    assert.equal(await search$(page).locator('[data-test="price-end"] input').inputValue(), '')
    assert.equal(await level(page, 'serverId').count(), 2, 'reset keeps the loaded columns')

    const box = search$(page).locator('[data-test="keyword"] input')
    await box.fill('a&kefuHxId=x #1')
    await box.press('Enter')
    await page.waitForSelector('[data-route="pages/goodsList/index"]')
    const q = await topQuery(page)
    assert.equal(q.keyWord, 'a&kefuHxId=x #1')
    assert.equal('kefuHxId' in q, false)
    assert.deepEqual(await app.readStorage(page, 'historySearchKeyWords'), ['#1', 'a&kefuHxId=x'])
    assert.deepEqual(await app.received('/chat/send'), [])
    assert.deepEqual(errors, [])
  })
})

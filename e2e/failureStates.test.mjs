// @ts-check
// A failed first load is a failure with a retry, never "no data", in the phone viewport: the home
// page and the goods list during an outage recover through "重新加载"; a goods detail or a notice
// opened by a link they cannot show say so with a way back.
import { before, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { tsImport } from 'tsx/esm/api'
import { setupApp, noToast, settled as still } from './harness.mjs'

const app = setupApp()
const HOME = '[data-route="pages/home/index"]'
const LIST = '[data-route="pages/goodsList/index"]'
const DETAIL = '[data-route="pages/detail/index"]'
const CHECK = '[data-route="pages/kefuCheck/index"]'
const LIST_HASH = `/pages/goodsList/index?type=2&gameType=0&gameName=${encodeURIComponent('王者荣耀')}`

/**
 * Holds 0 until the `before` hook has read the seed, so it is read inside a test body; a constant
 * built from it at load time would keep id 0.
 */
let onSale = 0
before(async () => {
  onSale = (await tsImport('../sandbox/seed/detail.ts', import.meta.url)).seed().picks.rich
})

/**
 * Brings the page to rest for a screenshot. The `:visible` in the selector makes a loading toast
 * count as gone once hidden, even if its element stays in the DOM. A wait that runs past 5 s is
 * swallowed, so it does not fail the test by itself and the two harness waits still follow.
 * `still` is the harness's own `settled`, renamed on import because this function takes that name.
 */
async function settled(page) {
  await page
    .locator('.van-toast--loading:visible')
    .waitFor({ state: 'detached', timeout: 5000 })
    .catch(() => undefined)
  await noToast(page)
  await still(page)
}

describe('failure states', () => {
  beforeEach(() => app.reset())

  it('the home page in an outage shows the failure; its retry brings the games and goods', async () => {
    // The outage goes on before the page opens, since it is the first load that has to fail.
    await app.control('outage', { on: true })
    const { page } = await app.open({ waitFor: `${HOME} [data-test="load-failed"]` })
    const failed = page.locator(`${HOME} [data-test="load-failed"]`)
    assert.match(await failed.textContent(), /加载失败/)
    // `count()` does not wait, so these zeros mean something only after the failure block has been
    // drawn, which `waitFor` above ensures.
    assert.equal(await page.locator(`${HOME} [data-test="end"]`).count(), 0)
    assert.equal(await page.locator(`${HOME} [data-test="banner-empty"]`).count(), 0)
    await settled(page)
    await app.screenshot(page, 'home-failed')

    // The outage ends before the tap; otherwise the retry would run into it as well.
    await app.control('outage', { on: false })
    await failed.getByRole('button', { name: '重新加载' }).tap()
    await page.locator(`${HOME} [data-test="goods-card"]`).first().waitFor({ timeout: 10000 })
    // A locator is looked up anew at each use, so this sees the page as it is after the retry.
    assert.equal(await failed.count(), 0)
    assert.ok((await page.locator(`${HOME} [data-test="game"]`).count()) > 1)
  })

  it('the goods list in an outage shows the failure; its retry loads the list', async () => {
    await app.control('outage', { on: true })
    const { page } = await app.open({ hash: LIST_HASH, waitFor: `${LIST} [data-test="load-failed"]` })
    // the failure stands in place of the footer: no "上拉加载更多", no "没有更多了"
    assert.equal(await page.locator(`${LIST} [data-test="footer"]`).count(), 0)
    await app.control('outage', { on: false })
    await page.locator(`${LIST} [data-test="load-failed"]`).getByRole('button', { name: '重新加载' }).tap()
    // The cards' container can be there with no cards in it: a missing `data-count` or a value of
    // "0" keeps this waiting, while "10" passes.
    await page
      .locator(`${LIST} [data-test="goods-cards"][data-count]:not([data-count="0"])`)
      .waitFor({ timeout: 10000 })
    assert.equal(await page.locator(`${LIST} [data-test="load-failed"]`).count(), 0)
  })

  it('a goods detail by a link: a refused listing says what the backend said; an outage offers a retry', async () => {
    // No outage here: the backend answers, and its refusal supplies the text checked below.
    const { page } = await app.open({
      hash: '/pages/detail/index?id=999999',
      waitFor: `${DETAIL} [data-test="load-failed"]`,
    })
    assert.match(await page.locator(`${DETAIL} [data-test="load-failed"]`).textContent(), /商品不存在/)

    await app.control('outage', { on: true })
    // This needs a listing that exists: with 999999 the retry would be refused again and the bar
    // would never be drawn.
    const again = await app.open({
      hash: `/pages/detail/index?id=${onSale}`,
      waitFor: `${DETAIL} [data-test="load-failed"]`,
    })
    await app.control('outage', { on: false })
    await again.page
      .locator(`${DETAIL} [data-test="load-failed"]`)
      .getByRole('button', { name: '重新加载' })
      .tap()
    await again.page.locator(`${DETAIL} [data-test="detail-bar"]`).waitFor({ timeout: 10000 })
  })

  it('a notice detail by a link it cannot show says so', async () => {
    // The address carries no id, so there is no notice to look up.
    const { page } = await app.open({
      hash: '/pages/noticeList/noticeDetail',
      waitFor: '[data-route="pages/noticeList/noticeDetail"] [data-test="not-found"]',
    })
    assert.match(await page.locator('[data-test="not-found"]').textContent(), /该公告不存在或已删除/)
  })

  it('the security centre names the address the app is served from', async () => {
    const { page } = await app.open({
      hash: '/pages/kefuCheck/index',
      waitFor: `${CHECK} [data-test="site"]`,
    })
    // The match is exact, hence the trim of whitespace around the text; the address comes from
    // `app.url`, so the check holds wherever the app is served.
    assert.equal(
      (await page.locator(`${CHECK} [data-test="site"]`).textContent()).trim(),
      `Korvana唯一官网 ${app.url}`,
    )
  })
})

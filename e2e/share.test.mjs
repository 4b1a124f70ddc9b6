// @ts-check
// The goods share sheet in the phone viewport: the share targets answer in a browser, the link is
// copied, and the poster is drawn into a 345 × 500 picture holding the goods picture.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { setupApp, settled } from './harness.mjs'

const app = setupApp()
const DETAIL = 'pages/detail/index'

async function onSaleGoods() {
  const r = await fetch(`${app.url}/api/goods/list`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ gameId: 2, pageNum: 1, pageSize: 1 }),
  })
  const [goods] = (await r.json()).rows
  assert.ok(goods?.titleImg, 'a listing with a cover')
  return goods
}

// start-up toasts (the IM connection, loading) share the one toast; wait until they are gone
async function quiet(page) {
  await page.waitForLoadState('networkidle')
  await page.waitForFunction(
    () =>
      !(
        /** @type {HTMLElement[]} */ ([...document.querySelectorAll('.van-toast')]).some(
          (t) => t.offsetParent,
        )
      ),
    null,
    {
      timeout: 10000,
    },
  )
}

async function openSheet(page) {
  await page.locator(`[data-route="${DETAIL}"] [data-test="share"]`).tap()
  await page.locator('[data-test="share-target"]', { hasText: '生成海报' }).waitFor({ state: 'visible' })
}

describe('share sheet', () => {
  it('answers the share targets, copies the link and draws the poster', async () => {
    await app.reset()
    const goods = await onSaleGoods()
    const { page, errors } = await app.open({
      hash: `/${DETAIL}?id=${goods.id}`,
      waitFor: `[data-route="${DETAIL}"] [data-test="share"]`,
    })

    await quiet(page)
    await openSheet(page)
    const names = await page.locator('[data-test="share-target"] [data-test="name"]').allTextContents()
    assert.deepEqual(names, ['微信好友', '朋友圈', 'QQ', '生成海报', '复制链接'])
    assert.equal(await page.locator('[data-test="share-cancel"]').textContent(), '取消')

    // WeChat and QQ need the phone app; the sheet says so and stays open
    await page.locator('[data-test="share-target"]', { hasText: '微信好友' }).tap()
    await page.locator('.van-toast', { hasText: '当前环境不支持分享' }).waitFor({ state: 'visible' })

    await page.locator('[data-test="share-target"]', { hasText: '复制链接' }).tap()
    await page.locator('.van-toast', { hasText: '链接已复制' }).waitFor({ state: 'visible' })
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    assert.match(copied, new RegExp(`^https?://.+/pages/detail/index\\?id=${goods.id}$`))

    await page.locator('[data-test="share-target"]', { hasText: '生成海报' }).tap()
    const img = page.locator('[data-test="poster-img"]')
    await img.waitFor({ state: 'visible', timeout: 15000 })
    const live = page.locator('[data-test="poster"]')
    assert.match(await live.textContent(), new RegExp(`商品编号：${goods.id}.*¥${goods.newPrice}`))

    // the picture has the poster's shape, and the goods picture is drawn into it (not the empty box)
    const drawn = await img.evaluate(async (/** @type {HTMLImageElement} */ el) => {
      await el.decode()
      const c = document.createElement('canvas')
      c.width = el.naturalWidth
      c.height = el.naturalHeight
      const ctx = c.getContext('2d')
      ctx.drawImage(el, 0, 0)
      const scale = el.naturalWidth / 345
      // the middle of the goods picture box: 295 × 178 at 80 px from the top
      const [r, g, b] = ctx.getImageData(Math.round(172 * scale), Math.round(169 * scale), 1, 1).data
      return { w: el.naturalWidth, h: el.naturalHeight, box: r === 0xee && g === 0xf2 && b === 0xf7 }
    })
    assert.equal(drawn.w * 500, drawn.h * 345)
    assert.equal(drawn.box, false, 'the goods picture is missing from the poster')
    await settled(page)
    await app.screenshot(page, 'share-poster')

    // a tap beside the poster closes it
    await page.mouse.click(10, 10)
    await img.waitFor({ state: 'hidden' })
    assert.deepEqual(errors, [])
  })
})

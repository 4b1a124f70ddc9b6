// @ts-check
// Voice messages in the phone viewport, with Chromium's fake microphone: hold "按住 说话", release,
// and the recording goes out as an audio message that plays; one from customer service plays too,
// and only one plays at a time. Also a picture whose upload failed stays as a failed bubble.
import { before, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { copyFile, mkdtemp } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { BUYER_TOKEN, IM_TOKEN, setupApp, settled, until } from './harness.mjs'

const app = setupApp({
  browserArgs: [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    '--autoplay-policy=no-user-gesture-required',
  ],
})

const ME = 'u13800000001'
const SERVICE = 'kefu001'
const LOGGED_IN = {
  token: BUYER_TOKEN,
  userInfo: { userId: 1, userName: '13800000001', nickName: '测试买家', hxusername: ME },
  hxLoginInfo: { hxusername: ME, hxtoken: IM_TOKEN },
  myUsername: ME,
}
const chatHash = `/pages/chatroom/chatroom?username=${encodeURIComponent(
  JSON.stringify({ myName: ME, your: SERVICE, yourNickName: '客服' }),
)}`
const ROOM = '[data-route="pages/chatroom/chatroom"]'

// a picture of the app's own for the failed upload
let picture = ''
before(async () => {
  const dir = await mkdtemp(path.join(tmpdir(), 'voice-'))
  picture = path.join(dir, 'pic.png')
  await copyFile('public/static/images/ctbg.png', picture)
})

/**
 * Holds a finger on "按住 说话" for `ms` of recording, as real touch events: the time counts from
 * when the recorder has started (its overlay shows), as the app measures it.
 */
async function hold(page, ms) {
  const box = await page.locator(`${ROOM} [data-test="talk"]`).boundingBox()
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  await page.locator(`${ROOM} [data-test="recording"]`).waitFor()
  // fixed wait, kept: the length of the hold is the input under test, not a wait for the app
  await page.waitForTimeout(ms)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const playing = (loc) => loc.evaluate((el) => !el.querySelector('audio').paused)

describe('voice messages', () => {
  beforeEach(async () => {
    await app.closeAll()
    await app.reset()
  })

  it('records while held, sends an audio message that plays, and one plays at a time', async () => {
    const { page, errors } = await app.open({
      storage: LOGGED_IN,
      hash: chatHash,
      waitFor: '[data-test="chat-input"]',
    })
    await until(async () => (await app.control('im/connected')).users.includes(ME))
    const room = page.locator(ROOM)
    await room.locator('[data-test="voice-mode"]').click()
    await room.locator('[data-test="talk"]').waitFor()
    await hold(page, 2300)
    const own = room.locator('[data-test="own-msg"] [data-test="voice"]')
    await own.waitFor({ timeout: 10000 })
    assert.match((await own.locator('[data-test="voice-length"]').textContent()).trim(), /^[23]″$/)
    const uploads = await app.received('/upload/upHx')
    assert.equal(uploads.length, 1)

    // customer service answers with a voice message of its own
    const url = new URL(await own.locator('audio').getAttribute('src'), app.url).pathname
    await app.control('im/send', {
      from: SERVICE,
      to: ME,
      type: 'custom',
      customEvent: 'audio',
      customExts: { content: JSON.stringify({ url, length: 4 }) },
    })
    const theirs = room.locator('[data-test="peer-msg"] [data-test="voice"]')
    await theirs.waitFor({ timeout: 10000 })
    assert.equal((await theirs.locator('[data-test="voice-length"]').textContent()).trim(), '4″')

    await own.click()
    await until(() => playing(own), { timeout: 5000 })
    await theirs.click()
    await until(() => playing(theirs), { timeout: 5000 })
    assert.equal(await playing(own), false)
    await theirs.click()
    await until(async () => !(await playing(theirs)), { timeout: 5000 })

    // a picture whose upload fails stays in the chat, marked, with retry and removal
    await room.locator('[data-test="voice-mode"]').click()
    await room.getByRole('button', { name: '更多' }).click()
    await app.control('status', { path: '/upload/upHx', status: 500, times: 1 })
    await Promise.all([
      page.waitForEvent('filechooser', { timeout: 5000 }),
      room.locator('[data-suit="album"]').click(),
    ])
    await page.locator('[data-test="media-picker"]').setInputFiles(picture)
    const failed = room.locator('[data-test="failed-picture"]')
    await failed.waitFor({ timeout: 10000 })
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await room.getByRole('button', { name: '更多' }).click()
    await settled(page)
    await app.screenshot(page, 'voice-chat')

    await failed.getByRole('button', { name: '删除' }).click()
    await failed.waitFor({ state: 'detached' })
    assert.deepEqual(errors, [])
  })

  it('a too short hold sends nothing and says so', async () => {
    const { page } = await app.open({
      storage: LOGGED_IN,
      hash: chatHash,
      waitFor: '[data-test="chat-input"]',
    })
    const room = page.locator(ROOM)
    await room.locator('[data-test="voice-mode"]').click()
    await hold(page, 300)
    await page.getByText('说话时间太短').waitFor({ timeout: 5000 })
    assert.equal((await app.received('/upload/upHx')).length, 0)
  })
})

// @ts-check
import { before, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { mkdtemp, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { deflateSync } from 'node:zlib'
import { BUYER_TOKEN, IM_TOKEN, setupApp, settled } from './harness.mjs'

const app = setupApp()

const ME = 'u13800000001'
const SERVICE = 'kefu001'

const loggedIn = {
  token: BUYER_TOKEN,
  userInfo: { userId: 1, userName: '13800000001', nickName: '测试买家', hxusername: ME },
  hxLoginInfo: { hxusername: ME, hxtoken: IM_TOKEN },
  myUsername: ME,
}

/**
 * The JSON is percent-encoded so its quotes, braces and Chinese text survive as one query value.
 */
const chatHash = `/pages/chatroom/chatroom?username=${encodeURIComponent(
  JSON.stringify({ myName: ME, your: SERVICE, yourNickName: '客服' }),
)}`

function crc32(buf) {
  let c = ~0
  for (const b of buf) {
    c ^= b
    // When the low bit is 1, -(c & 1) is all ones and the polynomial is applied; when it is 0, the
    // mask is 0 and only the shift remains.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1))
  }
  // The final shift by 0 makes the result unsigned; writeUInt32BE throws on a negative number.
  return ~c >>> 0
}

/** A small PNG of our own: a blue sky over a green hill with a yellow sun. */
function drawPng(w, h) {
  const rows = []
  for (let y = 0; y < h; y++) {
    // PNG puts a filter byte before each scanline; 0 means the pixels are stored unfiltered.
    const row = [0]
    for (let x = 0; x < w; x++) {
      const sun = (x - w * 0.75) ** 2 + (y - h * 0.3) ** 2 < (h * 0.12) ** 2
      // y grows downwards, so a larger y is lower. At 240x160 the hill's edge is at y = 104 on the
      // left side and rises to 72 at x = 120.
      const hill = y > h * 0.65 - Math.sin((x / w) * Math.PI) * h * 0.2
      row.push(...(sun ? [250, 200, 40] : hill ? [60, 170, 90] : [110, 160, 240]))
    }
    rows.push(Buffer.from(row))
  }
  const chunk = (type, data) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type), data])
    const crc = Buffer.alloc(4)
    // The checksum covers the type and the data, while the length above counts the data alone.
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([len, body, crc])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  // 8 bits per channel and colour type 2 (RGB), matching the three bytes pushed per pixel; the
  // zeros are the standard compression and filter methods and no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

let picture = ''
before(async () => {
  const dir = await mkdtemp(path.join(tmpdir(), 'chat-media-'))
  picture = path.join(dir, 'landscape.png')
  await writeFile(picture, drawPng(240, 160))
})

async function waitConnected() {
  // Polls every 100 ms for up to 10 seconds, then throws, so a missing connection fails here and
  // not as a vague timeout later.
  const deadline = Date.now() + 10000
  while (Date.now() < deadline) {
    const { users } = await app.control('im/connected')
    if (users.includes(ME)) return
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('the app did not connect to the IM relay')
}

async function openRoom() {
  const opened = await app.open({ storage: loggedIn, hash: chatHash, waitFor: '[data-test="chat-input"]' })
  await waitConnected()
  const room = opened.page.locator('[data-route="pages/chatroom/chatroom"]')
  await room.getByRole('button', { name: '更多' }).click()
  await room.locator('[data-suit="album"]').waitFor()
  return { ...opened, room }
}

/** Taps the album sender and gives its picker our picture. */
async function pickPicture(page, room) {
  // the picker is a file input; the browser reports it opening as a file chooser
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser', { timeout: 5000 }),
    room.locator('[data-suit="album"]').click(),
  ])
  assert.equal(await chooser.element().getAttribute('accept'), 'image/*')
  assert.ok(chooser.isMultiple())
  await page.locator('[data-test="media-picker"]').setInputFiles(picture)
}

describe('pictures and videos in a chat with customer service', () => {
  beforeEach(async () => {
    await app.closeAll()
    await app.reset()
  })

  it('a picked picture is uploaded, sent and shown as an image bubble that previews on a tap', async () => {
    const { page, room, errors } = await openRoom()
    await settled(page)
    await app.screenshot(page, 'chat-media-panel')

    await pickPicture(page, room)
    const bubble = room.locator('[data-test="own-msg"] [data-test="msg-image"]')
    await bubble.waitFor({ timeout: 10000 })
    // the picture came back from the stand-in's file store, drawn at its own proportions
    await page.waitForFunction(
      () =>
        /** @type {HTMLImageElement | null} */ (
          document.querySelector('[data-test="own-msg"] [data-test="msg-image"]')
        )?.naturalWidth === 240,
    )
    const box = await bubble.boundingBox()
    // 240 / 160 is 1.5, so a ratio strictly between 1.45 and 1.55 passes, which leaves room for
    // rounding in layout.
    assert.ok(Math.abs(box.width / box.height - 1.5) < 0.05, `proportions ${box.width}x${box.height}`)
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })

    // one upload, then one picture message naming the stored file
    assert.equal((await app.received('/upload/upHx')).length, 1)
    const sends = await app.received('/chat/send')
    assert.equal(sends.length, 1)
    assert.equal(sends[0].body.senType, 'image')
    assert.equal(sends[0].body.toUser, SERVICE)
    assert.equal(await bubble.getAttribute('src'), sends[0].body.content)
    await settled(page)
    await app.screenshot(page, 'chat-media-sent')

    await bubble.click()
    await page.locator('[data-test="image-preview"]').waitFor()
    await settled(page)
    await app.screenshot(page, 'chat-media-preview')
    assert.deepEqual(errors, [])
  })

  it('a picked video goes out through the backend and shows as the own video bubble', async () => {
    const { page, room, errors } = await openRoom()
    // Listening starts together with the click; awaiting the click first could miss the event.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser', { timeout: 5000 }),
      room.locator('[data-suit="video"]').click(),
    ])
    assert.equal(await chooser.element().getAttribute('accept'), 'video/*')
    await page.locator('[data-test="media-picker"]').setInputFiles('public/static/video/intro.webm')
    const player = room.locator('[data-test="own-msg"] [data-test="msg-video"]')
    await player.waitFor({ timeout: 10000 })
    const sends = await app.received('/message/video/send')
    assert.equal(sends.length, 1)
    // The content is checked separately below. The key stays on both sides as undefined because
    // strict deepEqual tells a missing key from an undefined one.
    assert.deepEqual(
      { ...sends[0].body, content: undefined },
      { fromUser: ME, senType: 'video', toUser: SERVICE, content: undefined },
    )
    assert.equal(await player.getAttribute('src'), sends[0].body.content)
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    assert.deepEqual(errors, [])
  })

  it('a failed upload clears the sending mask and tells the user; nothing is sent', async () => {
    const { page, room } = await openRoom()
    // Armed before the pick and for one request, so the second pick below can succeed.
    await app.control('status', { path: '/upload/upHx', status: 500, times: 1 })
    await pickPicture(page, room)
    await page.getByText('图片发送失败').waitFor({ timeout: 10000 })
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    // count() does not wait, so it is read only after the error text has appeared and the mask has
    // gone.
    assert.equal(await room.locator('[data-test="msg-image"]').count(), 0)

    // the bar still works: the next picture goes out
    await page.getByText('图片发送失败').waitFor({ state: 'hidden', timeout: 5000 })
    // Uses the panel openRoom left open, so this also needs the panel to survive the failure.
    await pickPicture(page, room)
    await room.locator('[data-test="own-msg"] [data-test="msg-image"]').waitFor({ timeout: 10000 })
  })
})

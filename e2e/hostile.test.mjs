// @ts-check
// Another page on this machine cannot drive the stand-in: its test controls answer only the tests.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import WebSocket from 'ws'
import { BUYER_TOKEN, setupApp } from './harness.mjs'

/**
 * Both the server and the browser start in hooks that this call registers, so it has to run at
 * module level. app.url is a getter that stays empty until those hooks have run, so read it only
 * inside a test or a helper called from one.
 */
const app = setupApp()
const ME = 'u13800000001'
const SERVICE = 'kefu001'

/** The relay's stored single-chat history between ME and SERVICE, read as ME over the WebSocket. */
async function history() {
  const { token } = await app.control('im/token', { user: ME })
  const ws = new WebSocket(`${app.url.replace('http', 'ws')}/im`)
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  const replies = new Map()
  // Replies are paired with requests by seq; frames with another op, or with a seq nobody waits
  // for, are dropped.
  ws.on('message', (d) => {
    const f = JSON.parse(String(d))
    if (f.op === 'reply') replies.get(f.seq)?.(f)
  })
  // The resolver is stored before the frame goes out, so a fast reply still finds it. Each frame
  // on one socket needs its own seq, or a later request would replace the resolver of an earlier
  // one.
  const ask = (frame) =>
    new Promise((resolve) => (replies.set(frame.seq, resolve), ws.send(JSON.stringify(frame))))
  assert.equal((await ask({ op: 'open', seq: 1, user: ME, token })).ok, true)
  const h = await ask({ op: 'history', seq: 2, peer: SERVICE, chatType: 'singleChat', pageSize: 50 })
  ws.close()
  return h.result.messages
}

describe('a page from another address', () => {
  it('cannot reset the stand-in, switch the outage on or inject an IM message', async () => {
    // The reset empties the request log, which is what lets the later check expect exactly one
    // entry.
    await app.reset()
    // something the reset would wipe
    await fetch(`${app.url}/api/message/sys/list`, { headers: { Authorization: BUYER_TOKEN } })
    const { page } = await app.open()
    const port = new URL(app.url).port
    // the same machine under another name: another origin
    await page.goto(`http://localhost:${port}/attacker`)
    assert.equal(new URL(page.url()).host, `localhost:${port}`)
    const target = `http://127.0.0.1:${port}/__sandbox`
    // This callback runs inside the browser and cannot see the module's constants, so the address
    // comes in as an argument and the user ids are written out again.
    const outcomes = await page.evaluate(async (base) => {
      const injected = JSON.stringify({ from: 'kefu001', to: 'u13800000001', type: 'txt', msg: 'pwned' })
      const tries = {
        img: () =>
          new Promise((resolve) => {
            const img = new Image()
            img.onload = img.onerror = () => resolve('done')
            img.src = `${base}/outage?on=true`
          }),
        // A no-cors POST with a string body goes out without a preflight and its answer is opaque,
        // so "sent" says nothing about success; the checks on the server's state decide that.
        plainPost: () =>
          fetch(`${base}/reset`, { method: 'POST', mode: 'no-cors', body: '{}' }).then(() => 'sent'),
        plainInject: () =>
          fetch(`${base}/im/send`, { method: 'POST', mode: 'no-cors', body: injected }).then(() => 'sent'),
        // The JSON content type and the custom header force a preflight; when that is denied,
        // fetch rejects and the loop records "refused: TypeError".
        jsonWithHeader: () =>
          fetch(`${base}/reset`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'x-sandbox-control': '1' },
            body: '{}',
          }).then((r) => r.status),
        jsonInject: () =>
          fetch(`${base}/im/send`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'x-sandbox-control': '1' },
            body: injected,
          }).then((r) => r.status),
        form: () =>
          new Promise((resolve) => {
            const frame = document.createElement('iframe')
            frame.name = 'sink'
            document.body.append(frame)
            const form = document.createElement('form')
            Object.assign(form, { method: 'POST', action: `${base}/im/send`, target: 'sink' })
            form.enctype = 'text/plain'
            const input = document.createElement('input')
            // A text/plain form sends name=value, so the JSON is split around the equals sign: the
            // name ends in ,"x":" and the value is "}, which together give a valid object with
            // "x":"=".
            input.name = injected.slice(0, -1) + ',"x":"'
            input.value = '"}'
            form.append(input)
            document.body.append(form)
            frame.onload = () => resolve('posted')
            form.submit()
          }),
      }
      const out = {}
      for (const [name, run] of Object.entries(tries)) {
        try {
          out[name] = await run()
        } catch (err) {
          out[name] = `refused: ${err.name}`
        }
      }
      return out
    }, target)
    // the browser itself keeps the answers from the page that asked with the header
    assert.match(String(outcomes.jsonWithHeader), /^refused/)
    assert.match(String(outcomes.jsonInject), /^refused/)

    // The log is read before the next fetch of the same path, which would add a second entry.
    const log = await app.received('/message/sys/list')
    assert.equal(log.length, 1, 'the log survived: no reset ran')
    const r = await fetch(`${app.url}/api/message/sys/list`, { headers: { Authorization: BUYER_TOKEN } })
    assert.equal(r.status, 200, 'no outage was switched on')
    assert.deepEqual(
      (await history()).filter((m) => m.data === 'pwned'),
      [],
      'no message was injected',
    )
  })
})

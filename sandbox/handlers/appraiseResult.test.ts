/*
 * Drives the automatic valuation, the order detail, the poster write and the picture read through
 * the client API, then checks the replies against the sandbox store that the handlers change. Who
 * is asking depends on the token in storage, so a test that switches user must do so before its
 * call. Orders and uploaded files live in that one store, which lets a test plant a file or read
 * an order back directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupSandbox } from '../msw'
import { appraiseApi } from '../../src/api/appraiseApi'
import { fileApi } from '../../src/api/fileApi'
import { formKey } from '../../src/utils/idempotency'
import { removeStorageSync, setStorageSync } from '../../src/platform/storage'
import { BUYER_TOKEN, SELLER_TOKEN } from '../seed/users'
import { RESULT_POSTER, type SeedAppraiseOrder } from '../seed/appraise'
import { IMAGE_SERVER } from '../seed/file'

const { store } = setupSandbox()
/**
 * The id is converted with Number, so an undefined id becomes NaN, matches no order and yields
 * undefined.
 */
const orderOf = (id: unknown) =>
  (store.appraise.orders as SeedAppraiseOrder[]).find((o) => o.id === Number(id))
/**
 * A request that passes every check; `extra` is spread last, so a test overrides just the field it
 * is about. The holder fields name someone other than the token's user, which would expose a
 * handler that copied them.
 */
const aiBody = (extra: Record<string, unknown> = {}) => ({
  estimateMap: [
    { name: 'QQ一区', value: 1 },
    { name: '英雄数量', value: '96' },
    { name: '传说皮肤', value: 3 },
  ],
  gameId: '2',
  holderId: 99,
  holderName: '别人',
  accountNumber: 'kv-ai-1',
  qufu: '安卓/QQ/QQ一区/QQ一区',
  des: '英雄数量: 96 营地ID: ',
  content: JSON.stringify({ account: 'kv-ai-1', gameId: '2' }),
  ...extra,
})

// Some tests below switch to the seller or remove the token, so the buyer is put back before each
// one.
beforeEach(() => setStorageSync('token', BUYER_TOKEN))

describe('appraiseOrderAI', () => {
  it('creates a finished order of the token’s user, valued at once by the fixed rule', async () => {
    const r = await appraiseApi.appraiseOrderAI(aiBody(), formKey())
    expect(r.code).toBe(200)
    const o = orderOf((r.data as { id: number }).id)
    // The first list entry is the server and earns no points. The rest give 96 + 3 = 99, so the
    // amount is 300 + 2 × 20 + 99 × 88 = 9052.00; the text '96' counts as a number.
    expect(o).toMatchObject({
      holderId: 1,
      appraiseType: 1,
      orderStatus: 4,
      appraiserName: '',
      appraiseAmount: '9052.00',
      accountNumber: 'kv-ai-1',
    })
    expect(o?.finishTime).not.toBe('')
  })

  // Each row breaks one field and leaves the others valid, so the message shows which check
  // stopped the request.
  it.each([
    ['a game the check refuses', { gameId: '7' }, '暂不支持该游戏'],
    ['no server first', { estimateMap: [{ name: '', value: 1 }] }, '请选择区服'],
    ['a list that is no list', { estimateMap: 'x' }, '请选择区服'],
    ['no account', { accountNumber: '' }, '请填写游戏账号'],
  ])('refuses %s with code 500', async (_what, extra, msg) => {
    const before = store.appraise.orders.length
    expect(await appraiseApi.appraiseOrderAI(aiBody(extra), formKey())).toMatchObject({ code: 500, msg })
    // Every refusal returns before the order is pushed, so the list must not grow.
    expect(store.appraise.orders.length).toBe(before)
  })

  it('counts the valuations made', async () => {
    // The reply adds a fixed base to the finished valuations in the store, so only the difference
    // between two readings is compared.
    const before = ((await appraiseApi.appraiseOrderAICount()).data as { count: number }).count
    await appraiseApi.appraiseOrderAI(aiBody(), formKey())
    expect(((await appraiseApi.appraiseOrderAICount()).data as { count: number }).count).toBe(before + 1)
  })
})

describe('jiandingOrderDetail', () => {
  it('gives the holder the whole record', async () => {
    const r = await appraiseApi.jiandingOrderDetail(9081)
    expect(r.data).toMatchObject({ id: 9081, accountNumber: 'kv-result-2' })
    expect(JSON.parse((r.data as { content: string }).content).account).toBe('kv-result-2')
  })

  it.each([
    ['another user', SELLER_TOKEN],
    ['a visitor without a login', null],
  ])('gives %s a finished order without the account, and nothing unfinished', async (_who, token) => {
    if (token) setStorageSync('token', token)
    else removeStorageSync('token')
    const r = await appraiseApi.jiandingOrderDetail(9081)
    expect(r.code).toBe(200)
    const data = r.data as Record<string, unknown>
    // The keys must be absent, not merely empty: the visitor's view is built from a list of
    // permitted fields.
    for (const hidden of ['accountNumber', 'holderId', 'holderName', 'actualAmount', 'payTime'])
      expect(data).not.toHaveProperty(hidden)
    expect(data).toMatchObject({ id: 9081, gameId: 2, appraiseAmount: '3680.00' })
    const content = JSON.parse(String(data.content))
    for (const hidden of ['account', 'accountNumber', 'tel', 'securityPhone', 'morInfo'])
      expect(content).not.toHaveProperty(hidden)
    expect(content).toMatchObject({ f13: 150, systemName: '安卓', carrierName: 'QQ' })
    // An unfinished order gets the same refusal as a missing one, so the reply does not reveal
    // that it exists.
    expect((await appraiseApi.jiandingOrderDetail(9104)).code).toBe(500)
    // content that is not a record is left out
    expect(((await appraiseApi.jiandingOrderDetail(9087)).data as { content: string }).content).toBe('')
  })
})

describe('fillResultImg', () => {
  // Puts the file straight into the store. The poster check looks at the path and the image type,
  // not the bytes, so three bytes are enough.
  async function uploaded(type = 'image/png'): Promise<string> {
    const id = String(store.sandbox.nextFileId++)
    store.sandbox.files.set(id, { name: 'p.png', type, data: new Uint8Array([1, 2, 3]) })
    return `/api/files/${id}`
  }

  it('stores an uploaded picture for the holder only', async () => {
    const path = await uploaded()
    setStorageSync('token', SELLER_TOKEN)
    // The seller is refused at the order lookup, before the address is examined; the same path
    // then succeeds for the holder.
    expect((await appraiseApi.fillResultImg({ id: 9081, resultImg: path })).code).toBe(500)
    setStorageSync('token', BUYER_TOKEN)
    expect((await appraiseApi.fillResultImg({ id: 9081, resultImg: path })).code).toBe(200)
    expect(orderOf(9081)?.resultImg).toBe(path)
  })

  it.each([
    ['an outside address', 'https://evil.example.com/x.png'],
    ['a file never stored', '/api/files/999'],
    ['a seed picture', RESULT_POSTER],
  ])('refuses %s', async (_what, resultImg) => {
    expect((await appraiseApi.fillResultImg({ id: 9082, resultImg })).code).toBe(500)
    expect(orderOf(9082)?.resultImg).toBe('')
  })
})

describe('the image server and the seed', () => {
  it('hands out the image server’s pictures and the stored poster as base64', async () => {
    for (const imgUrl of [...IMAGE_SERVER, RESULT_POSTER]) {
      const r = await fileApi.getFileBase64StrByUrl({ imgUrl })
      // The picture travels in `msg`, as an error text would, hence the check on code and length.
      // Including the address makes a failure name its picture.
      expect([imgUrl, r.code, String(r.msg).length > 100]).toEqual([imgUrl, 200, true])
    }
  })

  it('holds finished orders of games 2, 3, 5, 6 and another, of both kinds', () => {
    const results = (store.appraise.orders as SeedAppraiseOrder[]).filter((o) => o.id > 9080 && o.id < 9090)
    expect(new Set(results.map((o) => o.gameId))).toEqual(new Set([2, 3, 4, 5, 6]))
    expect(new Set(results.map((o) => o.appraiseType))).toEqual(new Set([1, 2]))
    // `every` also holds for an empty list; the set comparisons above rule that case out.
    expect(results.every((o) => o.orderStatus === 4)).toBe(true)
    expect(results.some((o) => o.resultImg !== '')).toBe(true)
  })
})

/*
 * Plays through the game logins and the later steps of an appraisal order against the sandbox. A
 * QR login has three stages: fetch a code, poll with its key, and collect the result once the
 * attempt is authorised. Nobody scans a code here, so runControl stands for the phone and, further
 * down, for the appraiser. Each game reports waiting, success and a spent code in its own way, and
 * the cases fix those differences.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupSandbox } from '../msw'
import { runControl } from '../controls'
import { gameLoginApi } from '../../src/api/gameLoginApi'
import { appraiseApi } from '../../src/api/appraiseApi'
import { mainApi } from '../../src/api/mainApi'
import { setStorageSync } from '../../src/platform/storage'
import { BUYER_TOKEN, SELLER_TOKEN } from '../seed/users'
import type { SeedAppraiseOrder } from '../seed/appraise'
import { QQ_CARRIER_ID } from '../seed/gameLogin'

const { store } = setupSandbox()
/**
 * Looks the order up anew on each call, so the assertions see its state after the latest request.
 */
const order = (id: number) => (store.appraise.orders as SeedAppraiseOrder[]).find((o) => o.id === id)

describe('game logins', () => {
  beforeEach(() => setStorageSync('token', BUYER_TOKEN))

  it('game 2: a camp with a role answers its titles, with the region ids of the main area', async () => {
    const roles = await gameLoginApi.getRoleList({ campId: '10001' })
    const info = await gameLoginApi.getRoleInfo({ campId: '10001', roleId: roles.data?.[0].roleId })
    // The group id from the role is used as the parent of the server list, and the role's server
    // must be among its rows. If the two seeds drift apart, this lookup fails.
    const servers = await mainApi.getServeList({ parentId: info.data?.skinMap?.groupId })
    expect(servers.rows?.some((s) => s.id === info.data?.skinMap?.serverId)).toBe(true)
    expect(info.data?.listJson?.length).toBeGreaterThan(0)
    // A camp without roles answers an empty list, not an error.
    expect((await gameLoginApi.getRoleList({ campId: '10002' })).data).toEqual([])
  })

  it('game 3: waits without data until authorised, answers the record once, then asks for a new code', async () => {
    const code = await gameLoginApi.getQQERWEIMA()
    expect(code.data?.qrcode).toMatch(/^iVBORw0KGgo/)
    // qrsig identifies the attempt: the polls send it, and the control below uses it to pick the
    // attempt to authorise.
    const q = { qrsig: code.data?.qrsig ?? '' }
    expect((await gameLoginApi.getQQInfo(q)).data).toBeUndefined()
    // a QQ attempt is unknown to the WeChat login
    expect((await gameLoginApi.getwxInfo(q)).code).toBe(500)
    // The incomplete outcome gives a record that lacks roleJob but still has bbList, so a reader
    // must cope with single missing fields.
    await runControl('gameLogin/authorise', { attempt: q.qrsig, outcome: 'incomplete' })
    const record = (await gameLoginApi.getQQInfo(q)).data
    expect(record).toBeDefined()
    expect(record?.roleJob).toBeUndefined()
    expect(record?.bbList).toBeDefined()
    // The first successful poll uses the attempt up. A caller has to keep that record, as polling
    // again gives code 500 and no data.
    const again = await gameLoginApi.getQQInfo(q)
    expect([again.code, again.data]).toEqual([500, undefined])
  })

  it('game 5: another msg while waiting, "操作成功" with the record once authorised', async () => {
    const code = await gameLoginApi.getLOLQRcode()
    expect(code.data?.base64Img).toMatch(/^data:image\/png;base64,/)
    const q = { uuid: code.data?.uuid ?? '', type: 'LOL' }
    // While waiting, the message is what differs from success, so a caller must compare msg.
    expect((await gameLoginApi.postToken(q)).msg).not.toBe('操作成功')
    // Names neither attempt nor outcome, and the code fetched above is still the one authorised.
    await runControl('gameLogin/authorise', {})
    const done = await gameLoginApi.postToken(q)
    expect([done.msg, done.data?.hero_num]).toEqual(['操作成功', 162])
  })

  // The outer code stays 200 while waiting, so the state has to be read from data.code: 200 is
  // authorised, 400 is spent, anything else means poll again. The requests carry gameId 3 although
  // the case is about game 6.
  it('game 6: "二维码认证中" while waiting, 400 when spent, a record through the tencent id', async () => {
    const code = await gameLoginApi.getCFQRcode({ gameId: 3, type: 'qq' })
    const q = { uuid: code.data?.uuid ?? '', gameId: 3, type: 'qq' }
    const waiting = await gameLoginApi.getXLLoginFindRe(q)
    expect([waiting.code, waiting.msg]).toEqual([200, '二维码认证中'])
    expect(waiting.data).toBeDefined()
    expect([200, 400]).not.toContain(waiting.data?.code)
    await runControl('gameLogin/authorise', { attempt: q.uuid, outcome: 'noLevels' })
    const login = await gameLoginApi.getXLLoginFindRe(q)
    expect(login.data?.code).toBe(200)
    expect((await gameLoginApi.getXLLoginFindRe(q)).data?.code).toBe(400)
    // The login yields an id and not the record, which takes this second request. With the
    // noLevels outcome propLevelNum is absent, while areaId must still be a number.
    const info = await gameLoginApi.getXLGameInfo({ tencentId: login.data?.tencentInfoId, gameId: 3 })
    expect(info.data).toBeDefined()
    expect(info.data?.propLevelNum).toBeUndefined()
    expect(info.data?.roleInfo?.areaId).toEqual(expect.any(Number))
    expect((await gameLoginApi.getXLGameInfo({ tencentId: 'nope', gameId: 3 })).code).toBe(500)
  })

  // The names are literal types through "as const", which lets them index the API object.
  it.each(['getSelectList', 'getHpQRcode', 'getHPDatacode', 'residueNumber', 'getWWQYQRcode'] as const)(
    '%s has no caller and answers 500',
    async (m) => expect((await gameLoginApi[m]({})).code).toBe(500),
  )

  it('game 3 has its QQ carrier 38838 beside a WeChat one; the templates carry the fetched keys', async () => {
    const carriers = await mainApi.getArea({ gameId: 3, systemKey: 'carrier' })
    // Compares a flag and a name per row, so the order of the rows matters too: QQ first, then
    // WeChat.
    expect(carriers.rows?.map((c) => [c.id === QQ_CARRIER_ID, c.fieldName])).toEqual([
      [true, 'QQ'],
      [false, '微信'],
    ])
    const attrs = (await mainApi.getAttrs({ gameId: 3 })).rows ?? []
    // Both the ids and their order are compared.
    expect(attrs.find((a) => a.aavName === 'f14')?.childAttributes?.map((o) => o.id)).toEqual([41776, 41777])
  })
})

describe('appraiseOrderfillData and appraise/finish', () => {
  const fill = { id: 9132, accountNumber: 'acc', qufu: 'a/b', des: 'd', content: '{"a":1}' }

  // The first fill moves the order to status 3, so the second one shows that a filled order can
  // still be corrected.
  it('stores the account of the own paid order and sets status 3; a second fill still works', async () => {
    setStorageSync('token', BUYER_TOKEN)
    expect((await appraiseApi.appraiseOrderfillData(fill)).code).toBe(200)
    expect(order(9132)).toMatchObject({ ...fill, id: 9132, orderStatus: 3 })
    expect((await appraiseApi.appraiseOrderfillData({ ...fill, des: 'd2' })).code).toBe(200)
  })

  // The first row uses the order the buyer may fill, so the refusal comes from the token. The
  // other two are refused for their state.
  it.each([
    ["another user's order", SELLER_TOKEN, 9132],
    ['an unpaid order', BUYER_TOKEN, 9101],
    ['a finished order', BUYER_TOKEN, 9106],
  ])('refuses %s with a msg', async (_c, token, id) => {
    setStorageSync('token', token)
    const r = await appraiseApi.appraiseOrderfillData({ ...fill, id })
    expect(r.code).toBe(500)
    expect(r.msg).toBeTruthy()
  })

  it('the finish control ends the order for the result page and the rating', async () => {
    await runControl('appraise/finish', { id: 9133, appraiseAmount: '1880.00', result: '估价合理' })
    expect(order(9133)).toMatchObject({
      orderStatus: 4,
      appraiseAmount: '1880.00',
      isComments: 1,
      result: '估价合理',
    })
    expect(order(9133)?.finishTime).not.toBe('')
    // A control rejects its promise for an order it cannot finish, unlike the API calls, which
    // resolve with code 500.
    await expect(runControl('appraise/finish', { id: 1, appraiseAmount: '1' })).rejects.toThrow()
  })
})

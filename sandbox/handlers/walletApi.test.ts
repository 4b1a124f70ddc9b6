/*
 * Runs the wallet handlers through the app's own API clients against the sandbox and checks both
 * the replies and what the store holds afterwards. The token in storage decides whose data a call
 * touches, so tests change user by writing another token. Collection accounts come first in the
 * flow: a code is sent, its key goes into the add call, and the id of the listed account then goes
 * into a withdrawal. A withdrawal is followed through the balance, the withdrawal list and the
 * change list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupSandbox } from '../msw'
import { walletApi, type WalletQuery } from '../../src/api/walletApi'
import { mainApi } from '../../src/api/mainApi'
import { userApi } from '../../src/api/userApi'
import { setStorageSync } from '../../src/platform/storage'
import { formKey } from '../../src/utils/idempotency'
import { BUYER_TOKEN, LEVEL_TOKEN } from '../seed/users'
import { SANDBOX_SMS_CODE } from '../seed/main'

const { store } = setupSandbox()

/**
 * The page size of 100 is meant to hold a whole seeded list on one page, so tests can count rows;
 * `over` replaces single fields.
 */
const q = (over: Partial<WalletQuery> = {}): WalletQuery => ({
  pageNum: 1,
  pageSize: 100,
  dataType: 'one',
  ...over,
})
type Rows = { rows: Record<string, unknown>[] }
/**
 * The cast checks nothing: a reply without rows gives undefined, and the test fails where it next
 * uses the result.
 */
const rowsOf = (r: unknown) => (r as Rows).rows

// Setting the token again before each test keeps a switch to another user from reaching the next
// test.
beforeEach(() => setStorageSync('token', BUYER_TOKEN))

describe('wallet lists', () => {
  it('serve the token user only, whatever userId says', async () => {
    // User 12 is asked for while the token belongs to user 1, so a handler that read `userId`
    // would fail the next checks.
    const mine = rowsOf(await walletApi.getListInfo(q({ userId: 12 })))
    expect(mine.length).toBeGreaterThan(20)
    expect(new Set(mine.map((r) => r.userId))).toEqual(new Set([1]))
    expect(new Set(mine.map((r) => r.changeType))).toEqual(new Set([1, 2, 3, 4, 6, 7]))
    // Rows come newest first, so the first one's afterAmount is the buyer's current balance.
    expect(mine[0].afterAmount).toBe('1280.50')
    const withdrawals = rowsOf(await walletApi.getTixian(q({ userId: 12 })))
    expect(withdrawals.map((r) => r.state).sort()).toEqual([1, 2, 3])
  })

  it('filter changes by type and range; withdrawals by range only', async () => {
    const all = rowsOf(await walletApi.getListInfo(q()))
    // The day is read from a listed row instead of being written here, so the test doesn't depend
    // on the dates in the seed.
    const day = String(all[3].createTime).slice(0, 10)
    const range = { operatorTimeStart: `${day} 00:00:00`, operatorTimeEnd: `${day} 23:59:59` }
    expect(rowsOf(await walletApi.getListInfo(q(range))).map((r) => r.id)).toEqual([all[3].id])
    const settled = rowsOf(await walletApi.getListInfo(q({ changeType: 1 })))
    expect(settled.length).toBeGreaterThan(3)
    expect(settled.every((r) => r.changeType === 1)).toBe(true)
    // The withdrawal list still has all three rows, because changeType is ignored there.
    expect(rowsOf(await walletApi.getTixian(q({ changeType: 1 })))).toHaveLength(3)
    expect(rowsOf(await walletApi.getTixian(q(range)))).toHaveLength(0)
  })

  it('page by ten', async () => {
    const p1 = rowsOf(await walletApi.getListInfo(q({ pageSize: 10 })))
    const p3 = rowsOf(await walletApi.getListInfo(q({ pageSize: 10, pageNum: 3 })))
    // Ten rows on page 1 and five on page 3 mean 25 changes: 10 + 10 + 5.
    expect([p1.length, p3.length]).toEqual([10, 5])
  })
})

/**
 * Each call sends its own code first and passes on the yzmRankey from that reply. userId 99 is
 * deliberately not the buyer's; the account must still be stored under user 1.
 */
async function addAlipay(name = '王小明') {
  const sent = await mainApi.sendYzm({ phone: '13800000001', type: 'collection' })
  return walletApi.addBankcard(
    {
      userId: 99,
      collectionType: 2,
      collectionUserName: name,
      collectionAccount: 'wang@example.com',
      collectionAccountName: '',
      phone: '13800000001',
      dxyzm: SANDBOX_SMS_CODE,
      yzmRankey: String((sent.data as { yzmRankey: string }).yzmRankey),
    },
    formKey(),
  )
}

describe('collection accounts', () => {
  it('are added with the collection code under the verified name, and listed masked', async () => {
    // Only the name differs from the successful call below, so the refusal comes from the name
    // check.
    expect(await addAlipay('张三')).toMatchObject({ code: 500 })
    expect(await addAlipay()).toMatchObject({ code: 200 })
    const rows = rowsOf(await walletApi.getBackcardList({ collectionType: 2 }))
    expect(rows).toMatchObject([
      { userId: 1, collectionUserName: '王小明', collectionAccount: 'wan****.com' },
    ])
    expect(rowsOf(await walletApi.getBackcardList({ collectionType: 3 }))).toEqual([])
  })

  it('refuse a code of another kind', async () => {
    // The phone, the code and its key all belong together here; only the kind, phoneLogin instead
    // of collection, can cause the refusal.
    const sent = await mainApi.sendYzm({ phone: '13800000001', type: 'phoneLogin' })
    const res = await walletApi.addBankcard(
      {
        userId: 1,
        collectionType: 2,
        collectionUserName: '王小明',
        collectionAccount: 'w@example.com',
        collectionAccountName: '',
        phone: '13800000001',
        dxyzm: SANDBOX_SMS_CODE,
        yzmRankey: String((sent.data as { yzmRankey: string }).yzmRankey),
      },
      formKey(),
    )
    expect(res).toMatchObject({ code: 500, msg: '验证码错误' })
  })

  it('are deleted only by their owner', async () => {
    await walletApi.delBackcardListOne(7001)
    // The store is read directly because the buyer's own list would not show someone else's
    // account either way.
    expect(store.wallet.accounts.some((a: { id: number }) => a.id === 7001)).toBe(true)
    setStorageSync('token', LEVEL_TOKEN(2))
    await walletApi.delBackcardListOne(7001)
    expect(rowsOf(await walletApi.getBackcardList({ collectionType: 2 }))).toEqual([])
  })
})

describe('postixian', () => {
  const apply = (amount: string, userCollectionInfoId: unknown = 7002) =>
    walletApi.postixian({ amount, applicantId: 1, type: 1, userCollectionInfoId }, formKey())

  // Each row passes the checks that come before the one it names, so the messages also pin the
  // order of the checks. "1e1" is a number to JavaScript but not an accepted amount.
  it.each([
    ['below level 2', LEVEL_TOKEN(1), '10', 7002, '请先完成实名认证'],
    ["another user's account", BUYER_TOKEN, '10', 7002, '提现账户不存在'],
    ['malformed', LEVEL_TOKEN(2), '1e1', 7002, '请输入正确的金额'],
    ['three decimals', LEVEL_TOKEN(2), '1.005', 7002, '请输入正确的金额'],
    ['below 1', LEVEL_TOKEN(2), '0.99', 7002, '提现金额不能低于1元'],
    ['zero', LEVEL_TOKEN(2), '0.00', 7002, '提现金额不能低于1元'],
    ['above the balance', LEVEL_TOKEN(2), '1', 7002, '超出最高可提现金额'],
  ])('refuses %s', async (_c, token, amount, id, msg) => {
    setStorageSync('token', token)
    expect(await apply(amount, id)).toMatchObject({ code: 500, msg })
  })

  it('takes the amount once and records the withdrawal and the charge', async () => {
    await addAlipay()
    const account = rowsOf(await walletApi.getBackcardList({ collectionType: 2 }))[0]
    // One cent over the balance: 128051 against 128050. The refusal must leave the balance whole
    // for the next call.
    expect(await apply('1280.51', account.id)).toMatchObject({ msg: '超出最高可提现金额' })
    // One decimal is accepted, and the records below show it written out as 1280.50.
    expect(await apply('1280.5', account.id)).toMatchObject({ code: 200 })
    expect((await userApi.getInfo()).data).toMatchObject({ availableMoney: '0.00' })
    expect(rowsOf(await walletApi.getTixian(q()))[0]).toMatchObject({ state: 1, amount: '1280.50' })
    expect(rowsOf(await walletApi.getListInfo(q()))[0]).toMatchObject({
      changeType: 4,
      type: 2,
      amount: '1280.50',
      afterAmount: '0.00',
    })
  })
})

// The wallet family over the wallet area (store.wallet). Everything is the token's user's own:
// `userId` and `applicantId` in a request are never read.
import type { FamilyHandlers, HandlerContext, SignedInContext } from '../types'
import type { walletApiTable } from '../../src/api/walletApi'
import { NOT_LOGGED_IN, ok, paginate, rawField, text } from '../util'
import { toCents, yuanText } from '../../src/utils/money'
import { timeText, VERIFIED_NAMES, type CollectionRow, type WalletArea } from '../seed/wallet'
import { verifySmsCode } from './mainApi'

/**
 * Answers wallet requests from the signed-in user's own rows: balance changes, withdrawals and
 * collection accounts. The reading handlers filter by owner, narrow the rows and return them; the
 * writing ones run their checks before they change any wallet row. A withdrawal ties the three
 * together: it needs one of the user's accounts, lowers the balance held on the user, and leaves
 * both a withdrawal row and a change row. All new rows draw their ids from the one nextId counter.
 */
const area = (ctx: HandlerContext): WalletArea => ctx.store.wallet

/**
 * Ids are compared as strings, so 7 and "7" are the same owner.
 */
const own = (ctx: SignedInContext) => (r: { userId: number }) => String(r.userId) === String(ctx.user.userId)

/** Rows in the query's time range, newest first. */
function inRange<T extends { createTime: string }>(rows: T[], data: HandlerContext['data']): T[] {
  // An empty bound leaves its side open; a given one is inclusive, and times are compared as
  // strings.
  const start = rawField(data.operatorTimeStart)
  const end = rawField(data.operatorTimeEnd)
  return rows
    .filter((r) => (!start || r.createTime >= start) && (!end || r.createTime <= end))
    .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
}

/** The name the user's verification confirmed, or "". */
function verifiedName(ctx: SignedInContext): string {
  // A non-empty name in the identity record wins over the one on the user, which wins over the
  // seed's.
  const id = String(ctx.user.userId)
  const record = ctx.store.identity?.records?.[id]
  return text(record?.realName) || text(ctx.user.realName) || VERIFIED_NAMES[id] || ''
}

/** An account as lists show it: the number masked to its first 3 and last 4 characters. */
function listed(a: CollectionRow): CollectionRow {
  // For example 62220001234 becomes 622****1234; a number of 7 characters or fewer is shown whole.
  const n = a.collectionAccount
  const masked = n.length > 7 ? `${n.slice(0, 3)}****${n.slice(-4)}` : n
  return { ...a, collectionAccount: masked }
}

const refuse = (msg: string) => ({ code: 500, msg })

export const handlers: FamilyHandlers<typeof walletApiTable> = {
  getListInfo: (ctx) => {
    if (!ctx.user) return NOT_LOGGED_IN
    const type = rawField(ctx.data.changeType)
    const rows = inRange(area(ctx).changes.filter(own(ctx)), ctx.data).filter(
      (r) => type === '' || String(r.changeType) === type,
    )
    return ok(paginate(rows, ctx.data))
  },

  // withdrawals have no change type: only the range applies
  getTixian: (ctx) => {
    if (!ctx.user) return NOT_LOGGED_IN
    return ok(paginate(inRange(area(ctx).withdrawals.filter(own(ctx)), ctx.data), ctx.data))
  },

  postixian: (ctx) => {
    const { user, data } = ctx
    if (!user) return NOT_LOGGED_IN
    // Written as a negated >= so that a missing or non-numeric realStatus, which becomes NaN, is
    // refused too.
    if (!(Number(user.realStatus) >= 2)) return refuse('请先完成实名认证')
    const a = area(ctx)
    const account = a.accounts.find((r) => own(ctx)(r) && String(r.id) === text(data.userCollectionInfoId))
    if (!account) return refuse('提现账户不存在')
    const amount = toCents(typeof data.amount === 'string' ? data.amount : '')
    if (amount === null) return refuse('请输入正确的金额')
    if (amount < 100) return refuse('提现金额不能低于1元')
    // A balance that cannot be read counts as 0, so the next check refuses the withdrawal.
    const balance = toCents(text(user.availableMoney)) ?? 0
    if (amount > balance) return refuse('超出最高可提现金额')
    // The subtraction is done in cents: 5000 less 1250 leaves 3750, which goes back as yuan text.
    const after = yuanText(balance - amount)
    user.availableMoney = after
    const createTime = timeText(new Date())
    a.withdrawals.push({
      id: a.nextId++,
      userId: user.userId,
      state: 1,
      amount: yuanText(amount),
      userCollectionInfoId: account.id,
      createTime,
    })
    // The change row takes the id after the withdrawal's and repeats its amount and time;
    // afterAmount is the new balance.
    a.changes.push({
      id: a.nextId++,
      userId: user.userId,
      changeType: 4,
      type: 2,
      amount: yuanText(amount),
      afterAmount: after,
      createTime,
    })
    return ok({ msg: '提现申请已提交' })
  },

  addBankcard: (ctx) => {
    const { user, data } = ctx
    if (!user) return NOT_LOGGED_IN
    const type = Number(data.collectionType)
    if (type !== 2 && type !== 3) return refuse('收款账户类型错误')
    const name = text(data.collectionUserName).trim()
    const number = text(data.collectionAccount).trim()
    const bank = type === 3 ? text(data.collectionAccountName).trim() : ''
    if (!name || !number || (type === 3 && !bank)) return refuse('请输入完整！')
    const phone = text(user.phonenumber)
    if (text(data.phone) !== phone) return refuse('手机号与绑定手机号不一致')
    const sent = ctx.store.main?.sms?.[phone]
    // A code sent for another purpose is refused: the stored one must be of type collection.
    if (sent?.type !== 'collection' || !verifySmsCode(ctx.store, phone, data.dxyzm, data.yzmRankey))
      return refuse('验证码错误')
    const verified = verifiedName(ctx)
    if (!verified) return refuse('请先完成实名认证')
    if (name !== verified) return refuse('需添加和实名认证相同人名的本人提现收款账号')
    // The code is removed only once the name has matched too, and then it cannot add a second
    // account.
    delete ctx.store.main.sms[phone]
    const a = area(ctx)
    a.accounts.push({
      id: a.nextId++,
      userId: user.userId,
      collectionType: type,
      collectionUserName: name,
      collectionAccount: number,
      collectionAccountName: bank,
    })
    return ok({ msg: '添加成功' })
  },

  getBackcardList: (ctx) => {
    if (!ctx.user) return NOT_LOGGED_IN
    const type = rawField(ctx.data.collectionType)
    const rows = area(ctx)
      .accounts.filter((r) => own(ctx)(r) && String(r.collectionType) === type)
      .map(listed)
    return ok({ rows, total: rows.length })
  },

  delBackcardListOne: (ctx) => {
    if (!ctx.user) return NOT_LOGGED_IN
    const a = area(ctx)
    const i = a.accounts.findIndex((r) => own(ctx)(r) && String(r.id) === ctx.params.id)
    // Another user's account gives -1 as well, so it gets the same answer as an id that does not
    // exist.
    if (i < 0) return refuse('收款账户不存在')
    a.accounts.splice(i, 1)
    return ok()
  },
}

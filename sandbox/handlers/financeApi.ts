// The merchant finance entry. The entry is a link page that names the merchant by user id and asks
// for no login; the backend answers only for known merchants and checks every bill it files.
import type { FamilyHandlers, HandlerContext } from '../types'
import type { financeApiTable } from '../../src/api/financeApi'
import type { FinanceArea, SeedBill } from '../seed/finance'
import { stamp } from '../seed/orders'
import { cents } from './recycleApi'
import { field as text } from '../util'

const fail = (msg: string) => ({ code: 500, msg })
export const MAX_REMARK = 300
const SLOTS = ['field1', 'field2', 'field3', 'field4', 'field5', 'field6'] as const

function area(ctx: HandlerContext): FinanceArea {
  return ctx.store.finance as FinanceArea
}

function merchant(ctx: HandlerContext, id: unknown) {
  return area(ctx).merchants.find((m) => text(id) !== '' && String(m.userId) === text(id)) ?? null
}

interface FieldSetting {
  key: string
  name: string
  isShow: unknown
  isMust: unknown
}

// a flag is set by true, 1, "1" or "true"; "0" and "false" are not
const isSet = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'

/** The configured slots a bill must fill; an element naming another key fills nothing. */
function settings(filids: string): FieldSetting[] {
  let list: unknown
  try {
    list = JSON.parse(filids)
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  return list.filter(
    (s): s is FieldSetting =>
      !!s && typeof s === 'object' && (SLOTS as readonly string[]).includes((s as FieldSetting).key),
  )
}

function addH5(ctx: HandlerContext) {
  const { data } = ctx
  const m = merchant(ctx, data.createId)
  if (!m) return fail('商家不存在')
  if (!text(data.registeruser)) return fail('请填写填表人')
  const iotype = text(data.iotype)
  if (iotype !== '1' && iotype !== '2') return fail('请选择收支类型')
  const type = area(ctx).billTypes.find(
    (t) => t.userId === m.userId && String(t.id) === text(data.billType) && String(t.iotype) === iotype,
  )
  if (!type) return fail('请选择账单类型')
  const price = cents(data.price)
  if (price === null || price <= 0) return fail('请填写正确的金额')
  if (text(data.remark).length > MAX_REMARK) return fail(`说明不能超过${MAX_REMARK}字`)
  for (const s of settings(type.filids))
    if (isSet(s.isShow) && isSet(s.isMust) && !text(data[s.key])) return fail(`请填写${s.name}`)
  if (text(data.atta)) {
    try {
      if (!Array.isArray(JSON.parse(text(data.atta)))) return fail('附件格式不正确')
    } catch {
      return fail('附件格式不正确')
    }
  }
  const bill: SeedBill = {
    id: area(ctx).nextBillId++,
    createId: m.userId,
    registeruser: text(data.registeruser),
    iotype: Number(iotype),
    iotypeName: iotype === '2' ? '收入' : '支出',
    repay: text(data.repay),
    billType: type.id,
    zdTypeName: type.rname,
    price: text(data.price),
    remark: text(data.remark),
    account: text(data.account),
    atta: text(data.atta),
    createTime: stamp(0),
  }
  for (const slot of SLOTS)
    bill[slot] = data[slot] === undefined || data[slot] === null ? null : text(data[slot])
  area(ctx).bills.push(bill)
  return { code: 200, msg: '提交成功' }
}

export const handlers: FamilyHandlers<typeof financeApiTable> = {
  // the name comes at the top level of the reply, not in `data`
  getUserName: (ctx) => {
    const m = merchant(ctx, ctx.params.userId)
    return m ? { code: 200, msg: '操作成功', userName: m.userName } : fail('商家不存在')
  },

  getBillType: (ctx) => {
    const m = merchant(ctx, ctx.data.userId)
    if (!m) return fail('商家不存在')
    const iotype = text(ctx.data.iotype)
    const rows = area(ctx)
      .billTypes.filter((t) => t.userId === m.userId && String(t.iotype) === iotype)
      .map((t) => ({ id: t.id, rname: t.rname, iotype: t.iotype, filids: t.filids }))
    return { code: 200, msg: '查询成功', rows, total: rows.length }
  },

  addH5,
}

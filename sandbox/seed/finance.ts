// Merchants of the finance entry with their bill types per direction (2 income, 1 expense); each
// type's `filids` is JSON text of the extra fields it shows and requires.
export interface SeedBillType {
  id: number
  userId: number
  iotype: 1 | 2
  rname: string
  filids: string
}

export interface SeedBill {
  id: number
  createId: number
  [field: string]: unknown
}

const fields = (list: { key: string; name: string; isShow: boolean; isMust: boolean }[]): string =>
  JSON.stringify(list.map((f, i) => ({ id: i + 1, ...f })))

export function seed() {
  const merchants = [
    { userId: 2, userName: '科瓦游戏工作室' },
    { userId: 201, userName: '诚信号行' },
  ]
  const billTypes: SeedBillType[] = [
    {
      id: 1,
      userId: 2,
      iotype: 2,
      rname: '账号出售',
      filids: fields([
        { key: 'field1', name: '游戏账号', isShow: true, isMust: true },
        { key: 'field2', name: '买家', isShow: true, isMust: false },
        { key: 'field3', name: '内部编号', isShow: false, isMust: true },
      ]),
    },
    { id: 2, userId: 2, iotype: 2, rname: '其他收入', filids: '[]' },
    {
      id: 3,
      userId: 2,
      iotype: 1,
      rname: '账号收购',
      filids: fields([
        { key: 'field1', name: '游戏账号', isShow: true, isMust: true },
        { key: 'field4', name: '卖家', isShow: true, isMust: true },
        { key: 'field5', name: '收款账户', isShow: true, isMust: false },
      ]),
    },
    { id: 4, userId: 2, iotype: 1, rname: '日常开销', filids: '' },
    { id: 5, userId: 201, iotype: 2, rname: '回收转售', filids: '[]' },
    // configurations as the merchant back office writes them: not JSON, flags as texts and as
    // numbers, an element naming a bill field of its own
    { id: 6, userId: 2, iotype: 2, rname: '押金退回', filids: '{not json' },
    {
      id: 7,
      userId: 2,
      iotype: 2,
      rname: '代练收入',
      filids: JSON.stringify([
        { id: 1, key: 'field1', name: '订单号', isShow: '1', isMust: '1' },
        { id: 2, key: 'field2', name: '客户', isShow: '1', isMust: '0' },
        { id: 3, key: 'field3', name: '内部备注', isShow: '0', isMust: '1' },
      ]),
    },
    {
      id: 8,
      userId: 2,
      iotype: 1,
      rname: '平台手续费',
      filids: JSON.stringify([
        { id: 1, key: 'field6', name: '平台', isShow: 1, isMust: 1 },
        { id: 2, key: 'createId', name: '商户编号', isShow: 1, isMust: 1 },
        { id: 3, key: 'field5', name: '流水号', isShow: 1, isMust: 0 },
      ]),
    },
  ]
  return { merchants, billTypes, bills: [] as SeedBill[], nextBillId: 1 }
}

export type FinanceArea = ReturnType<typeof seed>

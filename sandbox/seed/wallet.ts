// The wallet area: balance changes, withdrawals and collection accounts, by owner. Times are spread
// over the last year counted from the moment the store is built, so date filters always find them.
import { toCents, yuanText } from '../../src/utils/money'

export interface MoneyChangeRow {
  id: number
  userId: number
  changeType: number
  /** 1 money in, 2 money out */
  type: number
  amount: string
  afterAmount: string
  createTime: string
}

export interface WithdrawalRow {
  id: number
  userId: number
  state: number
  amount: string
  userCollectionInfoId: number
  createTime: string
}

export interface CollectionRow {
  id: number
  userId: number
  collectionType: number
  collectionUserName: string
  collectionAccount: string
  collectionAccountName: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Local "YYYY-MM-DD HH:mm:ss", the form the lists are filtered and sorted by. */
export function timeText(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

const DAY = 24 * 3600 * 1000

/** The seed buyer's balance changes, oldest first: [changeType, type, amount]. */
const BUYER_CHANGES: [number, number, string][] = [
  [1, 1, '300.00'],
  [1, 1, '128.50'],
  [3, 2, '5.00'],
  [2, 1, '60.00'],
  [2, 2, '20.00'],
  [4, 2, '100.00'],
  [6, 1, '45.00'],
  [6, 2, '15.00'],
  [1, 2, '8.00'],
  [3, 1, '2.00'],
  [4, 1, '100.00'],
  [7, 1, '9.90'],
  [1, 1, '420.00'],
  [3, 2, '12.00'],
  [1, 1, '88.00'],
  [2, 1, '30.00'],
  [4, 2, '200.00'],
  [1, 1, '256.00'],
  [6, 1, '19.10'],
  [3, 2, '6.00'],
  [1, 1, '150.00'],
  [2, 2, '10.00'],
  [1, 1, '99.00'],
  [4, 2, '50.00'],
  [1, 1, '110.00'],
]

/** Names the verification would have confirmed, for a store without the identity area. */
export const VERIFIED_NAMES: Record<string, string> = {
  1: '王小明',
  12: '李小红',
  13: '赵小刚',
  14: '钱小丽',
  15: '孙小亮',
}

export function seed() {
  const now = Date.now()
  const changes: MoneyChangeRow[] = []
  // worked backwards from the seed buyer's balance, so the newest row ends on it
  let after = toCents('1280.50') ?? 0
  const n = BUYER_CHANGES.length
  for (let i = n - 1; i >= 0; i--) {
    const [changeType, type, amount] = BUYER_CHANGES[i]
    const cents = toCents(amount) ?? 0
    changes.push({
      id: 9000 + i,
      userId: 1,
      changeType,
      type,
      amount,
      afterAmount: yuanText(after),
      // from 350 days ago up to yesterday
      createTime: timeText(new Date(now - (350 - Math.round((i * 349) / (n - 1))) * DAY)),
    })
    after -= type === 1 ? cents : -cents
  }
  changes.push({
    id: 9100,
    userId: 12,
    changeType: 1,
    type: 1,
    amount: '10.00',
    afterAmount: '10.00',
    createTime: timeText(new Date(now - 3 * DAY)),
  })
  const withdrawals: WithdrawalRow[] = [
    { id: 8001, userId: 1, state: 2, amount: '100.00', userCollectionInfoId: 0, createTime: '' },
    { id: 8002, userId: 1, state: 3, amount: '200.00', userCollectionInfoId: 0, createTime: '' },
    { id: 8003, userId: 1, state: 1, amount: '50.00', userCollectionInfoId: 0, createTime: '' },
    { id: 8004, userId: 12, state: 2, amount: '20.00', userCollectionInfoId: 7002, createTime: '' },
  ].map((w, i) => ({ ...w, createTime: timeText(new Date(now - (200 - i * 60) * DAY)) }))
  const accounts: CollectionRow[] = [
    {
      id: 7001,
      userId: 12,
      collectionType: 2,
      collectionUserName: '李小红',
      collectionAccount: 'lixiaohong@example.com',
      collectionAccountName: '',
    },
    {
      id: 7002,
      userId: 12,
      collectionType: 3,
      collectionUserName: '李小红',
      collectionAccount: '6222020200112233445',
      collectionAccountName: '交通银行深圳分行',
    },
    {
      id: 7003,
      userId: 13,
      collectionType: 3,
      collectionUserName: '赵小刚',
      collectionAccount: '6217000010002000300',
      collectionAccountName: '建设银行上海分行',
    },
  ]
  return { changes, withdrawals, accounts, nextId: 10000 }
}

export type WalletArea = ReturnType<typeof seed>
